/** @jest-environment node */
// The listing's addresses: a production build for Play names the ones its settings lack; the
// demo flavour, which never goes to Play, builds without them as before.
import { parseBuildSettings, demoBuildSettings } from '@zelvo/core';
import { requireListingAddresses } from '../../build/android_settings';
import { exampleSettings } from './support/example_settings';
import { prebuild } from './support/prebuilt_project';

// Jest's default limit is five seconds a test; the last test here awaits a prebuild.
jest.setTimeout(240_000);

/**
 * Deletes from a shallow copy, since exampleSettings is one object shared by every test here. Only
 * top-level names can be left out this way.
 */
const without = (...names: string[]): Record<string, unknown> => {
  const settings: Record<string, unknown> = { ...exampleSettings };
  for (const name of names) Reflect.deleteProperty(settings, name);
  return settings;
};
const production = (input: Record<string, unknown>) =>
  parseBuildSettings(input, { flavour: 'production' });

// In the last row "." does not match a line break, so the pattern holds only if the two problems
// stand on consecutive lines, in this order, under a count of 2.
it.each([
  [['privacyPolicyUrl'], /"privacyPolicyUrl" is missing: Google Play's listing/],
  [['accountDeletionUrl'], /"accountDeletionUrl" is missing: Google Play's listing/],
  [
    ['privacyPolicyUrl', 'accountDeletionUrl'],
    /2 problems:\n {2}"privacyPolicyUrl" is missing.*\n {2}"accountDeletionUrl" is missing/,
  ],
])('a production build without %j names it', (names, message) => {
  // Parsing runs inside the callback too, so an error it threw would also be held against the
  // message.
  expect(() => {
    requireListingAddresses(production(without(...names)));
  }).toThrow(message);
});

it('takes production settings with both, and the demo flavour without them', () => {
  expect(() => {
    requireListingAddresses(production(exampleSettings));
  }).not.toThrow();
  expect(() => {
    requireListingAddresses(demoBuildSettings);
  }).not.toThrow();
});

// The promise is expected to reject, so no project comes back for the test to remove.
it('stops a production prebuild whose settings lack them, naming them', async () => {
  const failed = prebuild({
    ZELVO_FLAVOUR: 'production',
    ZELVO_SETTINGS: JSON.stringify(without('privacyPolicyUrl', 'accountDeletionUrl')),
  });
  await expect(failed).rejects.toThrow(/"privacyPolicyUrl" is missing/);
});
