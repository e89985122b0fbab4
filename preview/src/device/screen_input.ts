import { setTimeout as delay } from 'node:timers/promises';
import { errors, type Locator, type Page } from 'playwright-core';
import type { OverlayPress } from '../overlay/overlay_dom';
import type { OverlayTargets } from '../overlay/overlay_targets';
import { NothingToActOnError } from './nothing_to_act_on_error';

/** What the screen shows in front: a page, and the app's overlay over it (none over a tab). */
export interface FrontScreen {
  readonly page: Page;
  readonly overlay?: {
    readonly targets: OverlayTargets;
    press(target: OverlayPress): void;
  };
}

/** The roles of what a finger presses on a page; text fields are pressed to focus them. */
const pressableRoles = [
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'option',
  'textbox',
  'searchbox',
  'combobox',
] as const;

/** How long a press waits for its target to be visible, still and not covered. */
const pressWithinMs = 5_000;

function words(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
}

function pattern(text: string, whole: boolean): RegExp {
  const body = words(text)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
  return new RegExp(whole ? `^\\s*${body}\\s*$` : body, 'i');
}

interface PageCandidate {
  readonly role: (typeof pressableRoles)[number];
  readonly locator: Locator;
  readonly count: number;
}

async function pageCandidates(page: Page, name: RegExp): Promise<PageCandidate[]> {
  const found: PageCandidate[] = [];
  for (const role of pressableRoles) {
    const locator = page.getByRole(role, { name }).filter({ visible: true });
    const count = await locator.count();
    if (count > 0) found.push({ role, locator, count });
  }
  return found;
}

/** What can be pressed on the screen now, front-most first, as `press` names it. */
export async function pressableOn(front: FrontScreen): Promise<string[]> {
  const overlay = front.overlay;
  const parts = overlay?.targets.targets.map((target) => target.texts[0] ?? '') ?? [];
  return overlay?.targets.coversPage === true
    ? parts
    : [...parts, ...(await pressableNames(front.page))];
}

/** How long the page's list of controls may take: a page between two documents has none. */
const listWithinMs = 1_000;

/**
 * The names of what can be pressed on the page, as its accessibility tree gives them; none while
 * no document is there to read (a navigation under way).
 */
export async function pressableNames(page: Page): Promise<string[]> {
  const tree = await page
    .locator('body')
    .ariaSnapshot({ timeout: listWithinMs })
    .catch(() => '');
  const line = new RegExp(`^\\s*- (?:${pressableRoles.join('|')}) "((?:[^"\\\\]|\\\\.)*)"`);
  const names = tree.split('\n').flatMap((row) => {
    const name = line.exec(row)?.[1];
    return name === undefined ? [] : [name.replace(/\\(.)/g, '$1')];
  });
  return [...new Set(names)];
}

function quoted(texts: readonly string[]): string {
  return texts.map((text) => JSON.stringify(text)).join(', ');
}

/** A tap that began and failed: the page may have had it. */
class TapError extends Error {
  override readonly name = 'TapError';
}

/** How long a press looks for its text: a page or a sheet that is still coming is waited for. */
const findWithinMs = 5_000;

/**
 * Presses what shows this text, as a finger would: the overlay's parts first (they lie over the
 * page), then the page's controls by their accessible names, whole names before parts of names.
 * The page's control is tapped where it is drawn, so that whatever lies over it takes the tap, as
 * on the screen. While nothing shows the text, or its document is being replaced, the screen is
 * looked at again (`front` is asked anew each time) for up to five seconds. Resolves what was
 * pressed.
 */
export async function pressByText(front: () => FrontScreen, text: string): Promise<string> {
  if (words(text).length === 0) throw new NothingToActOnError('press needs the text to press');
  const deadline = Date.now() + findWithinMs;
  for (;;) {
    const screen = front();
    let pressed: string | undefined;
    try {
      pressed = await pressShown(screen, text);
    } catch (error) {
      // A navigation under way takes the document being read: the next one is looked at. A tap
      // that went wrong is not tried again: it may have reached the page.
      if (error instanceof NothingToActOnError || error instanceof TapError) throw error;
      if (Date.now() >= deadline) throw error;
    }
    if (pressed !== undefined) return pressed;
    if (Date.now() >= deadline) {
      throw new NothingToActOnError(
        `nothing on the screen shows "${text}"; ${await offered(screen)}`,
      );
    }
    await delay(100);
  }
}

/** Presses what shows the text now; undefined when nothing does. */
async function pressShown(front: FrontScreen, text: string): Promise<string | undefined> {
  const overlay = front.overlay;
  for (const whole of [true, false]) {
    const name = pattern(text, whole);
    const part = overlay?.targets.targets.find((target) =>
      target.texts.some((shown) => name.test(shown)),
    );
    if (overlay !== undefined && part !== undefined) {
      overlay.press(part.press);
      return `"${part.texts[0] ?? text}" on the app's overlay`;
    }
    if (overlay?.targets.coversPage === true) continue;
    const candidates = await pageCandidates(front.page, name);
    const total = candidates.reduce((sum, candidate) => sum + candidate.count, 0);
    if (total > 1) {
      const names = await Promise.all(
        candidates.map(async (candidate) => candidate.locator.allInnerTexts()),
      );
      throw new NothingToActOnError(
        `${total} things on the page match "${text}" (${quoted(names.flat().map((shown) => shown.trim()))}); give more of the text`,
      );
    }
    const [candidate] = candidates;
    if (candidate !== undefined) return tap(candidate, text);
  }
  return undefined;
}

async function tap(candidate: PageCandidate, text: string): Promise<string> {
  const shown = (await candidate.locator.innerText()).trim() || text;
  // Into the middle of the screen, as a person scrolls to what they want to press, rather than
  // to its edge, where the page's fixed bars may lie over it.
  const covered = await candidate.locator.evaluate((element) => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && !element.contains(hit);
  });
  if (covered) {
    // Playwright taps only what is free to take it; a finger taps the place.
    const box = await candidate.locator.boundingBox();
    if (box !== null) {
      await candidate.locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return `the place of the ${candidate.role} "${shown}": what lies over it took the tap`;
    }
  }
  try {
    await candidate.locator.tap({ timeout: pressWithinMs });
  } catch (error) {
    // A press that ends its page (the authorisation tab's answer) has done its work.
    if (candidate.locator.page().isClosed()) return `the ${candidate.role} "${shown}"`;
    if (!(error instanceof errors.TimeoutError)) {
      throw new TapError(`the ${candidate.role} "${shown}" was tapped, and the tap failed`, {
        cause: error,
      });
    }
    throw new NothingToActOnError(
      `the ${candidate.role} "${shown}" could not be pressed within ${pressWithinMs / 1000} s: it is covered, moving or disabled`,
    );
  }
  return `the ${candidate.role} "${shown}"`;
}

async function offered(front: FrontScreen): Promise<string> {
  const names = await pressableOn(front);
  return names.length === 0 ? 'nothing can be pressed now' : `it offers ${quoted(names)}`;
}

/** Types the text into the field that has the focus, key by key, as a keyboard would. */
export async function typeIntoFocusedField(page: Page, text: string): Promise<void> {
  const focused = page.locator('*:focus');
  const editable = (await focused.count()) === 1 && (await focused.isEditable().catch(() => false));
  if (!editable) {
    throw new NothingToActOnError('no text field has the focus: press one first');
  }
  await page.keyboard.type(text);
}
