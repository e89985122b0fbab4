import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFileStore } from '../../../src/adapters/downloads/node_file_store';

let root: string;
let folder: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelvo-downloads-'));
  folder = join(root, 'downloads');
  await mkdir(folder);
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

it('lists its own files past a dangling link, a link to a file elsewhere and a folder, and saves on', async () => {
  const store = new NodeFileStore(folder, () => undefined);
  await store.save({ name: 'ticket.pdf', mediaType: 'application/pdf', base64: 'JVBERi0xLjQK' });
  await symlink(join(root, 'gone.pdf'), join(folder, 'dangling.pdf'));
  await writeFile(join(root, 'secret.txt'), 'not the app file');
  await symlink(join(root, 'secret.txt'), join(folder, 'elsewhere.txt'));
  await mkdir(join(folder, 'folder.pdf'));

  expect((await store.list()).map((file) => file.name)).toEqual(['ticket.pdf']);
  await store.save({ name: 'pass.pdf', mediaType: 'application/pdf', base64: 'JVBERi0xLjQK' });
  expect((await store.list()).map((file) => file.name).sort()).toEqual(['pass.pdf', 'ticket.pdf']);
});
