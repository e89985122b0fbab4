function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * An address as the web view reports it. It is parsed as the WHATWG URL standard parses addresses,
 * which is what the web view's engine does; text that does not parse keeps its raw form.
 */
export class WebUri {
  readonly rawValue: string;
  private readonly parsed: URL | undefined;

  private constructor(rawValue: string) {
    this.rawValue = rawValue;
    this.parsed = parseAddress(rawValue);
  }

  static parse(text: string): WebUri {
    return new WebUri(text);
  }

  /** Whether the text is an absolute address. */
  get isValid(): boolean {
    return this.parsed !== undefined;
  }

  /** Host name without port; empty when the address has none or does not parse. */
  get host(): string {
    return this.parsed?.hostname ?? '';
  }

  /** The decoded value of a query parameter (its first occurrence), or undefined. */
  queryParameter(name: string): string | undefined {
    return this.parsed?.searchParams.get(name) ?? undefined;
  }

  /** The parsed address printed again, or the raw text when it does not parse. */
  toString(): string {
    return this.parsed?.href ?? this.rawValue;
  }
}
