/** The parts of a GraphQL-over-HTTP POST body. */
export interface GraphQLParams {
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>> | undefined;
  readonly operationName: string | undefined;
}

/** Why a body is not a GraphQL request: a fixed text, never a piece of the body. */
export class MalformedGraphQLRequest extends Error {
  override readonly name = 'MalformedGraphQLRequest';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads a POST body; throws `MalformedGraphQLRequest` for anything but a GraphQL request. */
export function graphQLParams(body: Buffer): GraphQLParams {
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(body));
  } catch {
    throw new MalformedGraphQLRequest('The request body is not UTF-8 JSON.');
  }
  if (!isObject(value)) throw new MalformedGraphQLRequest('The request body is not a JSON object.');
  const { query, variables, operationName } = value;
  if (typeof query !== 'string') {
    throw new MalformedGraphQLRequest('The request has no "query" text.');
  }
  if (variables !== undefined && variables !== null && !isObject(variables)) {
    throw new MalformedGraphQLRequest('The request\'s "variables" are not an object.');
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    throw new MalformedGraphQLRequest('The request\'s "operationName" is not a text.');
  }
  return {
    query,
    variables: variables ?? undefined,
    operationName: operationName ?? undefined,
  };
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
