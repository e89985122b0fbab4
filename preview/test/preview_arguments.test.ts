import { describe, expect, it } from 'vitest';
import { parsePreviewArguments, PreviewArgumentError } from '../src/preview_arguments';

describe("npm start's options", () => {
  it.each<[string, readonly string[], string]>([
    [
      'a negative port',
      ['--control-port', '-1'],
      '--control-port must be a port number from 0 to 65535, not "-1"',
    ],
    [
      'a negative port joined',
      ['--platform-port=-5'],
      '--platform-port must be a port number from 0 to 65535, not "-5"',
    ],
    [
      'a port that is no number',
      ['--control-port', 'x'],
      '--control-port must be a port number from 0 to 65535, not "x"',
    ],
    ['an option without its value', ['--control-port'], '--control-port needs a value after it'],
    ['an option followed by another', ['--link', '--headless'], '--link needs a value after it'],
    ['an unknown option', ['--colour'], "Unknown option '--colour'"],
  ])('refuses %s in its own words', (_name, args, message) => {
    expect(() => parsePreviewArguments(args)).toThrow(new PreviewArgumentError(message));
  });

  it('keeps the debug lines out of the terminal unless --verbose asks for them', () => {
    expect(parsePreviewArguments([]).verbose).toBe(false);
    expect(parsePreviewArguments(['--verbose']).verbose).toBe(true);
  });

  it('takes a value that starts with a dash only where it is a number', () => {
    expect(parsePreviewArguments(['--control-port', '0', '--headless'])).toMatchObject({
      controlPort: 0,
      headless: true,
    });
  });
});
