// `npm start`: makes the preview's bundle when it is missing or older than the sources, then runs
// it in this process.
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { buildBundle, isStale, previewProgram } from '../build/bundle.mjs';

if (isStale(previewProgram.bundle)) {
  process.stdout.write('[zelvo] building the preview (once, and after a change of its sources)\n');
  await buildBundle(previewProgram.entry, previewProgram.bundle);
}
await import(pathToFileURL(previewProgram.bundle).href);
