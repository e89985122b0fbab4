import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { treatAppLink } from '../../src/links/applinks_treater';
import { WebUri } from '../../src/platform/web_uri';
import { answerReload, keptPageToast } from '../../src/webview/offline_keep';
import { pushedAddressScript } from '../../src/webview/saved_pages/pushed_address_script';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

const event = `${demo.appUrl}/events/1`;
const ticketsTab = `${event}?tab=tickets`;

describe('a reload while the system reports no network', () => {
  it.each([
    { online: false, pageWhole: true, covered: false, answer: 'keep' },
    { online: true, pageWhole: true, covered: false, answer: 'reload' },
    { online: undefined, pageWhole: true, covered: false, answer: 'reload' },
    { online: false, pageWhole: false, covered: false, answer: 'reload' },
    { online: false, pageWhole: true, covered: true, answer: 'reload' },
  ] as const)('online $online, whole $pageWhole, covered $covered: $answer', (row) => {
    expect(answerReload(row)).toBe(row.answer);
  });
});

async function loaded(fixture: ScreenFixture, url: string, failed = false): Promise<void> {
  const { screen, controller } = fixture;
  const address = WebUri.parse(url);
  screen.onLoadStart(controller, address);
  screen.onUpdateVisitedHistory(controller, address, false);
  screen.onLoadStop(controller, address);
  if (failed) {
    screen.onReceivedError(
      controller,
      { url: address, isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The page pushes the address in its document; the record notes it behind the event. */
async function pushed(fixture: ScreenFixture, url: string): Promise<void> {
  fixture.screen.onUpdateVisitedHistory(fixture.controller, WebUri.parse(url), false);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the page shown stays when the network goes', () => {
  it('a pull to refresh on the tickets tab keeps the ticket and says so', async () => {
    const fixture = await screenFixture();
    await loaded(fixture, event);
    await pushed(fixture, ticketsTab);
    fixture.connectivity.report(false);
    fixture.screen.pullToRefreshController?.refresh();
    expect(fixture.controller.reloads).toBe(0);
    expect(fixture.toastOverlay.messages).toStrictEqual([keptPageToast]);
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
    expect(fixture.screen.pullToRefreshController?.isRefreshing).toBe(false);
  });

  it.each<{ case: string; steps: (fixture: ScreenFixture) => Promise<void>; reloads: number }>([
    {
      case: 'online, the page reloads',
      steps: async (fixture) => {
        await loaded(fixture, event);
        fixture.connectivity.report(true);
      },
      reloads: 1,
    },
    {
      case: 'the offline view over the page: its reload goes ahead',
      steps: async (fixture) => {
        await loaded(fixture, event, true);
        fixture.connectivity.report(false);
      },
      reloads: 1,
    },
    {
      case: 'a page still loading offline is nothing whole to keep',
      steps: async (fixture) => {
        await loaded(fixture, event);
        fixture.connectivity.report(false);
        fixture.screen.onLoadStart(fixture.controller, WebUri.parse(ticketsTab));
      },
      reloads: 1,
    },
    {
      case: 'the network back: the reload goes ahead',
      steps: async (fixture) => {
        await loaded(fixture, event);
        fixture.connectivity.report(false);
        fixture.connectivity.report(true);
      },
      reloads: 1,
    },
  ])('$case', async ({ steps, reloads }) => {
    const fixture = await screenFixture();
    await steps(fixture);
    fixture.screen.reloadPage();
    expect(fixture.controller.reloads).toBe(reloads);
    expect(fixture.toastOverlay.messages).not.toContain(keptPageToast);
  });
});

describe('a saved copy found by the document that made the address', () => {
  it('offline, an app link to the pushed address opens the copy of its document', async () => {
    const fixture = await screenFixture();
    await loaded(fixture, event);
    await pushed(fixture, ticketsTab);
    fixture.connectivity.report(false);
    await treatAppLink(ticketsTab);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.controller.loaded).toStrictEqual([event]);
    expect(fixture.screen.savedMadeAddresses).toStrictEqual([
      { address: ticketsTab, document: event },
    ]);
  });

  it("the offline view's button over a pushed address opens its document's copy", async () => {
    const fixture = await screenFixture();
    await loaded(fixture, event);
    await pushed(fixture, ticketsTab);
    // The page reloads at the pushed address online: that load fails as the network goes.
    fixture.connectivity.report(false);
    await loaded(fixture, ticketsTab, true);
    fixture.screen.getSnapshot().offlineView?.button.onPressed();
    expect(fixture.controller.loaded).toStrictEqual([event]);
    expect(fixture.controller.reloads).toBe(0);
  });

  it('keeps an address the page makes before its own load has been noted', async () => {
    const fixture = await screenFixture();
    const { screen, controller } = fixture;
    const address = WebUri.parse(event);
    screen.onLoadStart(controller, address);
    screen.onLoadStop(controller, address);
    // Pushed at once: the record still reads the session cookie for the page's own note.
    await pushed(fixture, ticketsTab);
    expect(screen.savedMadeAddresses).toStrictEqual([{ address: ticketsTab, document: event }]);
  });

  it.each([
    { case: 'a fragment of the document', made: `${event}#tickets` },
    { case: 'an address with a credential', made: `${event}?token=secret` },
    { case: 'an address off the site', made: 'http://elsewhere.example/x' },
  ])('$case is no address of its own', async ({ made }) => {
    const fixture = await screenFixture();
    await loaded(fixture, event);
    await pushed(fixture, made);
    expect(fixture.screen.savedMadeAddresses).toStrictEqual([]);
  });

  it('a page whose answer the cache may not keep is no saved page', async () => {
    const fixture = await screenFixture();
    fixture.screen.onDocumentUncached(event);
    await loaded(fixture, event);
    await loaded(fixture, demo.appUrl);
    expect(fixture.screen.savedPageAddresses).toStrictEqual([demo.appUrl]);
  });
});

/** A load that starts and stops at the address, without the history report of a new document. */
function loadsAt(fixture: ScreenFixture, url: string): void {
  fixture.screen.onLoadStart(fixture.controller, WebUri.parse(url));
  fixture.screen.onLoadStop(fixture.controller, WebUri.parse(url));
}

/** The page at the event's address pushed the tickets tab, then the network went. */
async function pushedThenOffline(): Promise<ScreenFixture> {
  const fixture = await screenFixture();
  await loaded(fixture, event);
  await pushed(fixture, ticketsTab);
  fixture.connectivity.report(false);
  return fixture;
}

const handOver = pushedAddressScript(ticketsTab, event);

describe('the copy opened for a pushed address is handed that address once it has loaded', () => {
  it.each<{ case: string; steps: (fixture: ScreenFixture) => Promise<void>; ran: string[] }>([
    {
      case: "an app link to the pushed address: at the load stop of its document's copy",
      steps: async (fixture) => {
        await treatAppLink(ticketsTab);
        loadsAt(fixture, event);
      },
      ran: [handOver],
    },
    {
      case: "the offline view's button over the pushed address",
      steps: async (fixture) => {
        await loaded(fixture, ticketsTab, true);
        fixture.screen.getSnapshot().offlineView?.button.onPressed();
        loadsAt(fixture, event);
      },
      ran: [handOver],
    },
    {
      case: 'not before the load has stopped',
      steps: async (fixture) => {
        await treatAppLink(ticketsTab);
        fixture.screen.onLoadStart(fixture.controller, WebUri.parse(event));
      },
      ran: [],
    },
    {
      case: 'not when a newer open came before the load started',
      steps: async (fixture) => {
        await treatAppLink(ticketsTab);
        await treatAppLink(event);
        loadsAt(fixture, event);
      },
      ran: [],
    },
    {
      case: 'not when another load started in between',
      steps: async (fixture) => {
        await treatAppLink(ticketsTab);
        fixture.screen.onLoadStart(fixture.controller, WebUri.parse(event));
        loadsAt(fixture, demo.appUrl);
        fixture.screen.onLoadStop(fixture.controller, WebUri.parse(event));
      },
      ran: [],
    },
    {
      case: 'once only: a later load of the document is the page as it loads',
      steps: async (fixture) => {
        await treatAppLink(ticketsTab);
        loadsAt(fixture, event);
        loadsAt(fixture, event);
      },
      ran: [handOver],
    },
    {
      case: "not for an app link to the document's own address",
      steps: async (fixture) => {
        await treatAppLink(event);
        loadsAt(fixture, event);
      },
      ran: [],
    },
    {
      case: 'not for an address no page made',
      steps: async (fixture) => {
        await treatAppLink(`${event}?tab=info`);
        loadsAt(fixture, event);
      },
      ran: [],
    },
    {
      case: 'not online: the pushed address loads as it is',
      steps: async (fixture) => {
        fixture.connectivity.report(true);
        await treatAppLink(ticketsTab);
        loadsAt(fixture, ticketsTab);
      },
      ran: [],
    },
    {
      case: 'not when the load failed before it stopped',
      steps: async (fixture) => {
        await treatAppLink(ticketsTab);
        const url = WebUri.parse(event);
        fixture.screen.onLoadStart(fixture.controller, url);
        fixture.screen.onReceivedError(
          fixture.controller,
          { url, isForMainFrame: true },
          { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
        );
        fixture.screen.onLoadStop(fixture.controller, url);
      },
      ran: [],
    },
  ])('$case', async ({ steps, ran }) => {
    const fixture = await pushedThenOffline();
    await steps(fixture);
    expect(fixture.controller.ranInPage).toStrictEqual(ran);
  });

  it('the page shows the pushed address once the web view reports it', async () => {
    const fixture = await pushedThenOffline();
    await treatAppLink(ticketsTab);
    loadsAt(fixture, event);
    expect(fixture.screen.currentUrl).toBe(event);
    await pushed(fixture, ticketsTab);
    expect(fixture.screen.currentUrl).toBe(ticketsTab);
    expect(fixture.screen.getSnapshot().savedCopyBanner).toBeDefined();
  });
});

describe('the script that hands a page its pushed address', () => {
  /** The script run in a page at `href`: what the page's history and listeners saw. */
  function runAt(href: string, script: string) {
    const seen: { replaced: unknown[]; popped: unknown[] } = { replaced: [], popped: [] };
    class PopStateEvent {
      constructor(
        readonly type: string,
        readonly init: { state: unknown },
      ) {}
    }
    runInNewContext(script, {
      location: { href },
      history: {
        state: { tab: 'info' },
        replaceState: (...args: unknown[]) => seen.replaced.push(args),
      },
      PopStateEvent,
      dispatchEvent: (popped: PopStateEvent) => seen.popped.push([popped.type, popped.init]),
    });
    // The objects the script made are of the context's realm.
    return JSON.parse(JSON.stringify(seen)) as typeof seen;
  }

  it('replaces the entry with the address, keeping its state, then tells the page', () => {
    expect(runAt(event, handOver)).toStrictEqual({
      replaced: [[{ tab: 'info' }, '', ticketsTab]],
      popped: [['popstate', { state: { tab: 'info' } }]],
    });
  });

  it('does nothing in any other document than the one it is meant for', () => {
    expect(runAt(demo.appUrl, handOver)).toStrictEqual({ replaced: [], popped: [] });
  });

  it('carries an address with quotes and a line break as text, never as script', () => {
    const address = `${event}?q=");alert(1);("\u2028`;
    expect(runAt(event, pushedAddressScript(address, event)).replaced).toStrictEqual([
      [{ tab: 'info' }, '', address],
    ]);
  });
});
