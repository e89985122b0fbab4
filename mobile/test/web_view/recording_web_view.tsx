import { forwardRef, useImperativeHandle, useState, type ForwardedRef, type JSX } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** The imperative side of the web view, as far as the app drives it. */
export interface RecordedHandle {
  readonly injectJavaScript: jest.Mock<undefined, [script: string]>;
  readonly reload: jest.Mock<undefined, []>;
  readonly goBack: jest.Mock<undefined, []>;
  readonly stopLoading: jest.Mock<undefined, []>;
}

export interface MountedWebView {
  /** The props of its latest render. */
  props: WebViewProps;
  readonly handle: RecordedHandle;
}

/** Every web view mounted so far, oldest first. */
export const mountedWebViews: MountedWebView[] = [];

export function latestWebView(): MountedWebView {
  const latest = mountedWebViews.at(-1);
  if (latest === undefined) throw new Error('No web view has been mounted');
  return latest;
}

function RecordingWebView(props: WebViewProps, ref: ForwardedRef<RecordedHandle>): JSX.Element {
  const [mounted] = useState(() => {
    const record: MountedWebView = {
      props,
      handle: {
        injectJavaScript: jest.fn<undefined, [string]>(),
        reload: jest.fn<undefined, []>(),
        goBack: jest.fn<undefined, []>(),
        stopLoading: jest.fn<undefined, []>(),
      },
    };
    mountedWebViews.push(record);
    return record;
  });
  mounted.props = props;
  useImperativeHandle(ref, () => mounted.handle, [mounted]);
  return <View testID="web-view" />;
}

/** react-native-webview's WebView, recording its props and the calls made through its ref. */
export const WebView = forwardRef(RecordingWebView);
export default WebView;
