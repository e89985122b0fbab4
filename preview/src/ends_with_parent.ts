import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A script node preloads (`--require`) into a child process that must not outlive the process
 * that started it, however that one ends (SIGKILL too): the parent passes it one end of a pipe
 * as fd 3, and the kernel closes that end when the parent goes. The child is then interrupted as
 * its own Ctrl-C would (a CLI shuts its servers down in order), killed if it does not end
 * within two seconds, and its folder (the preload's own) removed, since no one else will.
 */
const preload = `'use strict';
const { Socket } = require('node:net');
const { rmSync } = require('node:fs');
const parent = new Socket({ fd: 3, readable: true, writable: false });
parent.unref();
parent.on('data', () => undefined);
parent.on('error', () => undefined);
parent.once('close', () => {
  process.once('exit', () => rmSync(__dirname, { recursive: true, force: true }));
  setTimeout(() => process.exit(1), 2000).unref();
  process.kill(process.pid, 'SIGINT');
});
`;

/** The child's stdio entry that carries the parent's end: fd 3. */
export const parentPipe = 'pipe';

/**
 * Writes the preload into the child's own folder (removed with it) and returns node's arguments
 * that load it; the child is spawned with `parentPipe` as its fd 3.
 */
export function endWithParent(folder: string): readonly string[] {
  const file = join(folder, 'ends_with_parent.cjs');
  writeFileSync(file, preload);
  return ['--require', file];
}
