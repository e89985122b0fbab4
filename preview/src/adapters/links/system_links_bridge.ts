import type { Page } from 'playwright-core';

const bindingName = '__zelvoSystemLink';

/** Schemes that Chromium loads itself; any other is handed to the system. */
export const engineSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'javascript:',
  'file:',
]);

/**
 * A desktop Chromium answers a mailto: or tel: link with a dialog of its own that then swallows
 * the user's next clicks; a phone's web view asks the app instead. So a click on such a link in
 * the main frame goes to the app and never to the engine.
 */
export async function installSystemLinksBridge(
  page: Page,
  onLink: (url: string) => void,
): Promise<void> {
  // Only the app's page has the binding (not a pop-up, which the view closes as it appears), and
  // only its top document's calls count; the view takes those of the site's documents alone.
  await page.exposeBinding(bindingName, ({ frame }, url: unknown) => {
    if (frame === page.mainFrame() && typeof url === 'string') onLink(url);
  });
  await page.addInitScript(
    ({ name, schemes }: { name: string; schemes: string[] }) => {
      if (window.top !== window) return;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          const anchor = target?.closest('a[href]');
          if (!(anchor instanceof HTMLAnchorElement)) return;
          if (schemes.includes(anchor.protocol)) return;
          event.preventDefault();
          const bindings = window as unknown as Record<string, (url: string) => void>;
          bindings[name]?.(anchor.href);
        },
        true,
      );
    },
    { name: bindingName, schemes: [...engineSchemes] },
  );
}
