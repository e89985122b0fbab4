import { describe, expect, it } from 'vitest';
import { AppConfig, MissingConfigurationError, requireConfig } from '../../src/config/app_config';
import { BuildFlavor } from '../../src/config/build_flavor';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { flavourVariables } from '../../src/config/flavour_variables';

const variables = flavourVariables(demoBuildSettings.site);
new BuildFlavor('', variables);

describe('the demo flavour', () => {
  it('has the ten variables in their order, pointing at the demo platform', () => {
    expect([...variables]).toEqual([
      ['base_url', 'http://api.zelvo.test/graphql'],
      ['api_base_url', 'http://api.zelvo.test'],
      ['hive_box_name', 'zelvo_production_content'],
      ['firebase_host', 'prod.zelvo.test'],
      ['urlPrefix', 'http://www'],
      ['baseUrl', 'zelvo.test/c/demo-org/summer-fest'],
      ['baseVenueUrl', 'venue.zelvo.test'],
      ['authUrlWithToken', 'http://www.zelvo.test/auth/login?fromOrg=demo-org/summer-fest&token='],
      ['appUrl', 'http://www.zelvo.test/c/demo-org/summer-fest'],
      ['parentAppUrl', 'http://www.zelvo.test'],
    ]);
  });

  it('keeps the relations between the addresses', () => {
    const get = (key: string) => variables.get(key) ?? '';
    expect(get('appUrl')).toBe(`${get('urlPrefix')}.${get('baseUrl')}`);
    expect(get('appUrl').startsWith(get('parentAppUrl'))).toBe(true);
    expect(get('authUrlWithToken').startsWith(`${get('parentAppUrl')}/auth/login?fromOrg=`)).toBe(
      true,
    );
  });
});

describe('AppConfig', () => {
  it('gives the installed variables character for character and keeps them', () => {
    expect(AppConfig.appUrl).toBe(variables.get('appUrl'));
    expect(AppConfig.authUrlWithToken?.endsWith('&token=')).toBe(true);
    new BuildFlavor('other', new Map([['appUrl', 'https://elsewhere.example/']]));
    expect(AppConfig.appUrl).toBe('http://www.zelvo.test/c/demo-org/summer-fest');
  });

  it('has one lower-case user-agent header and the mobile cookie value', () => {
    expect(AppConfig.userAgentHeaders).toEqual({ 'user-agent': 'app-mobile-android' });
    expect(AppConfig.mobileCookieValue).toBe('app-mobile-android');
  });

  it('names the missing variable when a required value is absent', () => {
    // baseVenueUrl is read here for the first time, from a flavour that lacks it.
    new BuildFlavor('', new Map());
    expect(() => requireConfig('baseVenueUrl')).toThrow(MissingConfigurationError);
    expect(() => requireConfig('baseVenueUrl')).toThrow(/"baseVenueUrl"/);
  });
});

describe('BuildFlavor', () => {
  it('installs the flavour it constructs, replacing the one before', () => {
    const first = new BuildFlavor('first');
    expect(BuildFlavor.instance).toBe(first);
    expect(first.variables.size).toBe(0);
    const second = new BuildFlavor('second', new Map([['k', 1]]));
    expect(BuildFlavor.instance).toBe(second);
  });
});
