/** The demo build's addresses, spelled out so that tests do not derive them from the code. */
export const demo = {
  www: 'www.zelvo.test',
  venue: 'venue.zelvo.test',
  api: 'api.zelvo.test',
  bare: 'zelvo.test',
  site: 'http://www.zelvo.test',
  organisationPath: '/c/demo-org/summer-fest',
  appUrl: 'http://www.zelvo.test/c/demo-org/summer-fest',
  loginPath: '/auth/login?fromOrg=demo-org/summer-fest&token=',
  projectId: 'demo-zelvo',
  issuer: 'https://securetoken.google.com/demo-zelvo',
  apiKey: 'AIzaSyDemoZelvoKey000000000000000000000',
  authDomain: 'demo-zelvo.firebaseapp.com',
} as const;
