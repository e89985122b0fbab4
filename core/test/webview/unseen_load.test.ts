import { describe, expect, it } from 'vitest';
import type { UnseenLoadAnswer } from '../../src/platform/web_view_events';
import { answerUnseenLoad } from '../../src/webview/unseen_load';
import { demo, installDemoBuild } from '../support/demo_build';

installDemoBuild();

const eventPage = `${demo.appUrl}/events/1`;

describe('a load the navigation policy never saw', () => {
  it.each<[string, string, boolean, string, UnseenLoadAnswer]>([
    ['a site page is kept', eventPage, false, demo.appUrl, { action: 'keep' }],
    ['a venue page is kept', `http://${demo.venue}/rooms/7`, false, '', { action: 'keep' }],
    [
      'a page the app loaded itself is kept',
      'http://partner.example/',
      true,
      eventPage,
      { action: 'keep' },
    ],
    [
      'a foreign page is left for the last site page',
      'http://evil.example/',
      false,
      eventPage,
      { action: 'return', url: eventPage },
    ],
    [
      'a foreign first page is left for the start page',
      'http://evil.example/',
      false,
      '',
      { action: 'return', url: demo.appUrl },
    ],
    [
      'a foreign page after a page without address is left for the start page',
      'http://evil.example/',
      false,
      'null',
      { action: 'return', url: demo.appUrl },
    ],
    [
      'a foreign page never returns to another foreign page',
      'http://evil.example/',
      false,
      'http://evil.example/posted',
      { action: 'return', url: demo.appUrl },
    ],
    [
      'the site as userinfo is foreign',
      'http://www.zelvo.test@evil.example/',
      false,
      eventPage,
      { action: 'return', url: eventPage },
    ],
    [
      'a blank page is foreign',
      'about:blank',
      false,
      eventPage,
      { action: 'return', url: eventPage },
    ],
  ])('%s', (_name, url, loadedByApp, lastSiteUrl, answer) => {
    expect(answerUnseenLoad({ url, loadedByApp }, lastSiteUrl)).toEqual(answer);
  });
});
