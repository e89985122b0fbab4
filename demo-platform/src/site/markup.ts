import { escapeHtml, scriptJson, type JsonValue } from './escape_html';

/** HTML that is already safe to send: written here, or escaped on its way in. */
export class Markup {
  constructor(readonly html: string) {}
}

/** A value that an inline script may interpolate: JSON made safe by `inlineJson`. */
export class ScriptValue {
  constructor(readonly literal: string) {}
}

type Interpolation = Markup | string | number | readonly Markup[];

function joined<T>(
  strings: TemplateStringsArray,
  values: readonly T[],
  text: (value: T) => string,
): string {
  return strings.reduce((all, part, index) => {
    const value = index < values.length ? values[index] : undefined;
    return all + part + (value === undefined ? '' : text(value));
  }, '');
}

/** The pages' template tag: every interpolated text is escaped, markup goes in as it is. */
export function safeHtml(
  strings: TemplateStringsArray,
  ...values: readonly Interpolation[]
): Markup {
  return new Markup(joined(strings, values, htmlOf));
}

/** An inline script's code; it can take in values only through `inlineJson`. */
export function inlineScript(
  strings: TemplateStringsArray,
  ...values: readonly ScriptValue[]
): Markup {
  return new Markup(joined(strings, values, (value) => value.literal));
}

export function inlineJson(value: JsonValue): ScriptValue {
  return new ScriptValue(scriptJson(value));
}

function htmlOf(value: Interpolation): string {
  if (value instanceof Markup) return value.html;
  if (typeof value === 'string') return escapeHtml(value);
  if (typeof value === 'number') return String(value);
  return value.map((item) => item.html).join('');
}
