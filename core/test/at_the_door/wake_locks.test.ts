import { describe, expect, it } from 'vitest';
import type { PageReply } from '../../src/platform/page_reply';
import type { PageAnswer } from '../../src/webview/page_bridge/page_reply_script';
import { answerWakeLock, wakeLockBounds, wakeLockErrors } from '../../src/wake_lock/wake_locks';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture } from '../support/screen_fixture';

installDemoBuild();

const ticketPage = `${demo.appUrl}/events/1?tab=tickets`;

/** A document's reply channel that records the answers its page script would take. */
function documentReply(documentUrl: string, key = 'key-1') {
  const answers: PageAnswer[] = [];
  let live = true;
  const reply: PageReply = {
    documentUrl,
    documentKey: key,
    isLive: () => live,
    send: (script) => {
      if (!live) return false;
      const json = /reply\("[^"]*", (".*")\);/.exec(script)?.[1];
      if (json === undefined) throw new Error(`no answer in ${script}`);
      answers.push(JSON.parse(JSON.parse(json) as string) as PageAnswer);
      return true;
    },
  };
  return { reply, answers, leave: () => (live = false) };
}

describe('who may keep the screen awake', () => {
  it.each([
    {
      case: 'the site top document, app in front',
      url: ticketPage,
      front: true,
      held: 0,
      answer: 'granted',
    },
    {
      case: 'a second lock of the document',
      url: ticketPage,
      front: true,
      held: 1,
      answer: 'granted',
    },
    {
      case: 'past the bound',
      url: ticketPage,
      front: true,
      held: wakeLockBounds.maxPerDocument,
      answer: wakeLockErrors.tooMany,
    },
    {
      case: 'the app behind',
      url: ticketPage,
      front: false,
      held: 0,
      answer: wakeLockErrors.behind,
    },
    {
      case: 'the venue host',
      url: `http://${demo.venue}/rooms/main`,
      front: true,
      held: 0,
      answer: wakeLockErrors.notAllowed,
    },
    {
      case: 'a foreign document',
      url: 'https://evil.example/',
      front: true,
      held: 0,
      answer: wakeLockErrors.notAllowed,
    },
    {
      case: 'an opaque origin',
      url: 'data:text/html,x',
      front: true,
      held: 0,
      answer: wakeLockErrors.notAllowed,
    },
  ])('$case', ({ url, front, held, answer }) => {
    expect(
      answerWakeLock({ documentUrl: url, appInFront: front, heldByDocument: held }),
    ).toStrictEqual(answer);
  });
});

describe('the screen kept awake while a ticket shows', () => {
  it('is kept while any lock is held, and let go at the last release', async () => {
    const { screen, screenAwake } = await screenFixture();
    const page = documentReply(ticketPage);
    screen.onPageRequest({ type: 'wake-lock', id: 1 }, page.reply);
    screen.onPageRequest({ type: 'wake-lock', id: 2 }, page.reply);
    screen.onPageRequest({ type: 'wake-lock-release', id: 1 }, page.reply);
    screen.onPageRequest({ type: 'wake-lock-release', id: 1 }, page.reply);
    expect(screen.wakeLocks.keptAwake).toBe(true);
    screen.onPageRequest({ type: 'wake-lock-release', id: 2 }, page.reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.answers).toStrictEqual([
      { id: 1, kind: 'wake-lock' },
      { id: 2, kind: 'wake-lock' },
    ]);
    expect(screenAwake.calls).toStrictEqual(['keepAwake', 'allowSleep']);
  });

  it('goes when the app goes behind, each document told of its lock, and is refused until back', async () => {
    const { screen, screenAwake, appLifecycle } = await screenFixture();
    const page = documentReply(ticketPage);
    screen.onPageRequest({ type: 'wake-lock', id: 1 }, page.reply);
    appLifecycle.goBehind();
    screen.onPageRequest({ type: 'wake-lock', id: 2 }, page.reply);
    appLifecycle.resume();
    screen.onPageRequest({ type: 'wake-lock', id: 3 }, page.reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.answers).toStrictEqual([
      { id: 1, kind: 'wake-lock' },
      { id: 1, kind: 'wake-lock-released' },
      { id: 2, kind: 'wake-lock-error', error: wakeLockErrors.behind },
      { id: 3, kind: 'wake-lock' },
    ]);
    expect(screenAwake.calls).toStrictEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  it('goes with the page, and a document that has gone gets nothing', async () => {
    const { screen, screenAwake, controller } = await screenFixture();
    const page = documentReply(ticketPage);
    screen.onPageRequest({ type: 'wake-lock', id: 1 }, page.reply);
    page.leave();
    screen.onLoadStart(controller, null);
    screen.onPageRequest({ type: 'wake-lock', id: 2 }, page.reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.wakeLocks.keptAwake).toBe(false);
    expect(page.answers).toStrictEqual([{ id: 1, kind: 'wake-lock' }]);
    expect(screenAwake.calls).toStrictEqual(['keepAwake', 'allowSleep']);
  });

  it('a foreign document is refused and the screen is left alone', async () => {
    const { screen, screenAwake } = await screenFixture();
    const foreign = documentReply('https://evil.example/ticket');
    screen.onPageRequest({ type: 'wake-lock', id: 1 }, foreign.reply);
    expect(foreign.answers).toStrictEqual([
      { id: 1, kind: 'wake-lock-error', error: wakeLockErrors.notAllowed },
    ]);
    expect(screenAwake.calls).toStrictEqual([]);
  });
});
