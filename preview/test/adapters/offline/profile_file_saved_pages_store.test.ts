/*
 * Runs the saved-pages store on a real temporary profile folder and checks what reaches the disk:
 * the record's text, the permission bits and the file that was written. Each test gets a fresh
 * profile before it and has it removed after it, so a folder or link left by one test can't affect
 * the next.
 */
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ProfileFileSavedPagesStore } from '../../../src/adapters/offline/profile_file_saved_pages_store';

let profile: string;

beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'zelvo-saved-pages-'));
});
afterEach(async () => {
  await rm(profile, { recursive: true, force: true });
});

const record = '{"version":1,"account":"","pages":[]}';

it('keeps the record readable by the user alone, in a folder of the user alone', async () => {
  const store = new ProfileFileSavedPagesStore(profile);
  expect(await store.read()).toBeUndefined();

  await store.write(record);

  expect(await store.read()).toBe(record);
  const folder = join(profile, 'saved_pages');
  // Masking with 0o777 drops the file-type bits that stat also keeps in mode; unmasked, a folder
  // would never equal 0o700.
  expect((await stat(folder)).mode & 0o777).toBe(0o700);
  expect((await stat(join(folder, 'record.json'))).mode & 0o777).toBe(0o600);
});

it("takes the others' access from a folder made before, and writes through no link", async () => {
  const folder = join(profile, 'saved_pages');
  await mkdir(folder, { mode: 0o755 });
  const elsewhere = join(profile, 'elsewhere.txt');
  await writeFile(elsewhere, 'untouched');
  // A write that followed this link would replace the text of elsewhere.txt, which is read back
  // below.
  await symlink(elsewhere, join(folder, 'record.json.next'));

  await new ProfileFileSavedPagesStore(profile).write(record);

  expect((await stat(folder)).mode & 0o777).toBe(0o700);
  expect(await readFile(elsewhere, 'utf8')).toBe('untouched');
  expect(await readFile(join(folder, 'record.json'), 'utf8')).toBe(record);
});
