import type { ApiFailure } from './api_failure';
import type { RecordedApiRequest } from './recorded_api_request';

/** The API's state that tests read and set; the server records into it. */
export class DemoApi {
  /** Applies to every GraphQL POST from the next one on. */
  failure: ApiFailure = 'none';
  readonly #requests: RecordedApiRequest[] = [];
  readonly #deviceTokens = new Map<string, string[]>();

  constructor(private readonly log: (line: string) => void = () => undefined) {}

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

  /** Keeps the token for the user, and says so in one line that names the user, never the token. */
  addDeviceToken(userId: string, token: string): void {
    const tokens = this.#deviceTokens.get(userId);
    const known = tokens?.includes(token) === true;
    if (tokens === undefined) this.#deviceTokens.set(userId, [token]);
    else if (!known) tokens.push(token);
    this.log(
      `demo platform: device token registered for user ${userId}${known ? ' (known already)' : ''}`,
    );
  }
}
