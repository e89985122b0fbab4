/** The contents of the page's inline scripts. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
}

/** The value of `attribute` on the element with this id, as the page wrote it (still escaped). */
export function attributeOf(html: string, id: string, attribute: string): string | undefined {
  const element = new RegExp(`<[a-z]+ [^>]*\\bid="${id}"[^>]*>`).exec(html)?.[0];
  return element === undefined
    ? undefined
    : new RegExp(`\\b${attribute}="([^"]*)"`).exec(element)?.[1];
}
