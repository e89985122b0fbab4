import { WebUri } from '@zelvo/core';
import type { Page } from 'playwright-core';
import { sized, type BenchSize } from './support/bench_size';
import { linkPagePath, organisationUrl } from './support/bench_page_server';
import { until, type BenchPreview } from './support/preview';
import { startPreviewAndBare } from './support/preview_and_bare';
import { alternatingPairs } from './support/alternating_pairs';
import { goal, isMain, reportOutcome, type BenchOutcome } from './support/results';
import { fixed, rangeLine, spread } from './support/stats';

const linkUrl = (index: number): string => `http://www.zelvo.test${linkPagePath}/${String(index)}`;

/**
 * `count` navigations by the page's own link, one after the other, each from the click to the
 * next document's load event; the time of all of them. In the preview each goes through its
 * navigation guard and the core's policy, as a member's tap does.
 */
async function followLinks(page: Page, from: number, count: number): Promise<number> {
  const started = performance.now();
  for (let index = from; index < from + count; index += 1) {
    const loaded = page.waitForEvent('load');
    await page.evaluate('document.getElementById("next").click()');
    await loaded;
    if (!page.url().endsWith(`/link/${String(index + 1)}`)) {
      throw new Error(`link ${String(index)} shows ${page.url()}`);
    }
  }
  return performance.now() - started;
}

async function openFirstLinkPage(bench: BenchPreview, index: number): Promise<void> {
  await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(linkUrl(index)) });
  await until(async () => bench.screen.currentUrl === linkUrl(index));
  await bench.preview.page.waitForLoadState('load');
}

/**
 * Navigations by link: the preview against bare Chromium with the same flags, in alternating
 * pairs of runs of `navigations` each after a warm-up.
 */
export async function run(size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## link_navigation');
  const navigations = sized(size, 200, 2);
  const pairs = sized(size, 5, 1);
  const { bench, bare, close } = await startPreviewAndBare();
  try {
    await until(async () => bench.screen.currentUrl === organisationUrl);
    const barePage = bare.pages()[0] ?? (await bare.newPage());
    let next = 0;
    const { previewTimes, bareTimes, ratios } = await alternatingPairs(pairs, async () => {
      // Each run starts from a page not yet shown.
      const from = (next += navigations + 1);
      await openFirstLinkPage(bench, from);
      await barePage.goto(linkUrl(from));
      return [
        await followLinks(bench.preview.page, from, navigations),
        await followLinks(barePage, from, navigations),
      ];
    });
    const preview = spread(previewTimes);
    const base = spread(bareTimes);
    const line = rangeLine(ratios);
    console.log(
      `  ${String(navigations)} navigations by link, click to load event, ${String(pairs)} alternating pairs after one warm-up: preview ${fixed(preview.median, 0)} ms vs bare ${fixed(base.median, 0)} ms (medians); ratio min / median / max ${line}`,
    );
    const goals = [
      goal(
        `${String(navigations)} navigations by link, preview / bare`,
        ratios.median,
        1.05,
        '×',
        ratios,
      ),
    ];
    return reportOutcome(
      'link_navigation',
      goals,
      [{ label: 'navigations by link, preview / bare, min / median / max', value: line }],
      { navigations, pairs, previewTimes, bareTimes, ratios },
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
