/**
 * react-native-webview's native side under the release bundle: every RNCWebView that the bundle
 * mounts through Fabric gets a model of the library's Android view (test/web_view/webview_model,
 * the one the adapter tests run the scenarios on). The model's native events reach the bundle
 * through Fabric's event handler, its questions and messages through the library's callable
 * module, and the bundle's view commands reach the model.
 */
import {
  AndroidWebView,
  DecisionLocks,
  ModelNetwork,
  type MessagingModule,
  type NativeViewProps,
} from '../web_view/webview_model/android_web_view';
import type { FabricUIManager, ShadowNode } from './fabric_ui_manager';
import { method, type NativeModuleDouble } from './native_module_double';

/** The component name of the library's native view (RNCWebViewNativeComponent.ts). */
const viewName = 'RNCWebView';

/** The model's callbacks and the Fabric events RNCWebViewManagerImpl sends for them. */
const eventOf = {
  onLoadingStart: 'topLoadingStart',
  onLoadingFinish: 'topLoadingFinish',
  onLoadingError: 'topLoadingError',
  onLoadingProgress: 'topLoadingProgress',
  onRenderProcessGone: 'topRenderProcessGone',
  onHttpError: 'topHttpError',
} as const;

/** Most rounds of queued work in one go; more means the app and the view drive each other on. */
const maxRounds = 1000;

interface Mounted {
  node: ShadowNode;
  readonly model: AndroidWebView;
}

export class WebViewHost {
  readonly network = new ModelNetwork();
  private readonly locks = new DecisionLocks();
  /** Every view mounted so far, oldest first, with its latest node. */
  private readonly mounted = new Map<number, Mounted>();
  /**
   * The native events sent to the bundle, in order, with how many native calls the bundle had
   * made by then (to place them among the calls).
   */
  readonly sent: { readonly type: string; readonly url: unknown; readonly afterCalls: number }[] =
    [];
  private callCount: () => number = () => 0;
  /** Called with the first web view's node once it is committed, before it loads anything. */
  beforeFirstLoad: ((node: ShadowNode) => void) | undefined;

  private fabricManager: FabricUIManager | undefined;
  private messaging: () => MessagingModule = () => {
    throw new Error('The web view host is not attached to a bundle');
  };

  /** Takes the bundle's mounted views and commands from now on. */
  attach(fabric: FabricUIManager, messaging: () => MessagingModule, callCount: () => number): void {
    this.fabricManager = fabric;
    this.callCount = callCount;
    this.messaging = messaging;
    fabric.mountListeners.push((rootTag) => {
      this.mount(rootTag);
    });
    fabric.commandHandlers.set(viewName, (node, command, args) => {
      this.command(node, command, args);
    });
  }

  private get fabric(): FabricUIManager {
    if (this.fabricManager === undefined)
      throw new Error('The web view host is not attached to a bundle');
    return this.fabricManager;
  }

  /** RNCWebViewModule (android/src/newarch/.../RNCWebViewModule.java:23-30, over RNCWebViewModuleImpl). */
  module(): NativeModuleDouble {
    return {
      name: 'RNCWebViewModule',
      host: 'turbo',
      methods: {
        isFileUploadSupported: method('promise', 0, () => true),
        // RNCWebViewModuleImpl.java:204-212
        shouldStartLoadWithLockIdentifier: method('void', 2, (shouldStart, lock) => {
          this.locks.decide(Boolean(shouldStart), Number(lock));
        }),
      },
    };
  }

  get views(): readonly AndroidWebView[] {
    return [...this.mounted.values()].map(({ model }) => model);
  }

  liveView(): AndroidWebView {
    const view = this.views.at(-1);
    if (view === undefined) throw new Error('No web view has been mounted');
    return view;
  }

  get isIdle(): boolean {
    return this.views.every((view) => view.isIdle);
  }

  /** Runs every view's queued work, a round at a time. */
  drain(): void {
    for (let round = 0; !this.isIdle; round += 1) {
      if (round === maxRounds) throw new Error('The web view never settles: its loads go round');
      for (const view of this.views) view.drain();
    }
  }

  /** Mounts new views, updates the props of mounted ones, then sets their source (the new architecture's order). */
  private mount(rootTag: number): void {
    for (const node of this.fabric.find(rootTag, viewName)) {
      const known = this.mounted.get(node.tag);
      if (known !== undefined) {
        known.node = node;
        // The commit's props wait for the view thread's next dispatch of mount items, where the
        // model puts them in their order with the view commands (MountItemDispatcher.kt:170-260).
        known.model.commitProps(this.props(node.tag));
      } else {
        if (this.mounted.size === 0) this.beforeFirstLoad?.(node);
        this.mounted.set(node.tag, {
          node,
          model: new AndroidWebView(this.props(node.tag), this.network, this.locks, () =>
            this.messaging(),
          ),
        });
      }
    }
    for (const { node, model } of this.mounted.values()) {
      model.receiveSource(node.props.newSource as NativeViewProps['newSource']);
    }
  }

  /** The view's props as the model reads them: the latest committed ones, and its events. */
  private props(tag: number): NativeViewProps {
    const latest = (): Readonly<Record<string, unknown>> => this.mounted.get(tag)?.node.props ?? {};
    const send =
      (callback: keyof typeof eventOf) =>
      (event: { readonly nativeEvent: object }): void => {
        const mounted = this.mounted.get(tag);
        if (mounted === undefined) return;
        const payload = { ...event.nativeEvent } as Readonly<Record<string, unknown>>;
        this.sent.push({ type: eventOf[callback], url: payload.url, afterCalls: this.callCount() });
        this.fabric.dispatchEvent(mounted.node, eventOf[callback], payload);
      };
    const props: NativeViewProps = {
      get messagingEnabled() {
        return latest().messagingEnabled === true;
      },
      get messagingModuleName() {
        const name = latest().messagingModuleName;
        return typeof name === 'string' ? name : '';
      },
      get injectedJavaScriptBeforeContentLoaded() {
        return latest().injectedJavaScriptBeforeContentLoaded as string | undefined;
      },
      get setSupportMultipleWindows() {
        return latest().setSupportMultipleWindows as boolean | undefined;
      },
      get cacheMode() {
        return latest().cacheMode as NativeViewProps['cacheMode'];
      },
      get newSource() {
        return latest().newSource as NativeViewProps['newSource'];
      },
      onLoadingStart: send('onLoadingStart'),
      onLoadingFinish: send('onLoadingFinish'),
      onLoadingError: send('onLoadingError'),
      onLoadingProgress: send('onLoadingProgress'),
      onRenderProcessGone: send('onRenderProcessGone'),
      onHttpError: send('onHttpError'),
    };
    return props;
  }

  /** RNCWebViewManagerImpl.receiveCommand, lines 315-355. */
  private command(node: ShadowNode, command: string, args: readonly unknown[]): void {
    const mounted = this.mounted.get(node.tag);
    if (mounted === undefined)
      throw new Error(`A command for a web view never mounted: ${command}`);
    switch (command) {
      case 'injectJavaScript':
        mounted.model.injectJavaScript(String(args[0]));
        return;
      case 'clearCache':
        mounted.model.clearCache(Boolean(args[0]));
        return;
      default:
        mounted.model.command(command);
    }
  }
}
