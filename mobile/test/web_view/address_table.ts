/**
 * The demo build's addresses and the core's address tables, as the core's own tests have them
 * (core/test/webview/site_addresses.test.ts). This is a mirror: change it when they change.
 */
export const demo = {
  appUrl: 'http://www.zelvo.test/c/demo-org/summer-fest',
  authUrlWithToken: 'http://www.zelvo.test/auth/login?fromOrg=demo-org/summer-fest&token=',
  venuePage: 'http://venue.zelvo.test/room/7',
  authDomain: 'demo-zelvo.firebaseapp.com',
} as const;

/** Addresses the web view keeps. */
export const siteAddresses: readonly string[] = [
  demo.appUrl,
  `${demo.appUrl}/tickets?day=2#map`,
  `${demo.appUrl}/`,
  'http://zelvo.test/c/demo-org/summer-fest',
  'http://zelvo.test/c/demo-org/summer-fest/schedule',
  'http://m.zelvo.test/c/demo-org/summer-fest/news/1',
  'http://www.zelvo.test/',
  'http://www.zelvo.test/c/other-org/winter',
  'http://www.zelvo.test/?next=http://evil.example/',
  demo.venuePage,
  `${demo.authUrlWithToken}abc.def`,
  'http://WWW.ZELVO.TEST/x',
  'http://www.zelvo.test:80/x',
  'http:\\\\www.zelvo.test\\@evil.example/',
];

/** Addresses the web view refuses, each with the form in which the parser prints it. */
export const foreignAddresses: readonly (readonly [address: string, printed: string])[] = [
  [
    'http://evil.example/www.zelvo.test/c/demo-org/summer-fest',
    'http://evil.example/www.zelvo.test/c/demo-org/summer-fest',
  ],
  ['http://evil.example/?u=http://www.zelvo.test', 'http://evil.example/?u=http://www.zelvo.test'],
  ['http://evil.example#@www.zelvo.test', 'http://evil.example/#@www.zelvo.test'],
  ['http://evil.example/c/demo-org/summer-fest', 'http://evil.example/c/demo-org/summer-fest'],
  ['http://www.zelvo.test@evil.example/', 'http://www.zelvo.test@evil.example/'],
  ['http://user@www.zelvo.test/', 'http://user@www.zelvo.test/'],
  [
    'http://a:b@www.zelvo.test/c/demo-org/summer-fest',
    'http://a:b@www.zelvo.test/c/demo-org/summer-fest',
  ],
  ['http://evil.example%2F@www.zelvo.test', 'http://evil.example%2F@www.zelvo.test/'],
  ['http://www.zelvo.test.evil.example/', 'http://www.zelvo.test.evil.example/'],
  ['http://venue.zelvo.test.evil.example/', 'http://venue.zelvo.test.evil.example/'],
  ['http://www.zeIvo.test/', 'http://www.zeivo.test/'],
  ['http://wwwzelvo.test/', 'http://wwwzelvo.test/'],
  ['http://xzelvo.test/c/demo-org/summer-fest', 'http://xzelvo.test/c/demo-org/summer-fest'],
  ['http:\\\\evil.example\\www.zelvo.test', 'http://evil.example/www.zelvo.test'],
  ['http://www.zelvo.test:8080/', 'http://www.zelvo.test:8080/'],
  ['http://venue.zelvo.test:81/', 'http://venue.zelvo.test:81/'],
  [
    'http://zelvo.test:8080/c/demo-org/summer-fest',
    'http://zelvo.test:8080/c/demo-org/summer-fest',
  ],
  ['https://www.zelvo.test/', 'https://www.zelvo.test/'],
  ['https://zelvo.test/c/demo-org/summer-fest', 'https://zelvo.test/c/demo-org/summer-fest'],
  ['javascript:alert(1)', 'javascript:alert(1)'],
  ['data:text/html,x', 'data:text/html,x'],
  ['file:///etc/passwd', 'file:///etc/passwd'],
  [
    'intent://www.zelvo.test/#Intent;scheme=http;end',
    'intent://www.zelvo.test/#Intent;scheme=http;end',
  ],
  ['http://zelvo.test/c/demo-org/summer-fest/../../other', 'http://zelvo.test/c/other'],
  ['http://m.zelvo.test/c/demo-org/summer-fest/%2e%2e/%2E%2e/other', 'http://m.zelvo.test/c/other'],
  [
    'http://zelvo.test/c/demo-org/summer-fest%2F..%2F..%2Fother',
    'http://zelvo.test/c/demo-org/summer-fest%2F..%2F..%2Fother',
  ],
  ['http://zelvo.test/c/demo-org/summer-festival', 'http://zelvo.test/c/demo-org/summer-festival'],
  ['http://zelvo.test/', 'http://zelvo.test/'],
  ['http://m.zelvo.test/c/other-org', 'http://m.zelvo.test/c/other-org'],
  ['www.zelvo.test/c/demo-org/summer-fest', 'www.zelvo.test/c/demo-org/summer-fest'],
];

/** Links to the organisation's pages. */
export const organisationLinks: readonly string[] = [
  demo.appUrl,
  `${demo.appUrl}/tickets?day=2`,
  'http://zelvo.test/c/demo-org/summer-fest',
  'http://m.zelvo.test/c/demo-org/summer-fest/news',
  'http://WWW.ZELVO.TEST/c/demo-org/summer-fest',
];

/** Addresses that are no link to the organisation's pages. */
export const otherLinks: readonly string[] = [
  'http://www.zelvo.test/',
  'http://www.zelvo.test/c/other-org/winter',
  demo.venuePage,
  `${demo.authUrlWithToken}abc`,
  'http://zelvo.test/c/demo-org/summer-festival',
  'http://zelvo.test/c/demo-org/summer-fest/../../other',
  'https://www.zelvo.test/c/demo-org/summer-fest',
  'http://user@www.zelvo.test/c/demo-org/summer-fest',
  'http://evil.example/www.zelvo.test/c/demo-org/summer-fest',
  'http://evil.example/c/demo-org/summer-fest',
  'http://www.zelvo.test.evil.example/c/demo-org/summer-fest',
  'http://www.zelvo.test:8080/c/demo-org/summer-fest',
  'www.zelvo.test/c/demo-org/summer-fest',
  '',
];
