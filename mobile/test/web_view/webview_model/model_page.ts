import { runInNewContext } from 'node:vm';

/** What a script the app runs in the top document reaches of it in the model. */
export interface ModelPageDocument {
  /** `location.href`. */
  readonly href: string;
  /** history.replaceState with the address resolved; it throws as the engine does. */
  replaceState(url: string): void;
  /** The document heard a `popstate` that a script dispatched (an untrusted event). */
  heardPopState(): void;
}

/**
 * The engine's refusal of a history entry of another origin (or of any, for its error page,
 * whose origin is none of the site's): a DOMException named SecurityError.
 */
export class ModelSecurityError extends Error {
  override readonly name = 'SecurityError';
}

/**
 * Runs a script the app evaluates in the top document, with the little of the page the model
 * has: `location.href`, `history.replaceState` and `history.state` (null: the model's pages keep
 * none), `dispatchEvent` and `PopStateEvent`. What the script throws stays in the page, as
 * WebView.evaluateJavascript leaves it to the page's console; what it uses of a page the model
 * does not have throws there too, so a script relying on more does nothing here.
 */
export function runInModelPage(script: string, page: ModelPageDocument): void {
  class PopStateEvent {
    constructor(
      readonly type: string,
      readonly init: { readonly state?: unknown } = {},
    ) {}
  }
  const history = {
    state: null,
    replaceState: (_state: unknown, _title: string, url: string) => {
      page.replaceState(url);
    },
  };
  const dispatchEvent = (event: unknown): boolean => {
    if (event instanceof PopStateEvent && event.type === 'popstate') page.heardPopState();
    return true;
  };
  try {
    runInNewContext(script, {
      location: {
        get href() {
          return page.href;
        },
      },
      history,
      PopStateEvent,
      dispatchEvent,
      document: { fullscreenElement: null },
    });
  } catch {
    // The page's own error, on its console.
  }
}
