/** Characters a terminal acts on (C0, DEL, C1) and those that reorder or hide the text around them. */
// eslint-disable-next-line no-control-regex
const unsafe = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const named: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Page text as a log line may carry it: every character a terminal would act on is written as its
 * escape (`\n`, `\u001b`), so a page can neither forge log lines nor drive the terminal.
 */
export function escapeControlCharacters(text: string): string {
  return text.replace(
    unsafe,
    (character) =>
      named[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
