const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an element's content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEntities[character] ?? character);
}

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * A value as a JavaScript literal inside an inline script: JSON, with "<" escaped so that no
 * value can close the script element ("</script>") or open a comment ("<!--").
 */
export function scriptJson(value: JsonValue): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
