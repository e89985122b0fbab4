// Control characters (C0 but the line break, DEL, C1) and the marks that turn or isolate the
// direction of the text after them: Android draws a notification's text with them at work, so a
// title could pass for another ("Refund \u202E…"), or a line could be forged in it.
const unsafe =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const breaks = /[\n\u2028\u2029]+/g;

/**
 * A notification's text as it is shown: without control or direction characters, and in one line
 * where `oneLine` (a title, a button's label), a body keeping its line breaks. Null stays null;
 * a text of nothing else is none.
 */
export function shownText(text: string | null, oneLine: boolean): string | null {
  if (text === null) return null;
  let shown = text.replace(unsafe, '');
  shown = oneLine ? shown.replace(breaks, ' ') : shown.replace(/[\u2028\u2029]/g, '\n');
  return shown === '' ? null : shown;
}
