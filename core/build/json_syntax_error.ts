// Where a text that JSON.parse refused goes wrong. The engine's own messages differ between
// versions, lack the position for some errors and quote the whole text for others (a settings
// file holds secrets), so the first error is found here, by JSON's grammar.

export interface JsonSyntaxError {
  /** From 1. */
  readonly line: number;
  /** From 1, in UTF-16 code units as editors count them. */
  readonly column: number;
  readonly problem: string;
}

class Refusal extends Error {
  constructor(
    readonly offset: number,
    readonly problem: string,
  ) {
    super(problem);
  }
}

const whitespace = new Set([' ', '\t', '\n', '\r']);
const escapes = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const number = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const fourHexDigits = /[0-9a-fA-F]{4}/y;

/** The character at an offset as a reader sees it, control characters escaped. */
function shown(text: string, offset: number): string {
  const character = String.fromCodePoint(text.codePointAt(offset) ?? 0);
  return JSON.stringify(character);
}

class Scanner {
  private offset = 0;

  constructor(private readonly text: string) {}

  document(): void {
    this.value();
    this.skipWhitespace();
    if (this.offset < this.text.length) this.refuse('expected the end of the text');
  }

  private value(): void {
    this.skipWhitespace();
    const character = this.text[this.offset];
    if (character === '{') this.object();
    else if (character === '[') this.array();
    else if (character === '"') this.string();
    else if (!this.literal() && !this.sticky(number)) this.refuse('expected a value');
  }

  private object(): void {
    this.offset += 1;
    this.skipWhitespace();
    if (this.take('}')) return;
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.offset] !== '"') this.refuse('expected a property name in double quotes');
      this.string();
      this.skipWhitespace();
      if (!this.take(':')) this.refuse('expected ":"');
      this.value();
      this.skipWhitespace();
      if (this.take('}')) return;
      if (!this.take(',')) this.refuse('expected "," or "}"');
    }
  }

  private array(): void {
    this.offset += 1;
    this.skipWhitespace();
    if (this.take(']')) return;
    for (;;) {
      this.value();
      this.skipWhitespace();
      if (this.take(']')) return;
      if (!this.take(',')) this.refuse('expected "," or "]"');
    }
  }

  private string(): void {
    this.offset += 1;
    for (;;) {
      const character = this.text[this.offset];
      if (character === undefined) this.refuse('expected the closing double quote');
      if (character === '"') {
        this.offset += 1;
        return;
      }
      if (character < ' ') this.refuse('expected no control character in a text');
      if (character === '\\') {
        this.offset += 1;
        const escaped = this.text[this.offset];
        if (escaped === 'u') {
          this.offset += 1;
          if (!this.sticky(fourHexDigits)) this.refuse('expected four hexadecimal digits');
          continue;
        }
        if (escaped === undefined || !escapes.has(escaped)) this.refuse('expected an escape');
      }
      this.offset += 1;
    }
  }

  private literal(): boolean {
    return ['true', 'false', 'null'].some((word) => {
      if (!this.text.startsWith(word, this.offset)) return false;
      this.offset += word.length;
      return true;
    });
  }

  private sticky(pattern: RegExp): boolean {
    pattern.lastIndex = this.offset;
    if (!pattern.test(this.text)) return false;
    this.offset = pattern.lastIndex;
    return true;
  }

  private take(character: string): boolean {
    if (this.text[this.offset] !== character) return false;
    this.offset += 1;
    return true;
  }

  private skipWhitespace(): void {
    while (whitespace.has(this.text[this.offset] ?? '')) this.offset += 1;
  }

  private refuse(expectation: string): never {
    const found =
      this.offset < this.text.length ? `found ${shown(this.text, this.offset)}` : 'the text ends';
    throw new Refusal(this.offset, `${expectation}, ${found}`);
  }
}

/** The first syntax error of a text, or undefined when the text is JSON. */
export function findJsonSyntaxError(text: string): JsonSyntaxError | undefined {
  try {
    new Scanner(text).document();
    return undefined;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    const before = text.slice(0, error.offset);
    const lineStart = before.lastIndexOf('\n') + 1;
    return {
      line: before.split('\n').length,
      column: error.offset - lineStart + 1,
      problem: error.problem,
    };
  }
}
