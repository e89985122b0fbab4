/** graphql-js's printer's short escapes (printString); other controls go as `\uXXXX`. */
const shortEscapes: Readonly<Record<string, string>> = {
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
  '"': '\\"',
  '\\': '\\\\',
};

/** Whether the printer escapes the code unit: C0 and C1 controls, the quote and the backslash. */
function isEscaped(code: number): boolean {
  return code <= 0x1f || code === 0x22 || code === 0x5c || (code >= 0x7f && code <= 0x9f);
}

/** A GraphQL string value of the text, as graphql-js prints a non-block string. */
function graphqlString(text: string): string {
  let out = '"';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    const character = text.charAt(index);
    if (!isEscaped(code)) out += character;
    else out += shortEscapes[character] ?? `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return `${out}"`;
}

/**
 * `mutation { __typename addMyDeviceToken(token: "…") }`, as graphql-js prints the operation with
 * its root type asked (its tests hold the two to the same text): the query is fixed when the app
 * is built, so the app carries no GraphQL library. The token only ever sits in a string value,
 * escaped as the printer escapes it, so no token can change the shape of the query.
 */
export function addMyDeviceTokenMutation(token: string): string {
  return `mutation {\n  __typename\n  addMyDeviceToken(token: ${graphqlString(token)})\n}`;
}
