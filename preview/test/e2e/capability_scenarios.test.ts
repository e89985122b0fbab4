/*
 * Plays each shared capability scenario in a preview app started for it and compares what the app
 * holds afterwards with the row's expected result. Steps run in order: the page's own calls become
 * script text run by a click on an added button, while the others act on the preview or the app
 * directly. The page notes how its calls ended in an array on its window. The final record joins
 * that array with the share sheets seen, the app's log, the preview's state and the crash report
 * file.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { reportUncaughtError } from '@zelvo/core';
import {
  capabilityScenarios,
  type CapabilityAfter,
  type CapabilityScenario,
  type CapabilityStep,
  type PageOutcome,
  type ShareCall,
} from '@zelvo/core/scenarios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReportFileName } from '../../src/adapters/crash/file_crash_reporter';
import { demo, startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';

/** The buttons of the location questions that give each answer (overlay_location_source.ts). */
const answerButtons: Readonly<Record<string, readonly string[]>> = {
  approximate: ['While using the app', 'Approximate', 'Keep approximate'],
  precise: ['Precise', 'Change to precise'],
  refused: ["Don't allow"],
};

const waits = { timeout: 10_000 };

let running: DemoPreview | undefined;

// `running` is set as soon as the preview is up, so a scenario that throws midway still has its
// preview closed. Clearing it keeps a later hook from closing the same one again when the next
// start fails.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/** The page's own call for the step, as a script of the page; it notes how each call ended. */
function callOf(step: CapabilityStep): string {
  const noted = 'window.__scenarioOutcomes';
  // Only these three coordinates are copied, so that fields such as the timestamp or the altitude
  // never enter the strict comparison.
  const position = `(position) => ${noted}.push({ position: { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy } }), (error) => ${noted}.push({ positionError: error.code })`;
  switch (step.kind) {
    case 'share': {
      const { files, ...texts } = step.data;
      // A `File` cannot be written as JSON, so `files: true` is turned into code that builds one
      // in the page. A step with title "A" and files gives `{ ...{"title":"A"}, files: [new
      // File(['x'], 'x.txt')] }`.
      const data = `{ ...${JSON.stringify(texts)}${files === true ? ", files: [new File(['x'], 'x.txt')]" : ''} }`;
      return `navigator.share(${data}).then(() => ${noted}.push({ resolved: true }), (error) => ${noted}.push({ rejected: error.name }))`;
    }
    case 'get-position':
      return `navigator.geolocation.getCurrentPosition(${position}, { enableHighAccuracy: ${String(step.highAccuracy)} })`;
    case 'watch-position':
      // The watch is not cleared, so each further position adds one more outcome to the page's
      // list.
      return `navigator.geolocation.watchPosition(${position})`;
    case 'file-link':
      // Made in the page and saved through a link in no document, as a site's script does.
      return `(() => {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([${JSON.stringify(step.file.content)}], { type: ${JSON.stringify(step.file.mediaType)} }));
  link.download = ${JSON.stringify(step.file.name)};
  link.click();
})()`;
    default:
      throw new Error(`${step.kind} is no call of the page`);
  }
}

/** Runs the page's call on a tap of a control the test adds, so that it has the user's gesture. */
async function tapToCall(app: DemoPreview, step: CapabilityStep): Promise<void> {
  const { page } = app.preview;
  // A button left by an earlier step stands first in the document, and the click would run that
  // step's call again.
  await page.evaluate(() => document.getElementById('scenario-call')?.remove());
  // The outer braces give `button` a scope of its own, since a second script declaring the same
  // top-level `const` in one document would fail. The `||` keeps the outcomes of earlier steps.
  await page.addScriptTag({
    content: `{
  window.__scenarioOutcomes = window.__scenarioOutcomes || [];
  const button = document.createElement('button');
  button.id = 'scenario-call';
  button.textContent = 'Call';
  button.style.cssText = 'position:fixed;top:0;left:0;z-index:10';
  button.addEventListener('click', () => { ${callOf(step)}; });
  document.body.append(button);
}`,
  });
  await page.click('#scenario-call');
}

async function pageOutcomes(app: DemoPreview): Promise<PageOutcome[]> {
  return app.preview.page.evaluate(
    () => (window as unknown as { __scenarioOutcomes?: PageOutcome[] }).__scenarioOutcomes ?? [],
  );
}

