import { describe, expect, it } from 'vitest';
import { findJsonSyntaxError } from '../../build/json_syntax_error';

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('findJsonSyntaxError', () => {
  it.each([
    '{}',
    ' [ ] ',
    '{"a": [1, -2.5e+3, 0, true, false, null], "b": {"c": "\\u00e9\\n\\"\\\\\\/"}}',
    '\r\n\t"text"\n',
    '-0.0E1',
  ])('finds nothing wrong in %j, as JSON.parse', (text) => {
    expect(parses(text)).toBe(true);
    expect(findJsonSyntaxError(text)).toBeUndefined();
  });

  it.each([
    ['', 1, 1, 'expected a value, the text ends'],
    ['{ flavour: "production" }', 1, 3, 'expected a property name in double quotes, found "f"'],
    ['{\n  "a": 1\n  "b": 2\n}', 3, 3, 'expected "," or "}", found "\\""'],
    ['{\r\n  "a": 1,\r\n}', 3, 1, 'expected a property name in double quotes, found "}"'],
    ['{"a" 1}', 1, 6, 'expected ":", found "1"'],
    ['{"a": 1', 1, 8, 'expected "," or "}", the text ends'],
    ['[1,]', 1, 4, 'expected a value, found "]"'],
    ['[1 2]', 1, 4, 'expected "," or "]", found "2"'],
    ['{"a": 1}}', 1, 9, 'expected the end of the text, found "}"'],
    ['{"a": 01}', 1, 8, 'expected "," or "}", found "1"'],
    ['{"a": nul}', 1, 7, 'expected a value, found "n"'],
    ['{"a": "x', 1, 9, 'expected the closing double quote, the text ends'],
    ['{"a": "x\ty"}', 1, 9, 'expected no control character in a text, found "\\t"'],
    ['"\\x"', 1, 3, 'expected an escape, found "x"'],
    ['"\\u12g4"', 1, 4, 'expected four hexadecimal digits, found "1"'],
    ['\ufeff{}', 1, 1, 'expected a value, found "\ufeff"'],
    // After strings with spaces and escapes, and numbers, the place is still counted exactly.
    ['{"a b": "c \\" d", "e": -1.5e3 x}', 1, 31, 'expected "," or "}", found "x"'],
    ['["\\u00e9 \\n", 12, 0.5 ]]', 1, 24, 'expected the end of the text, found "]"'],
    // Columns count UTF-16 code units, as editors do: the emoji is two.
    ['["😀" x]', 1, 7, 'expected "," or "]", found "x"'],
  ])('places the error of %j at line %i, column %i', (text, line, column, problem) => {
    expect(parses(text)).toBe(false);
    expect(findJsonSyntaxError(text)).toEqual({ line, column, problem });
  });
});
