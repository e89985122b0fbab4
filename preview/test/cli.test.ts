import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

let preview: ChildProcess;
let output = '';

async function command(port: number, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`http://127.0.0.1:${port}/command`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

function controlPort(): number {
  const match = /POST http:\/\/127\.0\.0\.1:(\d+)\/command/.exec(output);
  if (match?.[1] === undefined) throw new Error(`no control endpoint yet:\n${output}`);
  return Number(match[1]);
}

beforeAll(() => {
  preview = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'bin/zelvo_preview.ts',
      '--headless',
      '--no-console',
      '--control-port',
      '0',
      '--platform-port',
      '0',
      '--profile',
      mkdtempSync(join(tmpdir(), 'zelvo-cli-')),
    ],
    { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  preview.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  preview.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
});
afterAll(() => {
  preview.kill('SIGTERM');
});

// The demo flavour's Firebase Auth emulator comes up beside the app and takes some seconds.
it(
  'starts the app on the demo platform and takes device-console commands',
  { timeout: 120_000 },
  async () => {
    await vi.waitFor(controlPort, { timeout: 90_000, interval: 200 });
    await vi.waitFor(
      async () => {
        const answer = await command(controlPort(), { command: 'state' });
        expect(answer).toMatchObject({
          ok: true,
          state: { currentUrl: 'http://www.zelvo.test/c/demo-org/summer-fest' },
        });
      },
      { timeout: 20_000 },
    );
    expect(await command(controlPort(), { command: 'link', url: 'not an address' })).toMatchObject({
      ok: false,
    });
    expect(output).toContain('no display: running headless');
    await vi.waitFor(
      () => {
        expect(output).toMatch(/Firebase Auth emulator on http:\/\/127\.0\.0\.1:\d+/);
      },
      { timeout: 60_000 },
    );
  },
);
