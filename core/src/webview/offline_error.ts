import type { WebResourceError } from '../platform/web_view_events';

/**
 * Whether a load error means that the site cannot be reached: the offline view's cue. Android's
 * web view reports a device without network as a host-lookup error: it turns Chromium's network
 * errors into WebViewClient.ERROR_* in ErrorCodeConversionHelper.convertErrorCode
 * (android_webview/java/src/org/chromium/android_webview/ErrorCodeConversionHelper.java), which
 * gives ERROR_HOST_LOOKUP for ERR_INTERNET_DISCONNECTED (airplane mode, no network at all),
 * ERR_NAME_NOT_RESOLVED, ERR_NAME_RESOLUTION_FAILED, ERR_ADDRESS_INVALID, ERR_ADDRESS_UNREACHABLE
 * and ERR_ICANN_NAME_COLLISION, and react-native-webview hands that code on
 * (RNCWebViewClient.onReceivedError). A refused or reset connection (ERROR_CONNECT) or a timeout
 * is the server's trouble, not the device's, and leaves the web view's own error page.
 */
export function meansOffline(error: WebResourceError): boolean {
  return error.type === 'HOST_LOOKUP';
}
