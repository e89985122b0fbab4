import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { NavigationActionPolicy } from '../../src/platform/web_view_events';
import {
  isOrganisationLink,
  isSiteAddress,
  siteAddressScript,
} from '../../src/webview/site_addresses';
import {
  foreignAddressCases,
  organisationLinks,
  otherLinks,
  siteAddressCases,
} from '../support/address_tables';
import { installDemoBuild } from '../support/demo_build';
import { decide, screenFixture } from '../support/screen_fixture';

installDemoBuild();

describe('the addresses the web view keeps', () => {
  it.each(siteAddressCases)('allows %s', async (_name, address) => {
    const fixture = await screenFixture();

    await expect(decide(fixture, address)).resolves.toBe(NavigationActionPolicy.ALLOW);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.controller.loaded).toEqual([]);
  });

  // Each goes to the system's opener in the form the parser prints it, a web address once the
  // opener says it can open it, any other straight away; an intent: address is
  // read as an intent first (test/links/system_link.test.ts), and what stays in the engine or
  // the app (a script, data, a file) goes nowhere.
  const neverOpened = /^(javascript|data|file|content):/;
  it.each(
    foreignAddressCases.filter(
      ([, address]) => !address.startsWith('intent:') && !neverOpened.test(address),
    ),
  )('cancels %s and hands it to the opener', async (_name, address, printed) => {
    const fixture = await screenFixture();

    await expect(decide(fixture, address)).resolves.toBe(NavigationActionPolicy.CANCEL);
    expect(fixture.urlOpener.asked).toEqual(/^https?:/.test(printed) ? [printed] : []);
    expect(fixture.urlOpener.launched).toEqual([printed]);
    expect(fixture.controller.loaded).toEqual([]);
  });

  it.each(foreignAddressCases.filter(([, address]) => neverOpened.test(address)))(
    'cancels %s and hands it to nothing',
    async (_name, address) => {
      const fixture = await screenFixture();

      await expect(decide(fixture, address)).resolves.toBe(NavigationActionPolicy.CANCEL);
      expect(fixture.urlOpener.asked).toEqual([]);
      expect(fixture.controller.loaded).toEqual([]);
    },
  );
});

describe('links to the organisation', () => {
  it.each(organisationLinks)('%s is one', (address) => {
    expect(isOrganisationLink(address)).toBe(true);
  });

  it.each(otherLinks)('%s is none', (address) => {
    expect(isOrganisationLink(address)).toBe(false);
  });
});

describe("the site's addresses decided in the engine", () => {
  // The script form is what the preview's navigation guard lets go without asking the app: any
  // address where it says more than isSiteAddress would leave the site unasked.
  // A context of its own with the engine's URL parser alone, as the guard's world has it.
  const inEngine = runInNewContext(siteAddressScript(), { URL }) as (text: string) => boolean;
  const addresses = [
    ...siteAddressCases.map(([, address]) => address),
    ...foreignAddressCases.map(([, address]) => address),
    ...organisationLinks,
    ...otherLinks,
    'not an address',
    '',
  ];

  it.each(addresses)('decides %s as isSiteAddress does', (address) => {
    expect(inEngine(address)).toBe(isSiteAddress(address));
  });

  it('keeps the site and refuses a foreign host, so the table is no trivial one', () => {
    expect(addresses.map(inEngine)).toContain(true);
    expect(addresses.map(inEngine)).toContain(false);
  });
});
