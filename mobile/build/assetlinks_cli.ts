// `npm run assetlinks -- --sha256 <fingerprint> [--sha256 <another>]`: prints the assetlinks.json
// of the flavour that ZELVO_FLAVOUR names, and says on stderr where the site must serve it.
import { parseArgs } from 'node:util';
import * as core from '@zelvo/core';
import { loadBuildSettings } from '@zelvo/core/build';
import { androidSettingsOf, flavourName, repositoryRoot } from './android_settings';
import { assetLinks, FingerprintError } from './assetlinks';

try {
  const { values } = parseArgs({ options: { sha256: { type: 'string', multiple: true } } });
  const flavour = flavourName(process.env);
  const settings = loadBuildSettings(flavour, { env: process.env, rootDir: repositoryRoot });
  const android = androidSettingsOf(flavour, process.env, repositoryRoot);
  const statement = assetLinks(android.packageId, values.sha256 ?? []);
  const page = new URL(core.flavourVariables(settings.site).get('appUrl') ?? '');
  process.stdout.write(`${JSON.stringify(statement, null, 2)}\n`);
  process.stderr.write(
    `Serve this as application/json at https://${page.host}/.well-known/assetlinks.json (no redirect).\n`,
  );
} catch (error) {
  if (
    error instanceof FingerprintError ||
    error instanceof core.BuildSettingsError ||
    (error instanceof Error && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS'))
  ) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  throw error;
}
