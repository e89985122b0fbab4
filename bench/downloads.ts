import { pageFetchHeaders, pageScript, WebUri } from '@zelvo/core';
import type { Page } from 'playwright-core';
import { sized, type BenchSize } from './support/bench_size';
import { fileBytes, fileCount, filePagePath, organisationUrl } from './support/bench_page_server';
import { until, type BenchPreview } from './support/preview';
import { startPreviewAndBare } from './support/preview_and_bare';
import { alternatingPairs } from './support/alternating_pairs';
import { goal, isMain, reportOutcome, type BenchOutcome } from './support/results';
import { fixed, rangeLine, spread } from './support/stats';

const filePageUrl = `http://www.zelvo.test${filePagePath}`;
const click = (index: number): string => `document.getElementById("file-${String(index)}").click()`;

/**
 * The page's files one after the other, each from the tap to the file kept on disk: in the
 * preview the page script reads it and hands it over the bridge, the core checks it and the file
 * store writes it (its line "handed to the system" marks the end of each).
 */
async function previewDownloads(bench: BenchPreview, files: number, run: number): Promise<number> {
  // A page of its own for every run: a document may have 10 files kept.
  const url = `${filePageUrl}?run=${String(run)}`;
  await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(url) });
  await bench.preview.page.waitForURL(url);
  await bench.preview.page.waitForLoadState('load');
  const started = performance.now();
  for (let index = 0; index < files; index += 1) {
    const handed = bench.nextLine('handed to the system');
    await bench.preview.page.evaluate(click(index));
    await handed;
  }
  return performance.now() - started;
}

/** The same taps in bare Chromium: its own download of each, until the file is whole on disk. */
async function bareDownloads(page: Page, files: number): Promise<number> {
  await page.goto(filePageUrl);
  const started = performance.now();
  for (let index = 0; index < files; index += 1) {
    const download = page.waitForEvent('download');
    await page.evaluate(click(index));
    await (await download).path();
  }
  return performance.now() - started;
}

/**
 * Where the preview's time goes, in bare Chromium with the page script alone (its real text, its
 * channel a function that notes the time of each message and hands it on to a DevTools binding,
 * as the preview's bridge hears it): the tap to the file's message handed to the channel, against
 * reading the same file in the page (fetch, blob, base64) without the script, and the tap to the
 * message's arrival in Node.
 */
async function inPageShares(
  page: Page,
): Promise<{ readMs: number; messageMs: number; deliveredMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  let delivered = (): void => undefined;
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === '__benchBinding' && payload.includes('"type":"file"')) delivered();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchBinding' });
  await page.addInitScript({
    content: `window.__benchChannel = function (text) {
  window.__benchPosted = performance.now();
  window.__benchBinding(text);
};
${pageScript({ fetchHeaders: pageFetchHeaders(), channel: '__benchChannel' })}`,
  });
  await page.goto(`${filePageUrl}?shares`);
  const readMs = await page.evaluate<number>(`(async function () {
    var started = performance.now();
    var blob = await (await fetch('/bench/file/0.pdf')).blob();
    await new Promise(function (resolve) {
      var reader = new FileReader();
      reader.onload = resolve;
      reader.readAsDataURL(blob);
    });
    return performance.now() - started;
  })()`);
  const arrived = new Promise<number>((resolve) => {
    delivered = () => {
      resolve(performance.now());
    };
  });
  const tapped = performance.now();
  const messageMs = await page.evaluate<number>(`(async function () {
    window.__benchPosted = 0;
    var started = performance.now();
    ${click(0)};
    while (window.__benchPosted === 0) await new Promise(function (resolve) { setTimeout(resolve, 1); });
    return window.__benchPosted - started;
  })()`);
  const deliveredMs = (await arrived) - tapped;
  return { readMs, messageMs, deliveredMs };
}

/** Downloads to disk: the preview against bare Chromium's own, in alternating pairs. */
export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## downloads');
  const files = sized(size, fileCount, 1);
  const pairs = sized(size, 5, 1);
  const { bench, bare, close } = await startPreviewAndBare();
  try {
    await until(async () => bench.screen.currentUrl === organisationUrl);
    const barePage = bare.pages()[0] ?? (await bare.newPage());
    const { previewTimes, bareTimes, ratios } = await alternatingPairs(pairs, async (pair) => [
      await previewDownloads(bench, files, pair + 1),
      await bareDownloads(barePage, files),
    ]);
    const line = rangeLine(ratios);
    console.log(
      `  ${String(files)} files of ${String(fileBytes / 1024)} KiB, tap to file on disk, one after the other, ${String(pairs)} alternating pairs after one warm-up: preview ${fixed(spread(previewTimes).median, 0)} ms vs bare ${fixed(spread(bareTimes).median, 0)} ms (medians); ratio min / median / max ${line}`,
    );
    const shares = await inPageShares(await bare.newPage());
    console.log(
      `  where the time goes, one file in bare Chromium with the page script alone: tap to the file's message handed over ${fixed(shares.messageMs, 1)} ms, of which reading it in the page (fetch, blob, base64) ${fixed(shares.readMs, 1)} ms; tap to the message in Node through a DevTools binding ${fixed(shares.deliveredMs, 1)} ms`,
    );
    const goals = [
      goal(`${String(files)} downloads to disk, preview / bare`, ratios.median, 1.1, '×', ratios),
    ];
    return reportOutcome(
      'downloads',
      goals,
      [{ label: 'downloads, preview / bare, min / median / max', value: line }],
      { files, fileBytes, pairs, previewTimes, bareTimes, ratios, shares },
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
