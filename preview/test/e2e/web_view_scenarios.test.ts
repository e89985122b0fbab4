import {
  WebUri,
  ZelvoWebViewScreenState,
  type NavigationAction,
  type WebResourceError,
  type WebResourceRequest,
} from '@zelvo/core';
import {
  recordedCallbacks,
  webViewScenarios,
  type ExpectedPageEvent,
  type RecordedCallback,
  type WebViewScenario,
  type WebViewStep,
} from '@zelvo/core/scenarios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';
import { pageWith, startScriptedSite, type ScriptedSite } from '../support/scripted_site';

/** The hosts of the scenarios' web; every other host does not resolve. */
const scenarioHosts = ['www.zelvo.test', 'venue.zelvo.test', 'foreign.example', 'frames.example'];

/** Scenarios this host does not run, by name, with why. */
const notYetRun: Readonly<Record<string, string>> = {
  'a lost render process gives a new web view at the page shown':
    'needs the preview to move to a new page: Playwright fails every later call on a page whose render process went',
};

const foreignRedirect = 'a server redirect to a foreign host goes to the system, the page stays';

/**
 * Rows whose events desktop Chromium may give otherwise, by name: why, and the events it gives
 * then (besides the phone's). Android asks before it follows a redirect; Chromium has sent the
 * redirect's request by the time the preview hears of it, and stops the navigation then. Should
 * the foreign host answer before the stop arrives (on this machine's loopback it may), its
 * document commits and is left at once, as a load the policy never saw: the app never reports it,
 * and the return to the page shown is a load of that page.
 */
const chromiumMayDiffer: Readonly<Record<string, readonly ExpectedPageEvent[]>> = (() => {
  const phoneRow = webViewScenarios.find((scenario) => scenario.name === foreignRedirect)?.events;
  if (phoneRow === undefined) throw new Error(`No scenario "${foreignRedirect}"`);
  // The row starts with the load of the page shown, which the return repeats.
  return { [foreignRedirect]: [...phoneRow, ...phoneRow.slice(0, 3)] };
})();

/**
 * The scenarios' page notes the address it shows when it hears a `popstate` that a script
 * dispatched (untrusted), as the app hands one over; the engine's own for a history step is trusted.
 */
const scenarioPage = pageWith(
  '<p>page</p>',
  "addEventListener('popstate', (event) => { if (!event.isTrusted) document.documentElement.dataset.handed = location.href; });",
);

let running: { app: DemoPreview; site: ScriptedSite } | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await running?.app.close();
  await running?.site.close();
  running = undefined;
});

type Callbacks = Record<string, (...args: unknown[]) => unknown>;

/** Every call of a recorded callback on any screen, in order, as the scenarios write them. */
function recordPageEvents(): ExpectedPageEvent[] {
  const events: ExpectedPageEvent[] = [];
  const prototype = ZelvoWebViewScreenState.prototype as unknown as Callbacks;
  const address = (url: unknown): string => (url instanceof WebUri ? url.toString() : 'null');
  const asEvent: Readonly<Record<RecordedCallback, (args: unknown[]) => ExpectedPageEvent>> = {
    onLoadStart: (args) => ({ callback: 'onLoadStart', url: address(args[1]) }),
    onLoadStop: (args) => ({ callback: 'onLoadStop', url: address(args[1]) }),
    onUpdateVisitedHistory: (args) => ({
      callback: 'onUpdateVisitedHistory',
      url: address(args[1]),
    }),
    onReceivedError: (args) => {
      const request = args[1] as WebResourceRequest;
      const error = args[2] as WebResourceError;
      return {
        callback: 'onReceivedError',
        url: request.url.toString(),
        isForMainFrame: request.isForMainFrame === true,
        type: error.type,
      };
    },
    shouldOverrideUrlLoading: (args) => ({
      callback: 'shouldOverrideUrlLoading',
      url: address((args[1] as NavigationAction).request.url),
    }),
  };
  for (const name of recordedCallbacks) {
    const original = prototype[name];
    if (original === undefined) throw new Error(`The screen has no ${name}`);
    vi.spyOn(prototype, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
      events.push(asEvent[name](args));
      return original.apply(this, args);
    });
  }
  return events;
}

/** Waits until the page has loaded and no page event has come for a while. */
async function settle(app: DemoPreview, events: readonly ExpectedPageEvent[]): Promise<void> {
  let seen = -1;
  while (seen !== events.length) {
    seen = events.length;
    await app.preview.page.waitForLoadState('load');
    await app.preview.page.waitForTimeout(300);
  }
}

/**
 * A busy machine may keep a step's events past the quiet time: waits (within a bound, never failing
 * itself) until as many as the scenario names have come, then for quiet again, so that an extra
 * event still shows.
 */
async function awaitCount(
  app: DemoPreview,
  events: readonly ExpectedPageEvent[],
  count: number,
): Promise<void> {
  const until = Date.now() + 20_000;
  while (events.length < count && Date.now() < until) await app.preview.page.waitForTimeout(100);
  await settle(app, events);
}

/** Runs the step's script in the top document; a step that navigates may end the document. */
async function inPage(app: DemoPreview, script: (arg: string) => void, arg: string): Promise<void> {
  await app.preview.page.evaluate(script, arg).catch((error: unknown) => {
    if (!(error instanceof Error && error.message.includes('Execution context was destroyed'))) {
      throw error;
    }
  });
}

