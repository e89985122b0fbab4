/** graphql-js's printer's escapes (printString): C0 and C1 controls, the quote and the backslash. */
const escapedCharacter = /[\x00-\x1f\x22\x5c\x7f-\x9f]/g;
const shortEscapes: Readonly<Record<string, string>> = {
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
  '"': '\\"',
  '\\': '\\\\',
};

/** A GraphQL string value of the text, as graphql-js prints a non-block string. */
function graphqlString(text: string): string {
  return `"${text.replace(
    escapedCharacter,
    (character) =>
      shortEscapes[character] ??
      `\\u${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  )}"`;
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
