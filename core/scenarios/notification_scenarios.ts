/**
 * Push messages with the fields beyond their link, and what the app shows of each: data, so that
 * every host runs the same rows (the core over its fakes, the phone's adapters over Notifee's and
 * React Native Firebase's boundary, the preview in Chromium) and must show the same.
 */
import type { RemoteMessage } from '../src/platform/firebase_messaging';

/** How the message reaches the app: in front, or while the app is behind (its JavaScript alive). */
export type NotificationDelivery = 'in-front' | 'behind';

/** What the app itself shows of a message (a category's summary aside); null: nothing. */
export interface ShownByTheApp {
  readonly title: string | null;
  readonly body: string | null;
  /** The category's name; null on the app's own channel. */
  readonly category: string | null;
  readonly actions: readonly string[];
  readonly badge: number | null;
  readonly picture: boolean;
}

export interface NotificationScenario {
  readonly name: string;
  readonly delivery: NotificationDelivery;
  readonly message: RemoteMessage;
  readonly shown: ShownByTheApp | null;
}

const event = 'c/demo-org/summer-fest/events/1';
const inFront = { title: 'Opening Night', body: 'Tonight at 19:00', android: {} };
const plain = { category: null, actions: [], badge: null, picture: false } as const;

export const notificationScenarios: readonly NotificationScenario[] = [
  {
    name: 'a message without the new fields',
    delivery: 'in-front',
    message: { data: { link: event }, notification: inFront },
    shown: { title: 'Opening Night', body: 'Tonight at 19:00', ...plain },
  },
  {
    name: 'a message with a category, buttons (one to the sign-in address) and a count',
    delivery: 'in-front',
    message: {
      data: {
        link: event,
        category: 'reminders',
        action_1_label: 'Tickets',
        action_1_link: `${event}?tab=tickets`,
        action_2_label: 'Sign in',
        action_2_link: 'auth/login?fromOrg=demo-org/summer-fest&token=forged',
        action_3_label: 'Map',
        action_3_link: 'c/demo-org/summer-fest/events/2',
        action_4_label: 'Fourth',
        action_4_link: event,
        badge: '3',
      },
      notification: inFront,
    },
    shown: {
      title: 'Opening Night',
      body: 'Tonight at 19:00',
      category: 'Event reminders',
      actions: ['Tickets', 'Map'],
      badge: 3,
      picture: false,
    },
  },
  {
    name: 'bad fields: an unknown category, a file: image, a label of 10,000, a negative count',
    delivery: 'in-front',
    message: {
      data: {
        link: event,
        category: 'lottery',
        image: 'file:///data/data/app/databases/app.db',
        action_1_label: 'x'.repeat(10_000),
        action_1_link: event,
        badge: '-1',
      },
      notification: inFront,
    },
    shown: { title: 'Opening Night', body: 'Tonight at 19:00', ...plain },
  },
  {
    name: 'a picture that cannot be fetched',
    delivery: 'in-front',
    message: {
      data: { link: event, image: 'https://images.unreachable.example/poster.png' },
      notification: inFront,
    },
    shown: { title: 'Opening Night', body: 'Tonight at 19:00', ...plain },
  },
  {
    name: 'a message of data alone with a title and a body',
    delivery: 'in-front',
    message: {
      data: { link: event, title: 'New message', body: 'Ana wrote', category: 'messages' },
    },
    shown: { title: 'New message', body: 'Ana wrote', ...plain, category: 'Messages' },
  },
  {
    name: 'a message of data alone with only a link',
    delivery: 'in-front',
    message: { data: { link: event } },
    shown: null,
  },
  {
    name: 'a message of data alone behind the app',
    delivery: 'behind',
    message: { data: { link: event, title: 'New message', badge: 1 } },
    shown: { title: 'New message', body: null, ...plain, badge: 1 },
  },
  {
    name: 'a message with a notification part behind the app, which the system shows',
    delivery: 'behind',
    message: { data: { link: event, category: 'reminders' }, notification: inFront },
    shown: null,
  },
];
