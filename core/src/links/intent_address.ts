/**
 * An `intent:` address read as Android reads it (`Intent.parseUri` with `URI_INTENT_SCHEME`):
 * `intent:<data without its scheme>#Intent;scheme=…;package=…;component=…;action=…;S.key=…;end`.
 * Only what the app acts on is kept; the rest of the fragment is checked for its form alone.
 */
export interface IntentAddress {
  /** The address the intent views: its scheme joined to the data part, as Android joins it. */
  readonly data: string | undefined;
  readonly action: string | undefined;
  readonly packageName: string | undefined;
  /** `package/class` as the address names it, when it names one. */
  readonly component: string | undefined;
  /** Whether the address carries a selector (`SEL`), an intent of its own inside this one. */
  readonly hasSelector: boolean;
  /** `S.browser_fallback_url`: where a browser goes when no app takes the intent. */
  readonly fallbackUrl: string | undefined;
}

const intentPrefix = 'intent:';
const fragmentStart = '#Intent;';
const extraTypes = ['S.', 'B.', 'b.', 'c.', 'd.', 'f.', 'i.', 'l.', 's.'] as const;
const namedKeys = [
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
] as const;

/** Android's `Uri.decode`: percent escapes as UTF-8, a malformed escape kept as it is. */
function uriDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

interface Entry {
  readonly key: string;
  readonly value: string;
}

/** The `key=value;` entries up to `end`, or undefined when the fragment is not of that form. */
function entriesOf(fragment: string): Entry[] | undefined {
  const entries: Entry[] = [];
  let index = 0;
  while (!fragment.startsWith('end', index)) {
    const semi = fragment.indexOf(';', index);
    // Android's parser throws on an entry without its ";" (and so never reaches "end").
    if (semi < 0) return undefined;
    const item = fragment.slice(index, semi);
    const eq = item.indexOf('=');
    if (item === 'SEL') entries.push({ key: 'SEL', value: '' });
    else if (eq > 0) entries.push({ key: item.slice(0, eq), value: uriDecode(item.slice(eq + 1)) });
    else return undefined;
    index = semi + 1;
  }
  return entries;
}

function isKnownKey(key: string): boolean {
  if (key === 'SEL' || namedKeys.some((name) => name === key)) return true;
  return extraTypes.some((type) => key.startsWith(type) && key.length > type.length);
}

/** The address read as an intent, or undefined when Android's parser would refuse it. */
export function readIntentAddress(address: string): IntentAddress | undefined {
  if (!address.toLowerCase().startsWith(intentPrefix)) return undefined;
  const start = address.lastIndexOf('#');
  if (start < 0 || !address.startsWith(fragmentStart, start)) return undefined;
  const entries = entriesOf(address.slice(start + fragmentStart.length));
  if (entries === undefined || !entries.every((entry) => isKnownKey(entry.key))) return undefined;
  // After "SEL" the entries describe the selector; the intent's own come before it.
  const selectorAt = entries.findIndex((entry) => entry.key === 'SEL');
  const own = selectorAt < 0 ? entries : entries.slice(0, selectorAt);
  const value = (key: string): string | undefined => own.find((entry) => entry.key === key)?.value;
  const rest = address.slice(intentPrefix.length, start);
  const scheme = value('scheme');
  const data = scheme === undefined ? rest : `${scheme}:${rest}`;
  return {
    data: data === '' ? undefined : data,
    action: value('action'),
    packageName: value('package'),
    component: value('component'),
    hasSelector: selectorAt >= 0,
    fallbackUrl: value('S.browser_fallback_url'),
  };
}
