import type { ApiFailure } from './api_failure';
import type { RecordedApiRequest } from './recorded_api_request';

/** The API's state that tests read and set; the server records into it. */
export class DemoApi {
  /** Applies to every GraphQL POST from the next one on. */
  failure: ApiFailure = 'none';
  readonly #requests: RecordedApiRequest[] = [];
  readonly #deviceTokens = new Map<string, string[]>();

  /** Every request the API host received, in order. */
  get requests(): readonly RecordedApiRequest[] {
    return this.#requests;
  }

  /** User id → the push tokens registered for that user, each once, first registration first. */
  get deviceTokens(): ReadonlyMap<string, readonly string[]> {
    return this.#deviceTokens;
  }

  clearRequests(): void {
    this.#requests.length = 0;
  }

  record(request: RecordedApiRequest): void {
    this.#requests.push(request);
  }

  addDeviceToken(userId: string, token: string): void {
    const tokens = this.#deviceTokens.get(userId);
    if (tokens === undefined) this.#deviceTokens.set(userId, [token]);
    else if (!tokens.includes(token)) tokens.push(token);
  }
}
