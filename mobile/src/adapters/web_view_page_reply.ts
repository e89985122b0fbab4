import type { PageReply } from '@zelvo/core';
import type { ScriptSecrets } from './web_view_script_secrets';

/**
 * The way back to the document that sent a request: react-native-webview's `injectJavaScript`
 * evaluates a script in the top frame's document of the moment (`RNCWebViewManagerImpl.kt`
 * "injectJavaScript" → `RNCWebView.evaluateJavascriptWithFallback`, `evaluateJavascript(script,
 * null)`), so the reply runs only while that document's secret is one the web view may show;
 * the script itself names the document's secret and origin, which another document ignores.
 */
export function webViewPageReply(
  documentKey: string,
  documentUrl: string,
  secrets: ScriptSecrets,
  inject: (script: string) => boolean,
): PageReply {
  const isLive = (): boolean => secrets.accepted().includes(documentKey);
  return {
    documentUrl,
    documentKey,
    isLive,
    send: (script) => isLive() && inject(script),
  };
}
