import { describe, expect, it } from 'vitest';
import { withoutSignInToken } from '../../src/links/sign_in_address';
import { demo, installDemoBuild } from '../support/demo_build';

installDemoBuild();

const idToken = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJhZGEifQ.';

describe('an address as the console shows it', () => {
  it.each([
    ['the sign-in address', `${demo.authUrlWithToken}${idToken}`],
    ['the token first', `${demo.site}/auth/login?token=${idToken}&fromOrg=demo-org/summer-fest`],
    ['another spelling of its path', `${demo.site}/AUTH//login/?fromOrg=x&token=${idToken}`],
    ['an encoded parameter name', `${demo.site}/auth/login?fromOrg=x&tok%65n=${idToken}#top`],
    ['the token twice', `${demo.site}/auth/login?token=${idToken}&token=${idToken}`],
  ])('hides the ID token of %s', (_name, address) => {
    const shown = withoutSignInToken(address);
    expect(shown).not.toContain(idToken);
    expect(shown).toMatch(/^http:\/\/www\.zelvo\.test\/[^?]+\?.*=<hidden>/);
  });

  it('keeps the rest of the sign-in address', () => {
    expect(withoutSignInToken(`${demo.authUrlWithToken}${idToken}`)).toBe(
      `${demo.authUrlWithToken}<hidden>`,
    );
  });

  it.each([
    `${demo.appUrl}/events/1?tab=tickets`,
    `${demo.site}/auth/sign-in?token=not-an-id-token`,
    `${demo.site}/auth/login`,
    'not an address',
    '',
  ])('shows %s as it stands', (address) => {
    expect(withoutSignInToken(address)).toBe(address);
  });
});
