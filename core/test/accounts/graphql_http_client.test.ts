import { Kind, OperationTypeNode, parse, print, type DocumentNode, type FieldNode } from 'graphql';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addMyDeviceTokenMutation } from '../../src/accounts/data/add_my_device_token_mutation';
import {
  GraphQLClientException,
  GraphQLHttpClient,
  type GraphQLClientExceptionKind,
} from '../../src/accounts/data/graphql_http_client';
import { RecordingHttpServer, type ScriptedAnswer } from '../support/recording_http_server';

const authorization = 'Bearer eyJhbGciOi.secret-value_42';

let server: RecordingHttpServer;

beforeEach(async () => {
  server = await RecordingHttpServer.start();
});

afterEach(async () => {
  await server.close();
});

function clientFor(endpoint: string, fetchFunction: typeof fetch = fetch): GraphQLHttpClient {
  return new GraphQLHttpClient({
    endpoint,
    defaultHeaders: { Authorization: authorization },
    fetch: fetchFunction,
  });
}

/** Sends `query` to the recording server and gives back the query text the server received. */
async function receivedQuery(query: string): Promise<string> {
  await clientFor(`${server.origin}/graphql`).mutate(query);
  const body: unknown = JSON.parse(server.onlyRequest().body.toString('utf8'));
  expect(body).toMatchObject({ operationName: null, variables: {} });
  return (body as { query: string }).query;
}

