export type GraphQLClientExceptionKind =
  'network' | 'http-status' | 'not-graphql' | 'graphql-errors';

/**
 * Why a GraphQL call gave no data. The message is written here, never taken from the server or
 * from a thrown error, so it cannot carry a header value or a token.
 */
export class GraphQLClientException extends Error {
  override readonly name = 'GraphQLClientException';

  constructor(
    readonly kind: GraphQLClientExceptionKind,
    message: string,
  ) {
    super(message);
  }
}

export interface GraphQLResult {
  readonly data: Readonly<Record<string, unknown>> | undefined;
  readonly exception: GraphQLClientException | undefined;
}

export interface GraphQLHttpClientOptions {
  readonly endpoint: string;
  /** Sent after the content headers, values exactly as given (e.g. `Authorization`). */
  readonly defaultHeaders: Readonly<Record<string, string>>;
  /** The host's fetch. */
  readonly fetch: typeof fetch;
}

/** GraphQL over HTTP POST, one request per call: no cache, no retries, no timeouts of its own. */
export class GraphQLHttpClient {
  readonly #endpoint: string;
  readonly #defaultHeaders: Readonly<Record<string, string>>;
  readonly #fetch: typeof fetch;

  constructor(options: GraphQLHttpClientOptions) {
    this.#endpoint = options.endpoint;
    this.#defaultHeaders = options.defaultHeaders;
    this.#fetch = options.fetch;
  }

  /**
   * Sends the query text as given (the app's are fixed when it is built, each asking for its root
   * type's `__typename`). Never throws: every failure comes back in `exception`.
   */
  async mutate(query: string): Promise<GraphQLResult> {
    const body = JSON.stringify({ operationName: null, variables: {}, query });
    // Called unbound: a browser's fetch refuses any `this` other than the global object.
    const send = this.#fetch;
    let response: Response;
    try {
      response = await send(this.#endpoint, {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Accept: '*/*', ...this.#defaultHeaders },
        body,
      });
    } catch {
      return failure('network', 'The GraphQL request could not be sent.');
    }

    if (response.status >= 300) {
      // Nobody reads this body; cancelling it frees the connection.
      await response.body?.cancel().catch(() => undefined);
      return failure('http-status', `The GraphQL endpoint answered with HTTP ${response.status}.`);
    }

    let text: string;
    try {
      text = await response.text();
    } catch {
      return failure('network', 'The GraphQL answer could not be read.');
    }
    return readAnswer(text);
  }
}

function readAnswer(text: string): GraphQLResult {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return failure('not-graphql', 'The GraphQL answer is not JSON.');
  }
  if (!isObject(answer)) {
    return failure('not-graphql', 'The GraphQL answer is not a JSON object.');
  }
  const { data, errors } = answer;
  if ((data === undefined || data === null) && (errors === undefined || errors === null)) {
    return failure('not-graphql', 'The GraphQL answer has neither data nor errors.');
  }
  if (errors !== undefined && errors !== null && !Array.isArray(errors)) {
    return failure('not-graphql', 'The GraphQL answer has errors that are not a list.');
  }
  if (data !== undefined && data !== null && !isObject(data)) {
    return failure('not-graphql', 'The GraphQL answer has data that is not an object.');
  }
  // Error policy "none": any error discards the data. The server's messages are not copied, as
  // they may quote the arguments.
  if (Array.isArray(errors) && errors.length > 0) {
    return failure('graphql-errors', `The GraphQL answer has ${errors.length} error(s).`);
  }
  return { data: isObject(data) ? data : undefined, exception: undefined };
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failure(kind: GraphQLClientExceptionKind, message: string): GraphQLResult {
  return { data: undefined, exception: new GraphQLClientException(kind, message) };
}
