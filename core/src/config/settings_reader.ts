// Reading settings that come from outside the code, with every problem noted and named.

/** What is wrong with one setting, named by its dotted path (e.g. "site.domain"). */
export interface SettingProblem {
  readonly setting: string;
  readonly problem: string;
}

/** Settings that cannot be used, with every problem found in them, each naming its setting. */
export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
  readonly problems: readonly SettingProblem[];
  constructor(setting: string, problem: string);
  /** `origin` says where the settings came from (a file, an environment variable). */
  constructor(problems: readonly SettingProblem[], origin?: string);
  constructor(first: string | readonly SettingProblem[], second?: string) {
    const problems =
      typeof first === 'string' ? [{ setting: first, problem: second ?? '' }] : first;
    const origin = typeof first === 'string' ? undefined : second;
    super(describeProblems(problems, origin));
    this.problems = problems;
  }
}

function describeProblems(problems: readonly SettingProblem[], origin: string | undefined): string {
  const where = origin === undefined ? '' : ` in ${origin}`;
  const [only] = problems;
  if (problems.length === 1 && only !== undefined) {
    return `Build setting "${only.setting}"${where} ${only.problem}`;
  }
  const lines = problems.map(({ setting, problem }) => `\n  "${setting}" ${problem}`);
  return `Build settings${where} have ${String(problems.length)} problems:${lines.join('')}`;
}

const httpAddress = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;

