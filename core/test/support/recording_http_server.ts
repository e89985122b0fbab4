import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string | undefined;
  readonly url: string | undefined;
  /** Name, value, name, value… as they came over the wire. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

export type ScriptedAnswer =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly contentType: string;
      readonly body: string;
    }
  /** Drops the connection once the request is in, before any answer. */
  | { readonly kind: 'destroy-before-answer' }
  /** Sends the head and part of the body, then drops the connection. */
  | { readonly kind: 'destroy-mid-body' };

/** A local HTTP server that records every request and answers as the test scripts it. */
export class RecordingHttpServer {
  readonly requests: RecordedRequest[] = [];
  answer: ScriptedAnswer = {
    kind: 'answer',
    status: 200,
    contentType: 'application/json',
    body: '{"data":{}}',
  };

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    readonly origin: string,
  ) {}

  static async start(): Promise<RecordingHttpServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const recording = new RecordingHttpServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      recording.receive(request, response);
    });
    return recording;
  }

  /** An origin on which nothing listens: a port this machine just handed out and took back. */
  static async unreachableOrigin(): Promise<string> {
    const recording = await RecordingHttpServer.start();
    await recording.close();
    return recording.origin;
  }

  /** Every value the one recorded request carried under `name`, whatever its case. */
  headerValues(name: string): string[] {
    const raw = this.onlyRequest().rawHeaders;
    const values: string[] = [];
    for (let i = 0; i < raw.length; i += 2) {
      if (raw[i]?.toLowerCase() === name.toLowerCase()) values.push(raw[i + 1] ?? '');
    }
    return values;
  }

  onlyRequest(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(`Expected exactly one request, got ${this.requests.length}`);
    }
    return this.requests[0] as RecordedRequest;
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve, reject) => {
      this.server.close((error) => {
        if (error) reject(error);
        else resolve();
      });
    });
    this.server.closeAllConnections();
    await closed;
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      this.requests.push({
        method: request.method,
        url: request.url,
        rawHeaders: [...request.rawHeaders],
        body: Buffer.concat(chunks),
      });
      const answer = this.answer;
      switch (answer.kind) {
        case 'answer':
          response.writeHead(answer.status, { 'Content-Type': answer.contentType });
          response.end(answer.body);
          return;
        case 'destroy-before-answer':
          request.socket.destroy();
          return;
        case 'destroy-mid-body':
          response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1000 });
          response.write('{"data":{', () => request.socket.destroy());
          return;
      }
    });
  }
}
