import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The children of a process, by pgrep -P; none when it has none. */
export function childrenOf(pid: number): number[] {
  try {
    const text = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map(Number);
  } catch {
    return [];
  }
}

/** Every descendant of a process, found level by level (bounded). */
export function descendantsOf(pid: number): number[] {
  const found: number[] = [];
  let level = [pid];
  for (let depth = 0; depth < 8 && level.length > 0; depth += 1) {
    level = level.flatMap(childrenOf);
    found.push(...level);
  }
  return found;
}

/**
 * A figure in kB of a process's file in /proc (its line `<field>: <n> kB`), or 0 when the process
 * is gone or the file has no such line.
 */
function procFigureKb(pid: number, file: string, field: string): number {
  try {
    const text = readFileSync(`/proc/${String(pid)}/${file}`, 'utf8');
    const match = new RegExp(`^${field}:\\s+(\\d+)\\s+kB`, 'm').exec(text);
    return match === null ? 0 : Number(match[1]);
  } catch {
    return 0;
  }
}

/** A process's peak resident set (VmHWM) in kB from /proc, or 0 when it is gone. */
export function peakRssKb(pid: number): number {
  return procFigureKb(pid, 'status', 'VmHWM');
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${String(pid)}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The Chromium processes started under this process and the sum of their peak resident sets.
 * The sum counts shared pages once per process, so it overstates what the machine lost.
 */
export function chromiumPeakRssKb(rootPid: number): { processes: number; sumKb: number } {
  const pids = descendantsOf(rootPid).filter((pid) => commandOf(pid).includes('chromium'));
  return { processes: pids.length, sumKb: pids.reduce((sum, pid) => sum + peakRssKb(pid), 0) };
}

/** A process's proportional set size (shared pages split among their sharers) in kB, or 0. */
function pssKb(pid: number): number {
  return procFigureKb(pid, 'smaps_rollup', 'Pss');
}

/**
 * The memory the Chromium processes under this process hold now: the sum of their proportional
 * set sizes, which counts a page shared by several of them once in all.
 */
export function chromiumPssMb(rootPid: number): number {
  const pids = descendantsOf(rootPid).filter((pid) => commandOf(pid).includes('chromium'));
  return pids.reduce((sum, pid) => sum + pssKb(pid), 0) / 1024;
}
