// Page console text with the characters a terminal acts on, and the text the debug line carries
// for it; shared by the core's tests and the phone adapter's.

/** Each case: what it is, the page's text, and the same text as the debug line writes it. */
export const controlCharacterCases: readonly (readonly [
  name: string,
  text: string,
  written: string,
])[] = [
  [
    'a newline that would start a forged line',
    'hello\nUncaught async error: forged',
    'hello\\nUncaught async error: forged',
  ],
  ['a carriage return that would overwrite the line', 'ok\rforged', 'ok\\rforged'],
  ['an escape sequence that would clear the screen', '\u001b[2Jcleared', '\\u001b[2Jcleared'],
  ['a NUL', 'before\u0000after', 'before\\u0000after'],
  ['a one-character control sequence introducer', '\u009b2Jcleared', '\\u009b2Jcleared'],
  ['a line separator', 'one\u2028two', 'one\\u2028two'],
  ...[0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map(
    (code) =>
      [
        `the bidirectional control U+${code.toString(16).toUpperCase()}`,
        `total ${String.fromCharCode(code)}01 EUR`,
        `total \\u${code.toString(16)}01 EUR`,
      ] as const,
  ),
];
