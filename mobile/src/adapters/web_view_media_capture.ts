import {
  PermissionResponseAction,
  WebUri,
  reportUncaughtError,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import type { MediaCapturePermissionGrantType } from 'react-native-webview/lib/WebViewTypes';
import type { NativeWebViewController } from './native_web_view_controller';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * Asks the screen about the camera and microphone for each top page. react-native-webview has no
 * per-request permission callback on Android: the screen's answer for the top page is applied to
 * the whole page, and only the latest page's answer counts.
 */
export function mediaCaptureAsker(
  screen: ZelvoWebViewScreenState,
  controller: NativeWebViewController,
  setMediaCapture: (grant: MediaCapturePermissionGrantType) => void,
): (url: string) => void {
  let permissionAsk = 0;
  return (url) => {
    permissionAsk += 1;
    const ask = permissionAsk;
    screen
      .onPermissionRequest(controller, {
        origin: WebUri.parse(originOf(url)),
        resources: ['CAMERA', 'MICROPHONE'],
        frame: { url: WebUri.parse(url), isMainFrame: true },
      })
      .then((answer) => {
        if (ask !== permissionAsk) return;
        setMediaCapture(answer.action === PermissionResponseAction.GRANT ? 'grant' : 'deny');
      }, reportUncaughtError);
  };
}
