import { WebUri, isOrganisationLink, isSiteAddress } from '@zelvo/core';
import { URL as NodeUrl, URLSearchParams as NodeUrlSearchParams } from 'node:url';
// The URL implementation that Expo installs on the phone (expo/src/winter/url.ts).
import { URL as ExpoUrl, URLSearchParams as ExpoUrlSearchParams } from 'whatwg-url-minimum';
import {
  foreignAddressCases,
  organisationLinks,
  otherLinks,
  siteAddressCases,
} from '../../../core/test/support/address_tables';
import { installDemoBuild } from './demo_build';

installDemoBuild();

/** A URL implementation, as it is installed on the global object. */
interface UrlImplementation {
  readonly URL: unknown;
  readonly URLSearchParams: unknown;
}

const node: UrlImplementation = { URL: NodeUrl, URLSearchParams: NodeUrlSearchParams };
const expo: UrlImplementation = { URL: ExpoUrl, URLSearchParams: ExpoUrlSearchParams };

interface Reading {
  readonly site: boolean;
  readonly organisation: boolean;
  readonly host: string;
  readonly printed: string;
}

/** What the core reads from the address with the given URL implementation installed. */
function readWith(implementation: UrlImplementation, address: string): Reading {
  const saved: UrlImplementation = {
    URL: globalThis.URL,
    URLSearchParams: globalThis.URLSearchParams,
  };
  Object.assign(globalThis, implementation);
  try {
    const uri = WebUri.parse(address);
    return {
      site: isSiteAddress(address),
      organisation: isOrganisationLink(address),
      host: uri.host,
      printed: uri.toString(),
    };
  } finally {
    Object.assign(globalThis, saved);
  }
}

const everyAddress = [
  ...new Set([
    ...siteAddressCases.map(([, address]) => address),
    ...foreignAddressCases.map(([, address]) => address),
    ...organisationLinks,
    ...otherLinks,
  ]),
];

describe("the phone's URL implementation and Node's", () => {
  it.each(everyAddress)('read %j alike', (address) => {
    expect(readWith(expo, address)).toEqual(readWith(node, address));
  });

  it.each([node, expo])(
    'agree with the core on its tables (%#: Node, then Expo)',
    (implementation) => {
      for (const [, address] of siteAddressCases) {
        expect(readWith(implementation, address).site).toBe(true);
      }
      for (const [, address, printed] of foreignAddressCases) {
        expect(readWith(implementation, address)).toMatchObject({ site: false, printed });
      }
      for (const link of organisationLinks) {
        expect(readWith(implementation, link).organisation).toBe(true);
      }
      for (const link of otherLinks) {
        expect(readWith(implementation, link).organisation).toBe(false);
      }
    },
  );

  // Beyond the core's tables: Expo's parser has no IDNA, so a host written with other than ASCII
  // keeps its characters where Node (and Chromium) map it. The phone refuses such an address
  // then, never the other way round.
  it.each([
    ['a full-width letter', 'http://www.\uff5aelvo.test/', 'www.zelvo.test', 'www.\uff5aelvo.test'],
    ['a soft hyphen', 'http://www.zel\u00advo.test/', 'www.zelvo.test', 'www.zel\u00advo.test'],
    [
      'a Cyrillic look-alike',
      'http://www.zelv\u043e.test/',
      'www.xn--zelv-85d.test',
      'www.zelv\u043e.test',
    ],
  ])('part on a host with %s', (_name, address, nodeHost, expoHost) => {
    expect(readWith(node, address)).toMatchObject({
      host: nodeHost,
      site: nodeHost === 'www.zelvo.test',
    });
    expect(readWith(expo, address)).toMatchObject({
      host: expoHost,
      site: false,
      organisation: false,
    });
  });
});
