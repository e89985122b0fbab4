import { demo } from './demo_build';

// The address tables of the allow-list and of app links, shared by the core's tests and by the
// phone app's check that its URL implementation reads every address as Node's does.

/** Addresses the web view keeps, each with what it is. */
export const siteAddressCases: readonly (readonly [name: string, address: string])[] = [
  ['the organisation page', demo.appUrl],
  ['a page below the organisation page', `${demo.appUrl}/tickets?day=2#map`],
  ['the organisation page with a trailing slash', `${demo.appUrl}/`],
  ['the organisation page on the bare domain', 'http://zelvo.test/c/demo-org/summer-fest'],
  ['a page below it on the bare domain', 'http://zelvo.test/c/demo-org/summer-fest/schedule'],
  ['the organisation page on a subdomain', 'http://m.zelvo.test/c/demo-org/summer-fest/news/1'],
  ['the site root', 'http://www.zelvo.test/'],
  ['another organisation on the site host', 'http://www.zelvo.test/c/other-org/winter'],
  ['a site page naming a foreign address', 'http://www.zelvo.test/?next=http://evil.example/'],
  ['a venue page', 'http://venue.zelvo.test/room/7'],
  ['the sign-in address with a token', `${demo.authUrlWithToken}abc.def`],
  ['an upper-case host', 'http://WWW.ZELVO.TEST/x'],
  ['the default port written out', 'http://www.zelvo.test:80/x'],
  // The backslash ends the authority: the host is the site's and "@evil.example" is a path.
  ['a backslash before an at-sign', 'http:\\\\www.zelvo.test\\@evil.example/'],
];

/** Addresses the web view refuses, each with the form in which the parser prints it. */
export const foreignAddressCases: readonly (readonly [
  name: string,
  address: string,
  printed: string,
])[] = [
  [
    'the site in the path of another host',
    'http://evil.example/www.zelvo.test/c/demo-org/summer-fest',
    'http://evil.example/www.zelvo.test/c/demo-org/summer-fest',
  ],
  [
    'the site in the query of another host',
    'http://evil.example/?u=http://www.zelvo.test',
    'http://evil.example/?u=http://www.zelvo.test',
  ],
  [
    'the site in the fragment of another host',
    'http://evil.example#@www.zelvo.test',
    'http://evil.example/#@www.zelvo.test',
  ],
  [
    'the organisation path on another host',
    'http://evil.example/c/demo-org/summer-fest',
    'http://evil.example/c/demo-org/summer-fest',
  ],
  [
    'the site as userinfo of another host',
    'http://www.zelvo.test@evil.example/',
    'http://www.zelvo.test@evil.example/',
  ],
  ['userinfo on the site host', 'http://user@www.zelvo.test/', 'http://user@www.zelvo.test/'],
  [
    'userinfo and password on the organisation page',
    'http://a:b@www.zelvo.test/c/demo-org/summer-fest',
    'http://a:b@www.zelvo.test/c/demo-org/summer-fest',
  ],
  [
    'a password without a user name on the site host',
    'http://:pw@www.zelvo.test/',
    'http://:pw@www.zelvo.test/',
  ],
  [
    'an encoded slash in userinfo before the site host',
    'http://evil.example%2F@www.zelvo.test',
    'http://evil.example%2F@www.zelvo.test/',
  ],
  [
    'the site host as a prefix of another host',
    'http://www.zelvo.test.evil.example/',
    'http://www.zelvo.test.evil.example/',
  ],
  [
    'the venue host as a prefix of another host',
    'http://venue.zelvo.test.evil.example/',
    'http://venue.zelvo.test.evil.example/',
  ],
  ['a look-alike host with a capital I', 'http://www.zeIvo.test/', 'http://www.zeivo.test/'],
  ['the site host without its dot', 'http://wwwzelvo.test/', 'http://wwwzelvo.test/'],
  [
    'a look-alike of the domain before the organisation path',
    'http://xzelvo.test/c/demo-org/summer-fest',
    'http://xzelvo.test/c/demo-org/summer-fest',
  ],
  [
    'backslashes that make another host',
    'http:\\\\evil.example\\www.zelvo.test',
    'http://evil.example/www.zelvo.test',
  ],
  ['another port on the site host', 'http://www.zelvo.test:8080/', 'http://www.zelvo.test:8080/'],
  ['another port on the venue host', 'http://venue.zelvo.test:81/', 'http://venue.zelvo.test:81/'],
  [
    'another port before the organisation page',
    'http://zelvo.test:8080/c/demo-org/summer-fest',
    'http://zelvo.test:8080/c/demo-org/summer-fest',
  ],
  ['https, which is not the site scheme', 'https://www.zelvo.test/', 'https://www.zelvo.test/'],
  [
    'the organisation page over https',
    'https://zelvo.test/c/demo-org/summer-fest',
    'https://zelvo.test/c/demo-org/summer-fest',
  ],
  ['a javascript address', 'javascript:alert(1)', 'javascript:alert(1)'],
  ['a data address', 'data:text/html,x', 'data:text/html,x'],
  ['a file address', 'file:///etc/passwd', 'file:///etc/passwd'],
  [
    'an intent address naming the site',
    'intent://www.zelvo.test/#Intent;scheme=http;end',
    'intent://www.zelvo.test/#Intent;scheme=http;end',
  ],
  [
    'dot segments out of the organisation page',
    'http://zelvo.test/c/demo-org/summer-fest/../../other',
    'http://zelvo.test/c/other',
  ],
  [
    'encoded dot segments out of the organisation page',
    'http://m.zelvo.test/c/demo-org/summer-fest/%2e%2e/%2E%2e/other',
    'http://m.zelvo.test/c/other',
  ],
  [
    'encoded slashes after the organisation name',
    'http://zelvo.test/c/demo-org/summer-fest%2F..%2F..%2Fother',
    'http://zelvo.test/c/demo-org/summer-fest%2F..%2F..%2Fother',
  ],
  [
    'a longer path that starts with the organisation path',
    'http://zelvo.test/c/demo-org/summer-festival',
    'http://zelvo.test/c/demo-org/summer-festival',
  ],
  ['the bare domain outside the organisation page', 'http://zelvo.test/', 'http://zelvo.test/'],
  [
    'a subdomain outside the organisation page',
    'http://m.zelvo.test/c/other-org',
    'http://m.zelvo.test/c/other-org',
  ],
  [
    'text that does not parse',
    'www.zelvo.test/c/demo-org/summer-fest',
    'www.zelvo.test/c/demo-org/summer-fest',
  ],
];

/** App links: the organisation's pages on the site host, the one form the app registers. */
export const organisationLinks: readonly string[] = [
  demo.appUrl,
  `${demo.appUrl}/`,
  `${demo.appUrl}/tickets?day=2`,
  'http://WWW.ZELVO.TEST/c/demo-org/summer-fest',
  'http://www.zelvo.test:80/c/demo-org/summer-fest/news',
];

/** Addresses that are no app link. */
export const otherLinks: readonly string[] = [
  // Organisation pages that the web view keeps, but that the app does not register with the system.
  'http://zelvo.test/c/demo-org/summer-fest',
  'http://m.zelvo.test/c/demo-org/summer-fest/news',
  'http://www.zelvo.test/',
  'http://www.zelvo.test/c/other-org/winter',
  'http://venue.zelvo.test/room/7',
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
