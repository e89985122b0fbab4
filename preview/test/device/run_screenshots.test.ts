import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { screenshotPath } from '../../src/device/run_screenshots';

const folder = mkdtempSync(join(tmpdir(), 'zelvo-shots-'));
writeFileSync(join(folder, 'a-file'), '');
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe("a screenshot's path", () => {
  it('is taken in a folder that is there', () => {
    expect(screenshotPath(join(folder, 'home.png'))).toBe(join(folder, 'home.png'));
  });

  it.each([
    ['a missing folder', join(folder, 'shots', 'home.png'), join(folder, 'shots')],
    ['a file for a folder', join(folder, 'a-file', 'home.png'), join(folder, 'a-file')],
  ])('is refused in %s, which is not made', (_name, path, missing) => {
    expect(() => screenshotPath(path)).toThrow(
      `no folder ${missing} for the screenshot: make it first, or give another path`,
    );
    expect(existsSync(join(folder, 'shots'))).toBe(false);
  });
});