/** The sheet's content as the page named it: the fields it left out stay out. */
function asShareCall(content: ShareCall): ShareCall {
  // `toStrictEqual` tells a key holding `undefined` from a missing key, so `{ title: 'A', url:
  // undefined }` has to become `{ title: 'A' }`.
  return Object.fromEntries(Object.entries(content).filter(([, value]) => value !== undefined));
}

async function crashReports(app: DemoPreview): Promise<CapabilityAfter['crashReports']> {
  // A report file that cannot be read counts as no reports, which is the normal case for a
  // scenario without a crash.
  const text = await readFile(join(app.profileDir, crashReportFileName), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const { name, message, fatal } = JSON.parse(line) as CapabilityAfter['crashReports'][number];
      return { name, message, fatal };
    });
}

async function run(app: DemoPreview, step: CapabilityStep, shared: ShareCall[]): Promise<void> {
  switch (step.kind) {
    case 'share-target': {
      // The sheet comes up some time after the call, hence the polling. The `?? {}` only satisfies
      // the type, as the expectation has already thrown on null.
      const sheet = await vi.waitFor(async () => {
        const shown = (await app.preview.state()).shareSheet;
        expect(shown).not.toBeNull();
        return shown ?? {};
      }, waits);
      shared.push(asShareCall(sheet));
      await app.preview.answerShareSheet('complete');
      return;
    }
    case 'location-answer': {
      const buttons = answerButtons[step.answer] ?? [];
      let button: string | undefined;
      await vi.waitFor(async () => {
        const { offers } = await app.preview.state();
        // The labels differ between the questions, so the first one in list order that is on offer
        // is taken. With "Precise" and "Approximate" offered, the answer `approximate` presses
        // "Approximate".
        button = buttons.find((label) => offers.includes(label));
        expect(button).toBeDefined();
      }, waits);
      await app.preview.press(button ?? '');
      return;
    }
    case 'place':
      await app.preview.setLocation(step.place);
      return;
    case 'uncaught-error': {
      const error = new Error(step.message);
      error.name = step.name;
      // Reported straight to the core's handler; thrown here, the error would fail the test
      // instead.
      reportUncaughtError(error);
      return;
    }
    case 'print-file': {
      // What the offline view's "Print" beside the file calls.
      const file = app.screen.files.savedFiles.find((saved) => saved.name === step.name);
      if (file === undefined) throw new Error(`No saved file ${step.name} to print`);
      await app.screen.printing.printFile(file);
      return;
    }
    default:
      await tapToCall(app, step);
  }
}

async function runCapabilityScenario(scenario: CapabilityScenario): Promise<CapabilityAfter> {
  const app = await startDemoPreview();
  running = app;
  await app.shows(demo.appUrl);
  const shared: ShareCall[] = [];
  for (const step of scenario.steps) {
    await run(app, step, shared);
    await app.preview.page.waitForTimeout(200);
  }
  // Within a bound, never failing itself: as many outcomes as the row names, then quiet.
  await vi
    .waitFor(async () => {
      expect((await pageOutcomes(app)).length).toBeGreaterThanOrEqual(scenario.after.page.length);
      expect(await crashReports(app)).toHaveLength(scenario.after.crashReports.length);
    }, waits)
    .catch(() => undefined);
  // Leaves time for outcomes beyond the expected number to arrive, so that the strict comparison
  // sees a surplus too.
  await app.preview.page.waitForTimeout(500);
  const state = await app.preview.state();
  expect(state.shareSheet).toBeNull();
  return {
    page: await pageOutcomes(app),
    shared,
    toasts: app.log.flatMap((line) => (line.startsWith('toast: ') ? [line.slice(7)] : [])),
    saved: (state.downloads ?? []).map(({ name, mediaType }) => ({ name, mediaType })),
    viewed: app.log.flatMap((line) => {
      // The greedy `.*` makes the last parentheses count: `view a (1).pdf (application/pdf)` gives
      // `application/pdf`.
      const type = /^handed to the system: view .* \((.*)\)$/.exec(line)?.[1];
      return type === undefined ? [] : [type];
    }),
    calendarFiles: state.calendar === undefined ? 0 : 1,
    printed: state.door?.printed.length ?? 0,
    crashReports: await crashReports(app),
  };
}

describe("the phone's capabilities, in the preview", () => {
  it.each(capabilityScenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s',
    async (_name, scenario) => {
      expect(await runCapabilityScenario(scenario)).toStrictEqual(scenario.after);
    },
    60_000,
  );
});
