/**
 * The native side of react-native-webview in tests: its view component and commands
 * (RNCWebViewNativeComponent) and its module (NativeRNCWebViewModule), each backed by a model of
 * the library's Android view. The library's own JavaScript runs on top unchanged.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';
import {
  AndroidWebView,
  DecisionLocks,
  ModelNetwork,
  type MessagingModule,
  type NativeViewProps,
} from './android_web_view';

/** What the view's ref holds: the commands find the model through it. */
interface NativeHandle {
  readonly model: AndroidWebView;
}

export const network = new ModelNetwork();
const locks = new DecisionLocks();

/** Every native view mounted so far, oldest first. */
export const mountedViews: AndroidWebView[] = [];

export function liveView(): AndroidWebView {
  const view = mountedViews.at(-1);
  if (view === undefined) throw new Error('No web view has been mounted');
  return view;
}

/** Most rounds of queued work in one go; more means the app and the view drive each other on. */
const maxRounds = 1000;

/** Runs every view's queued work. */
export function drainViews(): void {
  for (let round = 0; mountedViews.some((view) => !view.isIdle); round += 1) {
    if (round === maxRounds) throw new Error('The web view never settles: its loads go round');
    for (const view of mountedViews) view.drain();
  }
}

/** Forgets the views and the network of an earlier test. */
export function resetViews(): void {
  mountedViews.length = 0;
  network.online = true;
  network.answers = {};
}

interface CallableModules {
  readonly default: { getCallableModule(name: string): unknown };
}

// The module the library's WebView.android.tsx registers with React Native (lines 45-56).
function messagingModule(): MessagingModule {
  const bridge = jest.requireActual<CallableModules>(
    'react-native/Libraries/BatchedBridge/BatchedBridge',
  );
  const module = bridge.default.getCallableModule('RNCWebViewMessagingModule');
  if (module === null || typeof module !== 'object') {
    throw new Error('react-native-webview has not registered its messaging module');
  }
  return module as MessagingModule;
}

function NativeWebView(props: NativeViewProps, ref: ForwardedRef<NativeHandle>) {
  const [model] = useState(() => {
    const view = new AndroidWebView(props, network, locks, messagingModule);
    mountedViews.push(view);
    return view;
  });
  model.props = props;
  // Fabric queues a commit's props for mounting as it commits, before the layout effects that
  // React then runs (the app's among them) can send a command.
  useLayoutEffect(() => {
    model.commitProps(props);
  });
  useImperativeHandle(ref, () => ({ model }), [model]);
  // The new architecture sets a changed source, then loads it after the props' transaction.
  useEffect(() => {
    model.receiveSource(props.newSource);
  });
  return <View testID="web-view" />;
}

function command(name: string) {
  return (handle: NativeHandle | null) => {
    handle?.model.command(name);
  };
}

/** RNCWebViewManagerImpl.kt:349-351: "clearCache" calls WebView.clearCache(includeDiskFiles). */
function clearCache(handle: NativeHandle | null, includeDiskFiles: boolean): void {
  handle?.model.clearCache(includeDiskFiles);
}

export const nativeComponent = {
  __esModule: true,
  default: forwardRef(NativeWebView),
  Commands: {
    goBack: command('goBack'),
    goForward: command('goForward'),
    reload: command('reload'),
    stopLoading: command('stopLoading'),
    clearHistory: command('clearHistory'),
    injectJavaScript: (handle: NativeHandle | null, script: string) => {
      handle?.model.injectJavaScript(script);
    },
    clearCache,
  },
};

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => {
      locks.decide(shouldStart, lock);
    },
  },
};
