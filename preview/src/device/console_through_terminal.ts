import { format } from 'node:util';
import type { TerminalConsole } from './terminal_console';

/**
 * Sends what the app writes to the console (the core's debug lines, the page's console) through
 * the terminal console, so that each line comes above the prompt instead of inside what is being
 * typed. Resolves a function that puts the console back.
 */
export function routeConsoleThrough(terminal: TerminalConsole): () => void {
  const { log, info, warn, error } = console;
  const line = (...values: unknown[]): void => {
    terminal.log(format(...values));
  };
  console.log = line;
  console.info = line;
  console.warn = line;
  console.error = line;
  return () => {
    Object.assign(console, { log, info, warn, error });
  };
}
