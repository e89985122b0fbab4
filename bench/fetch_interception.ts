import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { pageFetchHeaders, pageScript } from '../core/src/index';
import { fetchesInPage, organisationUrl, type FetchRun } from './support/bench_page_server';
import { browserArguments, phoneScreen } from '../preview/src/browser/chromium_flags';
import { chromiumPath } from './support/chromium';
import { until } from './support/preview';
import { startPreviewAndBare } from './support/preview_and_bare';
import { sized, type BenchSize } from './support/bench_size';
import { pairRatios } from './support/alternating_pairs';
import { goal, isMain, reportOutcome, type BenchOutcome } from './support/results';
import { fixed, median, spread, type Spread } from './support/stats';

const secret = '5a'.repeat(16);

/**
 * In the page: the phone's bridge as the page sees it, one way: it takes each message and answers
 * nothing (the native side would read it on its own thread).
 */
const oneWayBridge = `window.ReactNativeWebView = { postMessage: function (data) {
  window.__zelvoPosted = (window.__zelvoPosted || 0) + (typeof data === 'string' ? 1 : 0);
} };`;

/**
 * A page of the bare browser whose fetches Chromium holds over DevTools and lets go at once, as
 * any interception of the engine's own requests must: the floor under the preview's figure.
 */
async function heldFetchesPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'XHR', requestStage: 'Request' }] });
  return page;
}

/**
 * A page of the bare browser with DevTools' Network and Fetch domains on as the preview had them
 * before its navigation guard (documents held, fetches not), kept to compare with (f).
 */
async function documentsHeldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  });
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Fetch.enable', {
    patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
  });
  return page;
}

/**
 * A page of the bare browser with only DevTools' Network domain on, as the preview has it now (its
 * events: requests, redirects, failures): what the preview's own DevTools session costs the page.
 */
async function networkEventsPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  return page;
}

async function runFetches(page: Page, count: number): Promise<FetchRun> {
  return page.evaluate<FetchRun>(fetchesInPage(count));
}

interface Side {
  readonly totals: number[];
  readonly perFetch: number[];
}

function side(): Side {
  return { totals: [], perFetch: [] };
}

async function measure(page: Page, into: Side, fetchesPerRun: number): Promise<void> {
  const result = await runFetches(page, fetchesPerRun);
  into.totals.push(result.totalMs);
  into.perFetch.push(...result.perFetchMs);
}

interface Comparison {
  readonly totalMs: Spread;
  readonly baselineTotalMs: Spread;
  readonly ratio: Spread;
  readonly perFetchP50Ms: number;
  readonly baselinePerFetchP50Ms: number;
  readonly addedP50Ms: number;
}

function compare(app: Side, base: Side): Comparison {
  const appP50 = median(app.perFetch);
  const baseP50 = median(base.perFetch);
  return {
    totalMs: spread(app.totals),
    baselineTotalMs: spread(base.totals),
    ratio: pairRatios(app.totals, base.totals),
    perFetchP50Ms: appP50,
    baselinePerFetchP50Ms: baseP50,
    addedP50Ms: appP50 - baseP50,
  };
}

function print(label: string, figures: Comparison): void {
  console.log(
    `  ${label}: total ${fixed(figures.totalMs.median, 1)} ms (min ${fixed(figures.totalMs.min, 1)}, max ${fixed(figures.totalMs.max, 1)}) vs ${fixed(figures.baselineTotalMs.median, 1)} ms (min ${fixed(figures.baselineTotalMs.min, 1)}, max ${fixed(figures.baselineTotalMs.max, 1)}); ratio ${fixed(figures.ratio.median, 3)} (min ${fixed(figures.ratio.min, 3)}, max ${fixed(figures.ratio.max, 3)}); per fetch p50 ${fixed(figures.perFetchP50Ms, 3)} vs ${fixed(figures.baselinePerFetchP50Ms, 3)} ms, added ${fixed(figures.addedP50Ms, 3)} ms`,
  );
}

