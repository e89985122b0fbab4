import { demoBuildSettings, type SiteSettings } from '@zelvo/core';
import { describe, expect, it } from 'vitest';
import {
  DeviceConsoleAppLinks,
  UnregisteredAppLinkError,
} from '../../../src/adapters/links/device_console_app_links';

const production: SiteSettings = {
  scheme: 'https',
  domain: 'events.example.com',
  organisationPath: 'your-org/your-page',
};

describe('the device console hands over app links as a phone does', () => {
  it.each([
    [demoBuildSettings.site, 'http://www.zelvo.test/c/demo-org/summer-fest'],
    [demoBuildSettings.site, 'http://www.zelvo.test/c/demo-org/summer-fest/events/1?tab=info'],
    [production, 'https://www.events.example.com/c/your-org/your-page/'],
    // Android keeps a malformed escape as it stands: the path is still below the page.
    [demoBuildSettings.site, 'http://www.zelvo.test/c/demo-org/summer-fest/%E0%A4%A'],
  ])('hands over a link the app registers: %#', (site, link) => {
    const handed: (string | null)[] = [];
    const links = new DeviceConsoleAppLinks(null, site);
    links.onLink((url) => handed.push(url));
    links.open(link);
    expect(handed).toEqual([link]);
  });

  it.each([
    [demoBuildSettings.site, 'https://www.zelvo.test/c/demo-org/summer-fest'],
    [demoBuildSettings.site, 'http://www.zelvo.test/c/demo-org/summer-festival'],
    [demoBuildSettings.site, 'http://zelvo.test/c/demo-org/summer-fest'],
    [demoBuildSettings.site, 'http://www.zelvo.test/'],
    [production, 'http://www.events.example.com/c/your-org/your-page'],
    [demoBuildSettings.site, 'http://www.zelvo.test/c/demo-org/summer-fe%st'],
  ])('refuses, handing over nothing, a link the app does not register: %#', (site, link) => {
    const handed: (string | null)[] = [];
    const links = new DeviceConsoleAppLinks(null, site);
    links.onLink((url) => handed.push(url));
    expect(() => {
      links.open(link);
    }).toThrow(UnregisteredAppLinkError);
    expect(handed).toEqual([]);
  });

  it('refuses an unregistered launch link with the form the app registers', () => {
    expect(
      () =>
        new DeviceConsoleAppLinks(
          'https://www.zelvo.test/c/demo-org/summer-fest',
          demoBuildSettings.site,
        ),
    ).toThrow(
      'the app registers no link like "https://www.zelvo.test/c/demo-org/summer-fest"; its links are http://www.zelvo.test/c/demo-org/summer-fest and the pages below it',
    );
  });
});