describe('GraphQLHttpClient request', () => {
  it.each(['TOKEN', '', 'fcm-Token_123:APA91bH-xYz_09', 'a:b:c', '0123456789'])(
    'sends the device-token mutation for %j byte for byte',
    async (token) => {
      const initsSeen: (RequestInit | undefined)[] = [];
      // Passes everything through to the real fetch; only notes the init it was handed.
      const recordingFetch: typeof fetch = (input, init) => {
        initsSeen.push(init);
        return fetch(input, init);
      };

      await clientFor(`${server.origin}/api/graphql`, recordingFetch).mutate(
        addMyDeviceTokenMutation(token),
      );

      const request = server.onlyRequest();
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/api/graphql');
      expect(server.headerValues('Content-Type')).toEqual(['application/json']);
      expect(server.headerValues('Accept')).toEqual(['*/*']);
      expect(server.headerValues('Authorization')).toEqual([authorization]);
      expect(request.body.toString('utf8')).toBe(
        `{"operationName":null,"variables":{},"query":"mutation {\\n  __typename\\n  addMyDeviceToken(token: \\"${token}\\")\\n}"}`,
      );
      expect(initsSeen).toHaveLength(1);
      expect(Object.entries(initsSeen[0]?.headers ?? {})).toEqual([
        ['Content-type', 'application/json'],
        ['Accept', '*/*'],
        ['Authorization', authorization],
      ]);
    },
  );

  it.each([
    'quote " inside',
    'back\\slash',
    'new\nline',
    '") { evil }',
    'x\\") { evil } #',
    'zelvo-é-🐢',
  ])('keeps the token %j a single string argument', async (token) => {
    const query = parse(await receivedQuery(addMyDeviceTokenMutation(token)));

    expect(query.definitions).toHaveLength(1);
    const [operation] = query.definitions;
    if (operation?.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
    expect(operation.operation).toBe('mutation');
    const [typename, field, ...others] = operation.selectionSet.selections;
    expect(others).toEqual([]);
    if (typename?.kind !== Kind.FIELD || field?.kind !== Kind.FIELD) throw new Error('no field');
    expect(typename.name.value).toBe('__typename');
    expect(field.name.value).toBe('addMyDeviceToken');
    expect(field.selectionSet).toBeUndefined();
    expect(field.arguments?.map((argument) => [argument.name.value, argument.value])).toEqual([
      ['token', expect.objectContaining({ kind: Kind.STRING, value: token })],
    ]);
  });

  it.each([
    'mutation { __typename addMyDeviceToken(token: "t") }',
    'query Me { me { id } }',
    '{ me { __typename id ...Names } } fragment Names on User { first last }',
  ])('sends %s exactly as given', async (query) => {
    expect(await receivedQuery(query)).toBe(query);
  });
});

/**
 * The mutation as graphql-js builds and prints it: the operation with `__typename` first, and the
 * token in a plain string value node, which the printer escapes.
 */
function printedMutation(token: string): string {
  const field = (name: string, token?: string): FieldNode => ({
    kind: Kind.FIELD,
    name: { kind: Kind.NAME, value: name },
    arguments:
      token === undefined
        ? []
        : [
            {
              kind: Kind.ARGUMENT,
              name: { kind: Kind.NAME, value: 'token' },
              value: { kind: Kind.STRING, value: token, block: false },
            },
          ],
    directives: [],
  });
  const document: DocumentNode = {
    kind: Kind.DOCUMENT,
    definitions: [
      {
        kind: Kind.OPERATION_DEFINITION,
        operation: OperationTypeNode.MUTATION,
        directives: [],
        selectionSet: {
          kind: Kind.SELECTION_SET,
          selections: [field('__typename'), field('addMyDeviceToken', token)],
        },
      },
    ],
  };
  return print(document);
}

describe('the device-token mutation fixed at build time', () => {
  it.each([
    'fcm-Token_123:APA91bH-xYz_09',
    '',
    'quote " inside',
    'back\\slash',
    'new\nline\r\ttab\b\f',
    '\u0000\u0001\u000b\u001f\u007f\u0080\u009f\u00a0',
    '") { evil }',
    'zelvo-é-🐢',
  ])('is the text graphql-js prints for %j', (token) => {
    expect(addMyDeviceTokenMutation(token)).toBe(printedMutation(token));
  });
});

describe('GraphQLHttpClient answer', () => {
  const json = (status: number, body: string): ScriptedAnswer => ({
    kind: 'answer',
    status,
    contentType: 'application/json',
    body,
  });

  const cases: {
    readonly name: string;
    readonly answer: ScriptedAnswer;
    readonly data: Readonly<Record<string, unknown>> | undefined;
    readonly exception: GraphQLClientExceptionKind | undefined;
  }[] = [
    {
      name: 'data',
      answer: json(200, '{"data":{"addMyDeviceToken":true}}'),
      data: { addMyDeviceToken: true },
      exception: undefined,
    },
    {
      name: 'data saying false',
      answer: json(200, '{"data":{"addMyDeviceToken":false}}'),
      data: { addMyDeviceToken: false },
      exception: undefined,
    },
    {
      name: 'errors beside data',
      answer: json(
        200,
        '{"data":{"addMyDeviceToken":null},"errors":[{"message":"bad token TOKEN-123"}]}',
      ),
      data: undefined,
      exception: 'graphql-errors',
    },
    {
      name: 'data beside null errors',
      answer: json(200, '{"data":{"addMyDeviceToken":true},"errors":null}'),
      data: { addMyDeviceToken: true },
      exception: undefined,
    },
    {
      name: 'errors beside null data',
      answer: json(200, '{"data":null,"errors":[{"message":"bad token TOKEN-123"}]}'),
      data: undefined,
      exception: 'graphql-errors',
    },
    {
      name: 'errors without data',
      answer: json(200, '{"errors":[{"message":"bad token TOKEN-123"}]}'),
      data: undefined,
      exception: 'graphql-errors',
    },
    {
      name: 'an empty error list',
      answer: json(200, '{"data":{"addMyDeviceToken":true},"errors":[]}'),
      data: { addMyDeviceToken: true },
      exception: undefined,
    },
    {
      name: 'HTTP 300',
      answer: json(300, '{"data":{}}'),
      data: undefined,
      exception: 'http-status',
    },
    { name: 'HTTP 404', answer: json(404, 'Not found'), data: undefined, exception: 'http-status' },
    {
      name: 'HTTP 500',
      answer: json(500, '{"errors":[{"message":"boom"}]}'),
      data: undefined,
      exception: 'http-status',
    },
    {
      name: 'an HTML page',
      answer: { kind: 'answer', status: 200, contentType: 'text/html', body: '<html></html>' },
      data: undefined,
      exception: 'not-graphql',
    },
    { name: 'an empty object', answer: json(200, '{}'), data: undefined, exception: 'not-graphql' },
    {
      name: 'null data',
      answer: json(200, '{"data":null}'),
      data: undefined,
      exception: 'not-graphql',
    },
    {
      name: 'null data and null errors',
      answer: json(200, '{"data":null,"errors":null}'),
      data: undefined,
      exception: 'not-graphql',
    },
    { name: 'a JSON list', answer: json(200, '[]'), data: undefined, exception: 'not-graphql' },
    { name: 'a bare null', answer: json(200, 'null'), data: undefined, exception: 'not-graphql' },
    { name: 'a number', answer: json(200, '42'), data: undefined, exception: 'not-graphql' },
    {
      name: 'data that is a list',
      answer: json(200, '{"data":[{"addMyDeviceToken":true}]}'),
      data: undefined,
      exception: 'not-graphql',
    },
    {
      name: 'data that is a text',
      answer: json(200, '{"data":"addMyDeviceToken"}'),
      data: undefined,
      exception: 'not-graphql',
    },
    {
      name: 'errors that are not a list',
      answer: json(200, '{"errors":"TOKEN-123 refused"}'),
      data: undefined,
      exception: 'not-graphql',
    },
    {
      name: 'a connection dropped before the answer',
      answer: { kind: 'destroy-before-answer' },
      data: undefined,
      exception: 'network',
    },
    {
      name: 'a connection dropped inside the body',
      answer: { kind: 'destroy-mid-body' },
      data: undefined,
      exception: 'network',
    },
  ];

  it.each(cases)('reads $name', async ({ answer, data, exception }) => {
    server.answer = answer;

    const result = await clientFor(`${server.origin}/graphql`).mutate(
      addMyDeviceTokenMutation('TOKEN-123'),
    );

    expect(server.requests).toHaveLength(1);
    expect(result.data).toEqual(data);
    expect(result.exception?.kind).toBe(exception);
    if (result.exception) {
      expect(result.exception).toBeInstanceOf(GraphQLClientException);
      expect(result.exception.message).not.toContain('TOKEN-123');
      expect(result.exception.message).not.toContain(authorization);
    }
  });

  /**
   * React Native's fetch is whatwg-fetch, whose Response has no `body` member at all
   * (node_modules/whatwg-fetch/fetch.js, `function Response`, lines 463-481): only the status
   * and the reading methods that the client uses.
   */
  function phoneResponse(status: number, text: string): Response {
    const members: Pick<Response, 'status' | 'ok' | 'text'> = {
      status,
      ok: status >= 200 && status < 300,
      text: async () => text,
    };
    return members as Response;
  }

  it.each([
    ['a 503 on the phone, which has no body member', phoneResponse(503, ''), 'http-status'],
    ['a 304 on the phone', phoneResponse(304, ''), 'http-status'],
    ['a 503 whose body is null', new Response(null, { status: 503 }), 'http-status'],
    ['a 304 whose body is null', new Response(null, { status: 304 }), 'http-status'],
    ['data on the phone', phoneResponse(200, '{"data":{"addMyDeviceToken":true}}'), undefined],
  ])('answers %s without throwing', async (_name, response, exception) => {
    const client = clientFor('https://api.zelvo.test/graphql', async () => response);

    const result = await client.mutate(addMyDeviceTokenMutation('TOKEN'));

    expect(result.exception?.kind).toBe(exception);
    expect(result.data).toEqual(exception === undefined ? { addMyDeviceToken: true } : undefined);
  });

  it('reads an unreachable endpoint as a network failure', async () => {
    const origin = await RecordingHttpServer.unreachableOrigin();

    const result = await clientFor(`${origin}/graphql`).mutate(addMyDeviceTokenMutation('TOKEN'));

    expect(result.data).toBeUndefined();
    expect(result.exception).toBeInstanceOf(GraphQLClientException);
    expect(result.exception?.kind).toBe('network');
  });
});