export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## fetch_interception');
  const fetchesPerRun = sized(size, 500, 4);
  const warmUpFetches = sized(size, 50, 2);
  const rounds = sized(size, 5, 1);
  const { server, bench: preview, bare, close } = await startPreviewAndBare();
  const scriptBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArguments({ hostResolverRules: server.hostResolverRules }),
  });
  try {
    const previewPage = preview.preview.page;
    await until(async () => preview.screen.currentUrl === organisationUrl);
    await previewPage.waitForLoadState('load');
    const barePage = bare.pages()[0] ?? (await bare.newPage());
    await barePage.goto(organisationUrl);
    const heldPage = await heldFetchesPage(bare);
    await heldPage.goto(organisationUrl);
    const documentsPage = await documentsHeldPage(bare);
    await documentsPage.goto(organisationUrl);
    const networkPage = await networkEventsPage(bare);
    await networkPage.goto(organisationUrl);

    const phone = {
      viewport: { width: phoneScreen.width, height: phoneScreen.height },
      deviceScaleFactor: phoneScreen.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    };
    const withScript = await scriptBrowser.newContext(phone);
    await withScript.addInitScript({ content: oneWayBridge });
    await withScript.addInitScript({
      content: pageScript({
        secret,
        fetchHeaders: pageFetchHeaders(),
        channel: 'ReactNativeWebView',
      }),
    });
    const withoutScript = await scriptBrowser.newContext(phone);
    const scriptPage = await withScript.newPage();
    const plainPage = await withoutScript.newPage();
    await scriptPage.goto(organisationUrl);
    await plainPage.goto(organisationUrl);
    const wrapped = await scriptPage.evaluate(
      'String(window.fetch).indexOf("addAppHeaders") !== -1',
    );
    if (wrapped !== true) throw new Error('The injected script did not wrap the page\u2019s fetch');

    const pages = [
      previewPage,
      barePage,
      heldPage,
      documentsPage,
      networkPage,
      scriptPage,
      plainPage,
    ];
    for (const page of pages) {
      await runFetches(page, warmUpFetches);
    }
    const inPreview = side();
    const inBare = side();
    const inHeld = side();
    const inDocuments = side();
    const inNetwork = side();
    const inScript = side();
    const inPlain = side();
    // Alternating, so that a slow spell of the machine falls on both sides alike.
    for (let round = 0; round < rounds; round += 1) {
      await measure(previewPage, inPreview, fetchesPerRun);
      await measure(barePage, inBare, fetchesPerRun);
      await measure(heldPage, inHeld, fetchesPerRun);
      await measure(documentsPage, inDocuments, fetchesPerRun);
      await measure(networkPage, inNetwork, fetchesPerRun);
      await measure(scriptPage, inScript, fetchesPerRun);
      await measure(plainPage, inPlain, fetchesPerRun);
    }
    const previewFigures = compare(inPreview, inBare);
    const heldFigures = compare(inHeld, inBare);
    const ownFigures = compare(inPreview, inHeld);
    const documentsFigures = compare(inDocuments, inBare);
    const overDocumentsFigures = compare(inPreview, inDocuments);
    const networkFigures = compare(inNetwork, inBare);
    const overNetworkFigures = compare(inPreview, inNetwork);
    const scriptFigures = compare(inScript, inPlain);
    console.log(
      `  ${String(fetchesPerRun)} sequential fetches per run (half GraphQL JSON POSTs, a tenth GetMyProfile with authorization), ${String(rounds)} runs per side after ${String(warmUpFetches)} warm-up fetches, timed in the page with performance.now()`,
    );
    print('(a) preview vs (b) bare Chromium', previewFigures);
    print('(d) bare Chromium holding each fetch over DevTools vs (b)', heldFigures);
    print('(a) preview vs (d), the app\u2019s own share', ownFigures);
    print(
      '(e) bare Chromium with the Network and Fetch domains on as the preview had them (documents held, fetches not) vs (b)',
      documentsFigures,
    );
    print('(a) preview vs (e)', overDocumentsFigures);
    print(
      '(f) bare Chromium with the Network domain on as the preview has it now vs (b)',
      networkFigures,
    );
    print('(a) preview vs (f)', overNetworkFigures);
    print('(c) mobile injected script vs the same page without it', scriptFigures);
    const goals = [
      goal(
        `a page making ${String(fetchesPerRun)} fetches, preview / bare`,
        previewFigures.ratio.median,
        1.05,
        '×',
        previewFigures.ratio,
      ),
      goal('preview added p50 per fetch', previewFigures.addedP50Ms, 1, 'ms'),
      goal(
        'the page script alone, with / without',
        scriptFigures.ratio.median,
        1.03,
        '×',
        scriptFigures.ratio,
      ),
    ];
    return reportOutcome(
      'fetch_interception',
      goals,
      [
        {
          label: 'preview / bare total ratio',
          value: `${fixed(previewFigures.ratio.median, 3)} (added p50 ${fixed(previewFigures.addedP50Ms, 3)} ms)`,
        },
        {
          label: 'bare holding fetches / bare ratio',
          value: `${fixed(heldFigures.ratio.median, 3)} (added p50 ${fixed(heldFigures.addedP50Ms, 3)} ms)`,
        },
        { label: 'injected script / none ratio', value: fixed(scriptFigures.ratio.median, 3) },
      ],
      {
        fetchesPerRun,
        rounds,
        preview: previewFigures,
        heldFetches: heldFigures,
        previewOverHeld: ownFigures,
        documentsHeld: documentsFigures,
        previewOverDocumentsHeld: overDocumentsFigures,
        networkEvents: networkFigures,
        previewOverNetworkEvents: overNetworkFigures,
        injectedScript: scriptFigures,
      },
    );
  } finally {
    await scriptBrowser.close();
    await close();
  }
}

if (isMain(__filename)) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