function isGroup(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Lookup = { readonly found: true; readonly value: unknown } | { readonly found: false };

/**
 * Reads settings given as outside input and notes every problem rather than stopping at the first,
 * so that one run names all of them. A setting that has a problem reads as a stand-in value
 * (empty text, the first choice), which `settings` never lets out.
 */
export class SettingsReader {
  private readonly problems = new Map<string, string>();
  private readonly knownSettings = new Set<string>();
  private readonly knownGroups = new Set<string>();

  /** `othersSettings` are groups that other tools read from the same input, left unchecked here. */
  constructor(
    private readonly input: unknown,
    private readonly othersSettings: readonly string[] = [],
  ) {}

  /** Notes a problem of a setting; the first one noted for a setting is the one reported. */
  refuse(setting: string, problem: string): void {
    if (!this.problems.has(setting)) this.problems.set(setting, problem);
  }

  /** Whether the setting, and every group it is in, was read without a problem. */
  isSound(setting: string): boolean {
    const keys = setting.split('.');
    return keys.every((_key, index) => !this.problems.has(keys.slice(0, index + 1).join('.')));
  }

  /** A required text, of the given form when a pattern is given. */
  text(path: string, pattern?: RegExp, form?: string): string {
    const lookup = this.lookUp(path, true);
    return lookup.found ? this.checkText(path, lookup.value, pattern, form) : '';
  }

  /** An optional http(s) address: undefined when the setting is absent. */
  optionalAddress(path: string): string | undefined {
    const lookup = this.lookUp(path, false);
    if (!lookup.found) return undefined;
    return this.checkText(path, lookup.value, httpAddress, 'an http(s) address');
  }

  /** A required text that is one of the given values. */
  oneOf<T extends string>(path: string, values: readonly [T, ...T[]]): T {
    const lookup = this.lookUp(path, true);
    const value = lookup.found ? lookup.value : undefined;
    const known = values.find((candidate) => candidate === value);
    if (known !== undefined) return known;
    if (lookup.found) this.refuse(path, `must be ${values.map((v) => `"${v}"`).join(' or ')}`);
    return values[0];
  }

  /** An optional list: undefined when the setting is absent. Its items are the caller's to check. */
  optionalList(path: string): readonly unknown[] | undefined {
    const lookup = this.lookUp(path, false);
    if (!lookup.found) return undefined;
    if (Array.isArray(lookup.value)) return lookup.value as readonly unknown[];
    this.refuse(path, 'must be a list');
    return undefined;
  }

  /** An optional truth value. */
  truthValue(path: string, fallback: boolean): boolean {
    const lookup = this.lookUp(path, false);
    if (!lookup.found) return fallback;
    if (typeof lookup.value === 'boolean') return lookup.value;
    this.refuse(path, 'must be true or false');
    return fallback;
  }

  /** Whether a setting or a group is given at all. */
  isGiven(path: string): boolean {
    let value: unknown = this.input;
    for (const key of path.split('.')) {
      if (!isGroup(value) || !Object.hasOwn(value, key)) return false;
      value = value[key];
    }
    return true;
  }

  /** An optional text: undefined when the setting is absent. */
  optionalText(path: string): string | undefined;
  /** An optional text of the given form: the fallback when the setting is absent. */
  optionalText(path: string, fallback: string, pattern?: RegExp, form?: string): string;
  optionalText(
    path: string,
    fallback?: string,
    pattern?: RegExp,
    form?: string,
  ): string | undefined {
    const lookup = this.lookUp(path, false);
    return lookup.found ? this.checkText(path, lookup.value, pattern, form) : fallback;
  }

  /** An optional whole number from `min` to `max`: the fallback when the setting is absent. */
  optionalWholeNumber(path: string, fallback: number, min: number, max: number): number {
    const lookup = this.lookUp(path, false);
    if (!lookup.found) return fallback;
    const { value } = lookup;
    if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) {
      return value;
    }
    this.refuse(path, `must be a whole number from ${String(min)} to ${String(max)}`);
    return fallback;
  }

  /** The settings read, or the error that lists every problem noted. */
  settings<T>(settings: T, origin: string | undefined): T {
    this.refuseUnknown(this.input, []);
    if (this.problems.size === 0) return settings;
    const problems = [...this.problems].map(([setting, problem]) => ({ setting, problem }));
    throw new BuildSettingsError(problems, origin);
  }

  /** A setting nobody reads is most likely a misspelt one, whose default would then apply. */
  private refuseUnknown(group: unknown, keys: readonly string[]): void {
    if (!isGroup(group)) return;
    for (const key of Object.keys(group)) {
      const path = [...keys, key].join('.');
      const others = keys.length === 0 && this.othersSettings.includes(key);
      if (this.knownSettings.has(path) || others) continue;
      if (this.knownGroups.has(path)) this.refuseUnknown(group[key], [...keys, key]);
      else this.refuse(path, 'is not a setting (misspelt?)');
    }
  }

  private checkText(path: string, value: unknown, pattern?: RegExp, form?: string): string {
    if (typeof value !== 'string' || value === '') {
      this.refuse(path, 'must be a non-empty text');
      return '';
    }
    if (pattern !== undefined && !pattern.test(value)) {
      this.refuse(path, `must be ${form ?? `of the form ${String(pattern)}`}`);
      return '';
    }
    return value;
  }

  /**
   * The value at a dotted path. A group that is there but not an object is noted once under its
   * own name; a missing required setting is noted under the outermost name that is missing, so an
   * absent group is one problem and not one per setting in it.
   */
  private lookUp(path: string, required: boolean): Lookup {
    let value: unknown = this.input;
    const keys = path.split('.');
    this.knownSettings.add(path);
    for (let end = 1; end < keys.length; end += 1)
      this.knownGroups.add(keys.slice(0, end).join('.'));
    for (const [index, key] of keys.entries()) {
      if (!isGroup(value) && index > 0) {
        this.refuse(keys.slice(0, index).join('.'), 'must be an object');
        return { found: false };
      }
      // Settings that are not an object at all have none of their settings.
      if (!isGroup(value) || !Object.hasOwn(value, key)) {
        if (required) this.refuse(keys.slice(0, index + 1).join('.'), 'is missing');
        return { found: false };
      }
      value = value[key];
    }
    return { found: true, value };
  }
}
