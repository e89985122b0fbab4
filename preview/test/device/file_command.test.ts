import { describe, expect, it } from 'vitest';
import { parseCommandLine, parseControlRequest } from '../../src/device/device_command';

describe('the file command', () => {
  it.each([
    ['file open 1', { kind: 'file', action: 'open', file: 1 }],
    ['file share 12', { kind: 'file', action: 'share', file: 12 }],
  ])('reads %j', (line, command) => {
    expect(parseCommandLine(line)).toEqual(command);
  });

  it.each([
    ['file', 'file takes open, share or print, not nothing'],
    ['file delete 1', 'file takes open, share or print, not "delete"'],
    [
      'file open',
      'file open takes the number of a saved file from 1, as state lists them, not nothing',
    ],
    [
      'file open 0',
      'file open takes the number of a saved file from 1, as state lists them, not "0"',
    ],
    [
      'file open ../x',
      'file open takes the number of a saved file from 1, as state lists them, not "../x"',
    ],
  ])('refuses %j', (line, message) => {
    expect(() => parseCommandLine(line)).toThrow(message);
  });

  it.each([
    [
      { command: 'file', action: 'open', file: 2 },
      { kind: 'file', action: 'open', file: 2 },
    ],
  ])('takes %j at the endpoint', (body, command) => {
    expect(parseControlRequest(body)).toEqual(command);
  });

  it.each([
    [{ command: 'file', action: 'open', file: 1.5 }, 'not 1.5'],
    [{ command: 'file', action: 'open', file: '1' }, 'not "1"'],
    [
      { command: 'file', action: 'open', file: 1, path: '/etc/passwd' },
      'file takes only "action", "file", not "path"',
    ],
  ])('refuses %j at the endpoint', (body, message) => {
    expect(() => parseControlRequest(body)).toThrow(message);
  });
});
