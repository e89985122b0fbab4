import { BuildFlavor } from '../../../config/build_flavor';
import { addMyDeviceTokenMutation } from '../add_my_device_token_mutation';
import { GraphQLHttpClient } from '../graphql_http_client';

export class EndpointNotConfiguredError extends Error {
  override readonly name = 'EndpointNotConfiguredError';
  constructor() {
    super('The build flavour\'s variable "base_url" (the GraphQL endpoint) is not text');
  }
}

/** The platform's GraphQL API. */
export class AuthRemoteDataSource {
  constructor(private readonly fetch: typeof globalThis.fetch) {}

  /**
   * Sends the addMyDeviceToken mutation under the user's authorisation. Network and API failures
   * give false; only a missing endpoint fails.
   */
  async addDeviceToken(authorization: string, token: string): Promise<boolean> {
    // Read at every call, so that the endpoint is always the installed flavour's.
    const endpoint = BuildFlavor.instance.variables.get('base_url');
    if (typeof endpoint !== 'string') throw new EndpointNotConfiguredError();
    const client = new GraphQLHttpClient({
      endpoint,
      defaultHeaders: { Authorization: authorization },
      fetch: this.fetch,
    });
    const result = await client.mutate(addMyDeviceTokenMutation(token));
    return result.exception === undefined && result.data !== undefined;
  }
}
