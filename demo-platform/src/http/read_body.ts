import type { IncomingMessage } from 'node:http';

export interface RequestBody {
  /** The bytes as they came, cut at the limit. */
  readonly bytes: Buffer;
  /** False when the body was longer than the limit. */
  readonly complete: boolean;
}

/**
 * Reads the whole body but keeps at most `limit` bytes. The rest is read and dropped rather than
 * the connection torn down, so the client still gets an answer.
 */
export async function readBody(request: IncomingMessage, limit: number): Promise<RequestBody> {
  const chunks: Buffer[] = [];
  let kept = 0;
  let complete = true;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    const room = limit - kept;
    if (chunk.length > room) complete = false;
    if (room > 0) {
      const part = chunk.subarray(0, room);
      chunks.push(part);
      kept += part.length;
    }
  }
  return { bytes: Buffer.concat(chunks), complete };
}
