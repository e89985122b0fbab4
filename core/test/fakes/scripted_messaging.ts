import type {
  FirebaseMessaging,
  ForegroundPresentationOptions,
  RemoteMessage,
} from '../../src/platform/firebase_messaging';
import type { Subscription } from '../../src/platform/subscription';
import type { CallLog } from './call_log';

type Handler = (message: RemoteMessage) => void;

/** Push messages delivered when the test says; a token that the test sets. */
export class ScriptedMessaging implements FirebaseMessaging {
  initialMessage: Promise<RemoteMessage | null> = Promise.resolve(null);
  token: Promise<string | null> = Promise.resolve('device-token-1');
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  private readonly opened = new Set<Handler>();
  private readonly foreground = new Set<Handler>();
  private readonly tokenHandlers = new Set<(token: string) => void>();

  constructor(private readonly log?: CallLog) {}

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.log?.record('messaging getInitialMessage');
    return this.initialMessage;
  }

  onMessageOpenedApp(handler: Handler): Subscription {
    this.log?.record('messaging onMessageOpenedApp');
    return subscribe(this.opened, handler);
  }

  onMessage(handler: Handler): Subscription {
    this.log?.record('messaging onMessage');
    return subscribe(this.foreground, handler);
  }

  async setForegroundNotificationPresentationOptions(
    options: ForegroundPresentationOptions,
  ): Promise<void> {
    this.log?.record('messaging setForegroundNotificationPresentationOptions');
    this.presentationOptions.push(options);
  }

  getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): Subscription {
    return subscribe(this.tokenHandlers, handler);
  }

  /** Firebase rotates the device's token: getToken answers the new one from now on. */
  rotateToken(token: string): void {
    this.token = Promise.resolve(token);
    for (const handler of this.tokenHandlers) handler(token);
  }

  openFromBackground(message: RemoteMessage): void {
    for (const handler of this.opened) handler(message);
  }

  receiveInFront(message: RemoteMessage): void {
    for (const handler of this.foreground) handler(message);
  }

  get listenerCount(): { opened: number; foreground: number } {
    return { opened: this.opened.size, foreground: this.foreground.size };
  }
}

function subscribe<T>(
  handlers: Set<(value: T) => void>,
  handler: (value: T) => void,
): Subscription {
  const own = (value: T): void => {
    handler(value);
  };
  handlers.add(own);
  return {
    cancel: () => {
      handlers.delete(own);
    },
  };
}
