/** The demo build's addresses that the web view tests use. */
export const demo = {
  appUrl: 'http://www.zelvo.test/c/demo-org/summer-fest',
  authUrlWithToken: 'http://www.zelvo.test/auth/login?fromOrg=demo-org/summer-fest&token=',
  venuePage: 'http://venue.zelvo.test/room/7',
  authDomain: 'demo-zelvo.firebaseapp.com',
} as const;
