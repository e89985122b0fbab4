import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { keepPrivate, writePrivateFile } from '../../private_file';
import type {
  FirebaseMessaging,
  ForegroundPresentationOptions,
  RemoteMessage,
  Subscription,
} from '@zelvo/core';

type Handler = (message: RemoteMessage) => void;

function subscribe(handlers: Set<Handler>, handler: Handler): Subscription {
  const own: Handler = (message) => {
    handler(message);
  };
  handlers.add(own);
  return {
    cancel: () => {
      handlers.delete(own);
    },
  };
}

/**
 * The profile's push token: made once, then the same for every run of that profile. It names the
 * device to the platform, so its file is the user's alone, as the control key's is (one that an
 * earlier run left readable to others is made so).
 */
export function profilePushToken(profileDir: string): string {
  const file = join(profileDir, 'zelvo-push-token');
  try {
    const token = readFileSync(file, 'utf8').trim();
    if (token !== '') {
      keepPrivate(file);
      return token;
    }
  } catch {
    // First run of this profile.
  }
  const token = `preview-${randomBytes(16).toString('hex')}`;
  mkdirSync(profileDir, { recursive: true });
  writePrivateFile(file, `${token}\n`);
  return token;
}

/** Push messages as the device console delivers them. */
export class DeviceConsoleMessaging implements FirebaseMessaging {
  private readonly opened = new Set<Handler>();
  private readonly foreground = new Set<Handler>();

  constructor(
    private readonly initialMessage: RemoteMessage | null,
    private readonly token: string,
  ) {}

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  onMessageOpenedApp(handler: Handler): Subscription {
    return subscribe(this.opened, handler);
  }

  onMessage(handler: Handler): Subscription {
    return subscribe(this.foreground, handler);
  }

  async setForegroundNotificationPresentationOptions(
    _options: ForegroundPresentationOptions,
  ): Promise<void> {
    // Only Apple systems present notifications in front themselves.
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(_handler: (token: string) => void): Subscription {
    // The profile's token is made once and kept (profilePushToken): it never rotates.
    return { cancel: () => undefined };
  }

  openFromBackground(message: RemoteMessage): void {
    for (const handler of this.opened) handler(message);
  }

  receiveInFront(message: RemoteMessage): void {
    for (const handler of this.foreground) handler(message);
  }
}
