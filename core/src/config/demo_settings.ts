import type { BuildSettings } from './build_settings';

/**
 * The demo flavour: the demo platform that runs on this machine under the reserved test domain
 * "zelvo.test", and a demo Firebase project that only the local Auth emulator knows. Nothing here
 * is a secret: the demo platform's Twitter stand-in accepts exactly this consumer key and secret.
 */
export const demoBuildSettings: BuildSettings = {
  flavour: 'demo',
  site: {
    scheme: 'http',
    domain: 'zelvo.test',
    organisationPath: 'demo-org/summer-fest',
  },
  firebase: {
    apiKey: 'AIzaSyDemoZelvoKey000000000000000000000',
    appId: '1:123456789012:android:0a1b2c3d4e5f60718293a4',
    messagingSenderId: '123456789012',
    projectId: 'demo-zelvo',
    storageBucket: 'demo-zelvo.appspot.com',
  },
  signIn: {
    twitterConsumerKey: 'DemoZelvoConsumerKey00001',
    twitterConsumerSecret: 'DemoZelvoConsumerSecret000000000000000000000000001',
    appleServiceId: 'test.zelvo.demo.signin',
    firebaseAuthDomain: 'demo-zelvo.firebaseapp.com',
    twitterOAuthBaseUrl: 'http://api.zelvo.test/oauth',
  },
  webContentsDebugging: true,
  crashReports: false,
  notifications: {
    groupName: 'Summer Fest',
    categories: [
      {
        id: 'reminders',
        name: 'Event reminders',
        description: 'Before the events you are going to.',
        importance: 'high',
      },
      {
        id: 'announcements',
        name: 'Announcements',
        description: "News from the festival's organisers.",
        importance: 'default',
      },
      {
        id: 'messages',
        name: 'Messages',
        description: 'What other members write to you.',
        importance: 'high',
      },
    ],
  },
  savedPages: {
    maxAgeHours: 24,
    maxPages: 50,
    bannerText: 'Saved copy',
    sessionCookie: 'zelvo_session',
    signOutPath: '/auth/sign-out',
  },
  shortcuts: [
    { label: 'My tickets', path: '/c/demo-org/summer-fest/tickets', icon: 'ticket' },
    { label: 'Events', path: '/c/demo-org/summer-fest', icon: 'calendar' },
  ],
};
