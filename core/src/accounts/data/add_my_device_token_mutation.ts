import { OperationTypeNode, type DocumentNode } from 'graphql/language/ast.js';
import { Kind } from 'graphql/language/kinds.js';

/**
 * `mutation { addMyDeviceToken(token: "…") }`, built as a syntax tree: the token only ever sits in
 * a string value node, so the printer escapes it and no token can change the shape of the query.
 */
export function addMyDeviceTokenMutation(token: string): DocumentNode {
  return {
    kind: Kind.DOCUMENT,
    definitions: [
      {
        kind: Kind.OPERATION_DEFINITION,
        operation: OperationTypeNode.MUTATION,
        directives: [],
        selectionSet: {
          kind: Kind.SELECTION_SET,
          selections: [
            {
              kind: Kind.FIELD,
              name: { kind: Kind.NAME, value: 'addMyDeviceToken' },
              arguments: [
                {
                  kind: Kind.ARGUMENT,
                  name: { kind: Kind.NAME, value: 'token' },
                  // A plain string keeps the token exactly; a block string would lose its indentation.
                  value: { kind: Kind.STRING, value: token, block: false },
                },
              ],
              directives: [],
            },
          ],
        },
      },
    ],
  };
}
