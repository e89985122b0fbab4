/**
 * How the API misbehaves on GraphQL POSTs, for tests of the app's error paths: a GraphQL error,
 * HTTP 500, an HTML page instead of JSON, or a slow (but otherwise normal) answer.
 */
export type ApiFailure = 'none' | 'errors' | 'status-500' | 'html' | { readonly slowMs: number };
