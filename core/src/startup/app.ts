import { FormatException } from '../core/format_exception';
import { unawaited } from '../core/unawaited';
import { treatAppLink } from '../links/applinks_treater';
import {
  InteractedMessages,
  type NotificationServices,
} from '../notifications/interacted_messages';
import type { AppLinks } from '../platform/app_links';
import type { Subscription } from '../platform/subscription';
import type { ScreenServices } from '../webview/screen_services';
import { ZelvoWebViewScreen } from '../webview/zelvo_web_view_screen';

export interface AppServices extends ScreenServices, NotificationServices {
  readonly appLinks: AppLinks;
}

/** The application shell: what the host's toolkit shows around the only screen. */
export interface AppShell {
  readonly home: ZelvoWebViewScreen;
  readonly title: string;
  readonly supportedLocales: readonly string[];
  readonly themeAnimationDurationMs: number;
  readonly debugShowCheckedModeBanner: boolean;
}

/** An initial app link is treated this long after it was read. */
const initialLinkDelayMs = 2000;

/** The root component. */
export class ZelvoApp {
  constructor(readonly services: AppServices) {}

  createState(): ZelvoAppState {
    return new ZelvoAppState(this.services);
  }
}

export class ZelvoAppState {
  /** The subscription to later app links, cancelled when the root component goes. */
  private sub: Subscription | undefined;
  private mounted = false;
  private readonly messages: InteractedMessages;

  constructor(private readonly services: AppServices) {
    this.messages = new InteractedMessages(services);
  }

  /** Starts the notification set-up and then the app-link set-up; waits for neither. */
  initState(): void {
    this.mounted = true;
    unawaited(this.setupInteractedMessage());
    unawaited(this.initUniLinks());
  }

  setupInteractedMessage(): Promise<void> {
    return this.messages.setup();
  }

  async initUniLinks(): Promise<void> {
    const { appLinks } = this.services;
    try {
      const initial = await appLinks.getInitialLink();
      if (initial !== null && initial !== '') {
        setTimeout(() => {
          if (this.mounted) unawaited(treatAppLink(initial));
        }, initialLinkDelayMs);
      }
    } catch (error) {
      // Malformed launch data only costs the launch link; anything else ends the set-up.
      if (!(error instanceof FormatException)) throw error;
    }
    if (!this.mounted) return;
    this.sub = appLinks.onLink((link) => {
      unawaited(treatAppLink(link ?? ''));
    });
  }

  build(): AppShell {
    return {
      home: new ZelvoWebViewScreen(this.services),
      title: '',
      supportedLocales: ['en-US'],
      themeAnimationDurationMs: 200,
      debugShowCheckedModeBanner: false,
    };
  }

  dispose(): void {
    this.mounted = false;
    this.sub?.cancel();
  }
}
