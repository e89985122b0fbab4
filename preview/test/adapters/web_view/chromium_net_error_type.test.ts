/*
 * Pins, one error text per case, which web view error type webResourceErrorTypeOf gives for a
 * Chromium network error. Several texts share a type, and texts without a fitting type come out as
 * UNKNOWN rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { webResourceErrorTypeOf } from '../../../src/adapters/web_view/chromium_net_error_type';

describe("Chromium's error texts, typed as Android's web view types them", () => {
  it.each([
    // What a phone without network reports, and what the preview's offline emulation gives.
    ['net::ERR_INTERNET_DISCONNECTED', 'HOST_LOOKUP'],
    ['net::ERR_NAME_NOT_RESOLVED', 'HOST_LOOKUP'],
    ['net::ERR_NAME_RESOLUTION_FAILED', 'HOST_LOOKUP'],
    ['net::ERR_ADDRESS_UNREACHABLE', 'HOST_LOOKUP'],
    ['net::ERR_ADDRESS_INVALID', 'HOST_LOOKUP'],
    ['net::ERR_CONNECTION_REFUSED', 'CONNECT'],
    ['net::ERR_CONNECTION_RESET', 'CONNECT'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'TIMEOUT'],
    ['net::ERR_TIMED_OUT', 'TIMEOUT'],
    ['net::ERR_INVALID_URL', 'BAD_URL'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'FAILED_SSL_HANDSHAKE'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'FAILED_SSL_HANDSHAKE'],
    ['net::ERR_ABORTED', 'CANCELLED'],
    // Android has no type the core names for these (ERROR_IO, ERROR_REDIRECT_LOOP, ERROR_UNKNOWN).
    ['net::ERR_NETWORK_IO_SUSPENDED', 'UNKNOWN'],
    ['net::ERR_TOO_MANY_REDIRECTS', 'UNKNOWN'],
    ['net::ERR_NETWORK_CHANGED', 'UNKNOWN'],
    ['net::ERR_FAILED', 'UNKNOWN'],
    ['', 'UNKNOWN'],
    ['net::toString', 'UNKNOWN'],
  ])('%s is %s', (errorText, type) => {
    // The net::toString row matters to a lookup by name: an object literal inherits toString, so
    // indexing one without an own-key check would return a function instead of UNKNOWN.
    expect(webResourceErrorTypeOf(errorText)).toBe(type);
  });
});
