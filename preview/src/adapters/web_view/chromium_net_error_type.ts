import type { WebResourceErrorType } from '@zelvo/core';

// Chromium's network errors as Android's web view reports them (WebViewClient.ERROR_*), after
// ErrorCodeConversionHelper.convertErrorCode in android_webview/java/src/org/chromium/
// android_webview/ErrorCodeConversionHelper.java, so that both hosts show the offline view in the
// same cases. Errors the phone reports with a type the core has no name for (ERROR_IO,
// ERROR_REDIRECT_LOOP, …) or with ERROR_UNKNOWN are UNKNOWN here.
const androidTypes: Readonly<Record<string, WebResourceErrorType>> = {
  // No network at all (airplane mode, DevTools' offline emulation) is a host-lookup error too.
  ERR_INTERNET_DISCONNECTED: 'HOST_LOOKUP',
  ERR_ADDRESS_INVALID: 'HOST_LOOKUP',
  ERR_ADDRESS_UNREACHABLE: 'HOST_LOOKUP',
  ERR_NAME_NOT_RESOLVED: 'HOST_LOOKUP',
  ERR_NAME_RESOLUTION_FAILED: 'HOST_LOOKUP',
  ERR_ICANN_NAME_COLLISION: 'HOST_LOOKUP',
  ERR_BLOCKED_BY_ADMINISTRATOR: 'CONNECT',
  ERR_CONNECTION_CLOSED: 'CONNECT',
  ERR_CONNECTION_RESET: 'CONNECT',
  ERR_CONNECTION_REFUSED: 'CONNECT',
  ERR_CONNECTION_ABORTED: 'CONNECT',
  ERR_CONNECTION_FAILED: 'CONNECT',
  ERR_SOCKET_NOT_CONNECTED: 'CONNECT',
  ERR_CONNECTION_TIMED_OUT: 'TIMEOUT',
  ERR_TIMED_OUT: 'TIMEOUT',
  ERR_INVALID_URL: 'BAD_URL',
  ERR_SSL_PROTOCOL_ERROR: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_CLIENT_AUTH_CERT_NEEDED: 'FAILED_SSL_HANDSHAKE',
  ERR_TUNNEL_CONNECTION_FAILED: 'FAILED_SSL_HANDSHAKE',
  ERR_NO_SSL_VERSIONS_ENABLED: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_VERSION_OR_CIPHER_MISMATCH: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_RENEGOTIATION_REQUESTED: 'FAILED_SSL_HANDSHAKE',
  ERR_CERT_ERROR_IN_SSL_RENEGOTIATION: 'FAILED_SSL_HANDSHAKE',
  ERR_BAD_SSL_CLIENT_AUTH_CERT: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_NO_RENEGOTIATION: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_DECOMPRESSION_FAILURE_ALERT: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_BAD_RECORD_MAC_ALERT: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_WEAK_SERVER_EPHEMERAL_DH_KEY: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_CLIENT_AUTH_PRIVATE_KEY_ACCESS_DENIED: 'FAILED_SSL_HANDSHAKE',
  ERR_SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY: 'FAILED_SSL_HANDSHAKE',
};

/** The type of a failed request from Chromium's error text ("net::ERR_…"). */
export function webResourceErrorTypeOf(errorText: string): WebResourceErrorType {
  const name = errorText.replace(/^net::/, '');
  const android = Object.hasOwn(androidTypes, name) ? androidTypes[name] : undefined;
  if (android !== undefined) return android;
  // The phone reports certificate errors to onReceivedSslError, which the core answers as a
  // server-trust question; the preview's engine fails the request and says so here.
  if (name.startsWith('ERR_CERT_')) return 'FAILED_SSL_HANDSHAKE';
  // The app's own refusals and stopped loads, which the phone never reports as errors.
  if (name === 'ERR_ABORTED') return 'CANCELLED';
  return 'UNKNOWN';
}
