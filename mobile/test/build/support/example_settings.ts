// The committed example of a production flavour's settings: every setting the core and the
// Android build read, with values of the right form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mobileDir } from './prebuilt_project';

export const exampleSettings = JSON.parse(
  readFileSync(join(mobileDir, '..', 'zelvo.settings.example.json'), 'utf8'),
) as Readonly<Record<string, unknown>>;
