// Run by the generated app/build.gradle when a release task is asked for, with the flavour that
// android/ was generated for. Writes the signing as JSON to Gradle through a pipe, or the reason
// the release must not start to stderr (exit 1). Never to a terminal: the JSON holds passwords.
import { BuildSettingsError } from '@zelvo/core';
import { repositoryRoot } from './android_settings';
import { ReleaseRefusedError, releaseSigning } from './release_signing';

function refuse(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const generatedFor = process.argv[2];
if (generatedFor !== 'demo' && generatedFor !== 'production') {
  refuse('usage: release_signing_cli <demo|production> (the flavour android/ was generated for)');
}
if (process.stdout.isTTY) {
  refuse('The release signing is written for Gradle only, never to a terminal.');
}
try {
  process.stdout.write(JSON.stringify(releaseSigning(process.env, repositoryRoot, generatedFor)));
} catch (error) {
  if (error instanceof ReleaseRefusedError || error instanceof BuildSettingsError) {
    refuse(error.message);
  }
  // Any other error's message may quote what it read; its name is enough to look further.
  refuse(
    `The release signing could not be read (${error instanceof Error ? error.name : 'error'}).`,
  );
}
