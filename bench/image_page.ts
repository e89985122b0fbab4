import { WebUri } from '@zelvo/core';
import type { Page } from 'playwright-core';
import { imageCount, imagePagePath, organisationUrl } from './support/bench_page_server';
import { until } from './support/preview';
import { startPreviewAndBare } from './support/preview_and_bare';
import { sized, type BenchSize } from './support/bench_size';
import { pairRatios } from './support/alternating_pairs';
import { goal, isMain, reportOutcome, type BenchOutcome } from './support/results';
import { fixed, spread } from './support/stats';

const imagePageUrl = `http://www.zelvo.test${imagePagePath}`;

/** The page's own timing of its last load: navigation start to the end of its load event. */
async function loadTime(page: Page): Promise<number> {
  await page.waitForFunction(
    (count) =>
      document.readyState === 'complete' &&
      document.images.length === count &&
      performance.getEntriesByType('navigation').length > 0 &&
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd >
        0,
    imageCount,
  );
  return page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
  );
}

export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## image_page');
  const rounds = sized(size, 7, 1);
  const { bench, bare, close } = await startPreviewAndBare();
  try {
    await until(async () => bench.screen.currentUrl === organisationUrl);
    const barePage = bare.pages()[0] ?? (await bare.newPage());
    // Bare Chromium with DevTools' Network and Fetch domains on as the preview's interception had
    // them before its navigation guard, holding nothing of the page's images: kept to compare.
    const interceptedPage = await bare.newPage();
    const cdp = await bare.newCDPSession(interceptedPage);
    cdp.on('Fetch.requestPaused', ({ requestId }) => {
      cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    });
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Fetch.enable', {
      patterns: [
        { resourceType: 'Document', requestStage: 'Request' },
        { resourceType: 'XHR', requestStage: 'Request' },
      ],
    });
    // Bare Chromium with only the Network domain on, as the preview has it now.
    const networkPage = await bare.newPage();
    await (
      await bare.newCDPSession(networkPage)
    ).send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    const inPreview: number[] = [];
    const inBare: number[] = [];
    const previewLoad = async (): Promise<number> => {
      // Away first, so that each load is a new document of the page.
      await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(organisationUrl) });
      await until(async () => bench.screen.currentUrl === organisationUrl);
      await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(imagePageUrl) });
      await until(async () => bench.screen.currentUrl === imagePageUrl);
      return loadTime(bench.preview.page);
    };
    const plainLoad = async (page: Page): Promise<number> => {
      await page.goto(organisationUrl);
      await page.goto(imagePageUrl);
      return loadTime(page);
    };
    const bareLoad = (): Promise<number> => plainLoad(barePage);
    const inIntercepted: number[] = [];
    const inNetwork: number[] = [];
    await previewLoad();
    await bareLoad();
    await plainLoad(interceptedPage);
    await plainLoad(networkPage);
    // Alternating, so that a slow spell of the machine falls on both sides alike.
    for (let round = 0; round < rounds; round += 1) {
      inPreview.push(await previewLoad());
      inBare.push(await bareLoad());
      inIntercepted.push(await plainLoad(interceptedPage));
      inNetwork.push(await plainLoad(networkPage));
    }
    const networkRatio = pairRatios(inNetwork, inBare);
    const interceptedRatio = pairRatios(inIntercepted, inBare);
    const preview = spread(inPreview);
    const base = spread(inBare);
    const ratio = pairRatios(inPreview, inBare);
    console.log(
      `  a page of ${String(imageCount)} images, each its own request, navigation start to load event end, ${String(rounds)} loads each after one warm-up: preview ${fixed(preview.median, 1)} ms (min ${fixed(preview.min, 1)}, max ${fixed(preview.max, 1)}) vs bare ${fixed(base.median, 1)} ms (min ${fixed(base.min, 1)}, max ${fixed(base.max, 1)}); ratio ${fixed(ratio.median, 3)} (min ${fixed(ratio.min, 3)}, max ${fixed(ratio.max, 3)})`,
    );
    console.log(
      `  bare Chromium with the Network and Fetch domains on as the preview had them (documents and XHR held, images not): ${fixed(spread(inIntercepted).median, 1)} ms, ratio to bare ${fixed(interceptedRatio.median, 3)} (min ${fixed(interceptedRatio.min, 3)}, max ${fixed(interceptedRatio.max, 3)})`,
    );
    console.log(
      `  bare Chromium with the Network domain on as the preview has it now: ${fixed(spread(inNetwork).median, 1)} ms, ratio to bare ${fixed(networkRatio.median, 3)} (min ${fixed(networkRatio.min, 3)}, max ${fixed(networkRatio.max, 3)})`,
    );
    const goals = [
      goal('a page of 2,000 images, load, preview / bare', ratio.median, 1.05, '×', ratio),
    ];
    return reportOutcome(
      'image_page',
      goals,
      [{ label: 'preview / bare load ratio', value: fixed(ratio.median, 3) }],
      {
        imageCount,
        rounds,
        preview,
        bare: base,
        ratio,
        intercepted: spread(inIntercepted),
        interceptedRatio,
        networkEvents: spread(inNetwork),
        networkEventsRatio: networkRatio,
      },
    );
  } finally {
    await close();
  }
}

if (isMain(__filename)) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
