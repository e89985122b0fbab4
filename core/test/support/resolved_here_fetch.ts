/** The address a fetch is asked for, whichever form it comes in. */
export function addressOf(input: RequestInfo | URL): string {
  return input instanceof Request ? input.url : input.toString();
}

/**
 * The device's fetch with its resolver sending one public host to a test server on this machine:
 * the answer's address stays the one asked, as for any host resolved by name.
 */
export function resolvedHere(origin: string, server: () => string): typeof fetch {
  return async (input, init) => {
    const asked = addressOf(input);
    const response = await fetch(asked.replace(origin, server()), init);
    Object.defineProperty(response, 'url', { value: asked });
    return response;
  };
}
