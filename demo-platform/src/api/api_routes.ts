import type { ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import type { IdTokenCheck } from '../auth/id_token';
import type { HostHandler } from '../http/host_handler';
import { readBody } from '../http/read_body';
import { sendHtml, sendJson, sendMethodNotAllowed, sendText } from '../http/responses';
import type { ApiFailure } from './api_failure';
import { preflightHeaders, siteCorsHeaders } from './cors';
import type { DemoApi } from './demo_api';
import { answerGraphQL } from './graphql_answer';
import { RecordedApiRequest } from './recorded_api_request';

const graphqlPath = '/graphql';
const bodyLimit = 1024 * 1024;

/**
 * The platform's API host: GraphQL at /graphql. Every request is recorded first, whatever
 * follows. `closing` ends the waits of slow answers when the platform shuts down.
 */
export function apiRoutes(
  api: DemoApi,
  closing: AbortSignal,
  checkIdToken: IdTokenCheck,
): HostHandler {
  return async (request, response, url) => {
    const body = await readBody(request, bodyLimit);
    api.record(
      new RecordedApiRequest(
        request.method ?? '',
        request.url ?? '',
        [...request.rawHeaders],
        body.bytes,
      ),
    );
    if (url.pathname !== graphqlPath) {
      sendText(response, 404, 'Not found');
    } else if (request.method === 'OPTIONS') {
      response.writeHead(204, preflightHeaders(request));
      response.end();
    } else if (request.method !== 'POST') {
      sendMethodNotAllowed(response, ['POST', 'OPTIONS']);
    } else if (!body.complete) {
      sendJson(
        response,
        413,
        { errors: [{ message: 'The request body is too large.' }] },
        siteCorsHeaders,
      );
    } else if (!(await answeredAsFailure(api.failure, response, closing))) {
      const answer = await answerGraphQL(
        body.bytes,
        request.headers.authorization,
        api,
        checkIdToken,
      );
      sendJson(response, answer.status, answer.body, siteCorsHeaders);
    }
  };
}

/** Answers as the failure switch says; false when the request is to be answered normally. */
async function answeredAsFailure(
  failure: ApiFailure,
  response: ServerResponse,
  closing: AbortSignal,
): Promise<boolean> {
  switch (failure) {
    case 'none':
      return false;
    case 'errors':
      sendJson(
        response,
        200,
        { errors: [{ message: 'The demo API failed on purpose.' }] },
        siteCorsHeaders,
      );
      return true;
    case 'status-500':
      sendText(response, 500, 'Internal Server Error', siteCorsHeaders);
      return true;
    case 'html':
      sendHtml(
        response,
        200,
        '<!doctype html><html><head><title>Maintenance</title></head><body><h1>Down for maintenance</h1></body></html>',
        siteCorsHeaders,
      );
      return true;
    default:
      try {
        await delay(failure.slowMs, undefined, { signal: closing });
      } catch {
        // The platform is shutting down: nobody waits for this answer any more.
        response.destroy();
        return true;
      }
      return false;
  }
}
