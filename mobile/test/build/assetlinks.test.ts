/** @jest-environment node */
// The assetlinks.json that lets Android verify the app's links for its package and signing key.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { assetLinks, sha256Fingerprint } from '../../build/assetlinks';
import { mobileDir } from './support/prebuilt_project';

jest.setTimeout(60_000);

const run = promisify(execFile);
const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('a signing certificate fingerprint', () => {
  it.each([
    ['as keytool prints it', fingerprint],
    ['in lower case', fingerprint.toLowerCase()],
    ['without colons, with spaces around', `  ${fingerprint.replaceAll(':', '')}\n`],
  ])('is taken %s', (_form, text) => {
    expect(sha256Fingerprint(text)).toBe(fingerprint);
  });

  it.each([
    ['a SHA-1 fingerprint', fingerprint.slice(0, 59)],
    ['a letter that is not hexadecimal', fingerprint.replace('6D', '6G')],
    ['nothing', ''],
  ])('is refused as %s', (_form, text) => {
    expect(() => sha256Fingerprint(text)).toThrow(/is not a SHA-256 fingerprint/);
  });
});

it("names the app's package and each certificate once, for all of the app's links and the site's sign-in credentials", () => {
  expect(assetLinks('com.example.events', [fingerprint, fingerprint.toLowerCase()])).toEqual([
    {
      relation: [
        'delegate_permission/common.handle_all_urls',
        'delegate_permission/common.get_login_creds',
      ],
      target: {
        namespace: 'android_app',
        package_name: 'com.example.events',
        sha256_cert_fingerprints: [fingerprint],
      },
    },
  ]);
  expect(() => assetLinks('com.example.events', [])).toThrow(/--sha256/);
});

it('npm run assetlinks prints the file and says where the site serves it', async () => {
  const { stdout, stderr } = await run(
    'npm',
    ['run', '--silent', 'assetlinks', '--', '--sha256', fingerprint],
    { cwd: mobileDir, env: { ...process.env, ZELVO_FLAVOUR: 'demo' } },
  );
  expect(JSON.parse(stdout)).toEqual(assetLinks('test.zelvo.demo', [fingerprint]));
  expect(stderr).toContain('https://www.zelvo.test/.well-known/assetlinks.json');
});