async function run(app: DemoPreview, step: WebViewStep): Promise<void> {
  const page = app.preview.page;
  const controller = app.screen.webViewController;
  switch (step.kind) {
    case 'app-load':
      await controller?.loadUrl({ url: WebUri.parse(step.url) });
      return;
    case 'reload':
      app.screen.reloadPage();
      return;
    case 'back':
      await app.preview.pressBack();
      return;
    case 'page-forward':
      await inPage(
        app,
        () => {
          history.forward();
        },
        '',
      );
      return;
    case 'link-click':
    case 'fragment':
      await inPage(
        app,
        (href: string) => {
          const link = document.createElement('a');
          link.id = 'scenario-link';
          link.href = href;
          link.textContent = 'go';
          document.body.prepend(link);
        },
        step.url,
      );
      await page.click('#scenario-link');
      return;
    case 'script-navigation':
      await inPage(
        app,
        (href: string) => {
          location.href = href;
        },
        step.url,
      );
      return;
    case 'form-post':
      await inPage(
        app,
        (action: string) => {
          const form = document.createElement('form');
          form.method = 'post';
          form.action = action;
          document.body.append(form);
          form.submit();
        },
        step.url,
      );
      return;
    case 'window-open':
      if (step.withoutGesture === true) {
        // Playwright's evaluate carries a user gesture; DevTools' own evaluate carries none.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Runtime.evaluate', {
          expression: `window.open(${JSON.stringify(step.url)})`,
        });
        await cdp.detach();
        return;
      }
      await inPage(
        app,
        (url: string) => {
          window.open(url);
        },
        step.url,
      );
      return;
    case 'frame-navigation':
      await inPage(
        app,
        (src: string) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        },
        step.url,
      );
      return;
    case 'push-state':
      await inPage(
        app,
        (url: string) => {
          history.pushState({}, '', url);
        },
        step.url,
      );
      return;
    case 'subresource':
      await inPage(
        app,
        (src: string) => {
          const image = new Image();
          image.src = src;
          document.body.append(image);
        },
        step.url,
      );
      return;
    case 'connection':
      await app.preview.switchNetwork(step.online);
      return;
    case 'render-process-gone':
      throw new Error(`No way to run "${step.kind}" here`);
    case 'app-link':
      await app.preview.openLink(step.url);
      return;
    case 'wake-lock':
      await page.evaluate(async () => {
        await navigator.wakeLock.request('screen');
      });
      return;
    case 'app-place':
      await app.preview.switchApp(step.front);
      return;
  }
}

describe('the web view scenarios, in Chromium', () => {
  it.each(Object.entries(notYetRun))('%s: not run here, as it %s', (name) => {
    expect(webViewScenarios.map((scenario) => scenario.name)).toContain(name);
  });

  it.each(
    webViewScenarios
      .filter(
        (scenario) => scenario.phoneOnly === undefined && notYetRun[scenario.name] === undefined,
      )
      .map((scenario) => [scenario.name, scenario] as const),
  )(
    '%s',
    async (_name, scenario: WebViewScenario) => {
      const events = recordPageEvents();
      const site = await startScriptedSite(scenarioHosts, { html: scenarioPage });
      for (const [address, answer] of Object.entries(scenario.network ?? {})) {
        if (answer.kind === 'redirect') site.serve(address, { location: answer.to });
        if (
          answer.kind === 'page' &&
          (answer.pushState !== undefined || answer.cache === 'no-store')
        ) {
          site.serve(address, {
            html:
              answer.pushState === undefined
                ? pageWith('<p>page</p>')
                : `<!doctype html><html><head><script>history.pushState({}, '', ${JSON.stringify(answer.pushState)});</script></head><body>page</body></html>`,
            ...(answer.cache === 'no-store' ? { noStore: true } : {}),
          });
        }
        if (answer.kind === 'http-error') site.serve(address, { status: answer.status, html: '' });
      }
      const app = await startDemoPreview({
        site,
        ...(scenario.online === undefined ? {} : { online: scenario.online }),
      });
      running = { app, site };
      await settle(app, events);
      for (const step of scenario.steps) {
        await run(app, step);
        await settle(app, events);
      }
      await awaitCount(app, events, scenario.events.length);
      const otherwise = chromiumMayDiffer[scenario.name];
      if (otherwise === undefined) expect(events).toEqual(scenario.events);
      else expect([scenario.events, otherwise]).toContainEqual(events);
      const state = await app.preview.state();
      const handed = await app.preview.page.evaluate(() => document.documentElement.dataset.handed);
      expect({
        // Under Chromium's error page, the address the engine shows is the failed one.
        shown: (await app.screen.webViewController?.getUrl())?.toString(),
        offline: state.offlineViewShown,
        ...(state.pageErrorViewShown ? { pageError: true } : {}),
        canGoBack: await app.screen.webViewController?.canGoBack(),
        opened: state.openedOutside,
        ...(state.savedCopy === null ? {} : { savedCopy: true }),
        ...(state.door?.screenKeptAwake === true ? { screenAwake: true } : {}),
        ...(handed === undefined ? {} : { handedToPage: handed }),
      }).toEqual(scenario.after);
      // The app's current address is the page on screen, never one it refused or left.
      expect(app.screen.currentUrl).toBe(scenario.after.shown);
    },
    30_000,
  );
});
