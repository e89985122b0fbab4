import { runInNewContext } from 'node:vm';
import { inlineScripts } from './page_html';

const entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
const unescape = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, (e) => entities[e] ?? e);

/**
 * Just enough of a browser to run a page's inline scripts in Node: the elements that have an id
 * (their attributes as the page wrote them), location and history, window.close, and what the
 * test hands in (fetch, navigator). A script that reaches for anything else fails.
 */
export class FakePage {
  readonly elements = new Map<string, FakeElement>();
  readonly location: { href: string; search: string };
  readonly pushed: string[] = [];
  /** The page's screen wake locks, in order: "request" and "release". */
  readonly wakeLock: string[] = [];
  closed = false;
  readonly #windowListeners = new Map<string, (() => void)[]>();
  readonly #watchers = new Set<() => void>();

  constructor(
    readonly html: string,
    address: string,
  ) {
    for (const [, tag = '', attributes = ''] of html.matchAll(/<([a-z]+)\b([^>]*)>/g)) {
      const values = new Map<string, string>();
      for (const [, name = '', value = ''] of attributes.matchAll(/([a-z-]+)(?:="([^"]*)")?/g)) {
        values.set(name, unescape(value));
      }
      const id = values.get('id');
      if (id !== undefined)
        this.elements.set(
          id,
          new FakeElement(tag, values, () => {
            this.#changed();
          }),
        );
    }
    const url = new URL(address);
    this.location = { href: url.href, search: url.search };
  }

  element(id: string): FakeElement {
    const element = this.elements.get(id);
    if (element === undefined) throw new Error(`The page has no element "${id}"`);
    return element;
  }

  /** Runs every inline script of the page in a fresh context. */
  run(globals: Readonly<Record<string, unknown>> = {}): void {
    const context = {
      document: {
        visibilityState: 'visible',
        addEventListener: () => undefined,
        getElementById: (id: string) => this.elements.get(id) ?? null,
        querySelectorAll: (selector: string) => {
          if (selector !== 'button[data-href]') throw new Error(`Unsupported selector ${selector}`);
          return [...this.elements.values()].filter(
            (e) => e.tag === 'button' && e.has('data-href'),
          );
        },
      },
      location: this.location,
      history: {
        pushState: (_state: unknown, _title: string, url: string) => {
          this.pushed.push(url);
          this.#go(url);
        },
      },
      window: {
        close: () => {
          this.closed = true;
        },
      },
      addEventListener: (type: string, listener: () => void) => {
        this.#windowListeners.set(type, [...(this.#windowListeners.get(type) ?? []), listener]);
      },
      URLSearchParams,
      navigator: {
        wakeLock: {
          request: async (type: string) => {
            this.wakeLock.push(`request ${type}`);
            return {
              addEventListener: () => undefined,
              release: async () => {
                this.wakeLock.push('release');
              },
            };
          },
        },
      },
      ...globals,
    };
    for (const script of inlineScripts(this.html)) runInNewContext(script, context);
  }

  /** The back gesture over a same-document entry: the address changes, then "popstate". */
  back(to: string): void {
    this.#go(to);
    for (const listener of this.#windowListeners.get('popstate') ?? []) listener();
  }

  /** Resolves once `condition` holds, checked after every change to an element. */
  until(condition: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!condition()) return;
        this.#watchers.delete(check);
        resolve();
      };
      this.#watchers.add(check);
      check();
    });
  }

  #go(relative: string): void {
    const url = new URL(relative, this.location.href);
    this.location.href = url.href;
    this.location.search = url.search;
  }

  #changed(): void {
    for (const watcher of [...this.#watchers]) watcher();
  }
}

export class FakeElement {
  hidden: boolean;
  srcObject: unknown = null;
  readonly dataset: Record<string, string>;
  readonly #attributes: Map<string, string>;
  readonly #listeners = new Map<string, (() => void)[]>();
  #text = '';

  constructor(
    readonly tag: string,
    attributes: Map<string, string>,
    private readonly changed: () => void,
  ) {
    this.#attributes = attributes;
    this.hidden = attributes.has('hidden');
    const data: Record<string, string> = {};
    for (const [name, value] of attributes) {
      if (name.startsWith('data-')) data[name.slice(5)] = value;
    }
    this.dataset = new Proxy(data, {
      set: (target, key: string, value: string) => {
        target[key] = value;
        changed();
        return true;
      },
    });
  }

  get textContent(): string {
    return this.#text;
  }

  set textContent(text: string) {
    this.#text = text;
    this.changed();
  }

  has(name: string): boolean {
    return this.#attributes.has(name);
  }

  getAttribute(name: string): string | null {
    return this.#attributes.get(name) ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.#attributes.set(name, value);
  }

  addEventListener(type: string, listener: () => void): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  click(): void {
    for (const listener of this.#listeners.get('click') ?? []) listener();
  }
}
