import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers every request to one host; `url` is the request's address on that host. */
export type HostHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => Promise<void>;
