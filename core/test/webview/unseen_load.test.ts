import { describe, expect, it } from 'vitest';
import { answerUnseenLoad, type UnseenLoadAnswer } from '../../src/webview/unseen_load';
import { demo, installDemoBuild } from '../support/demo_build';

installDemoBuild();

describe('a load the navigation policy never saw', () => {
  it.each<[string, string, boolean, boolean, UnseenLoadAnswer]>([
    ['a site page is kept', `${demo.appUrl}/events/1`, false, true, { action: 'keep' }],
    ['a venue page is kept', `http://${demo.venue}/rooms/7`, false, false, { action: 'keep' }],
    [
      'a page the app loaded itself is kept',
      'http://partner.example/',
      true,
      false,
      { action: 'keep' },
    ],
    [
      'a foreign page is left by stepping back',
      'http://evil.example/',
      false,
      true,
      { action: 'go-back' },
    ],
    [
      'a foreign first page is replaced by the start page',
      'http://evil.example/',
      false,
      false,
      { action: 'replace', url: demo.appUrl },
    ],
    [
      'the site as userinfo is foreign',
      'http://www.zelvo.test@evil.example/',
      false,
      true,
      { action: 'go-back' },
    ],
    ['a blank page is foreign', 'about:blank', false, true, { action: 'go-back' }],
  ])('%s', (_name, url, loadedByApp, canGoBack, answer) => {
    expect(answerUnseenLoad({ url, loadedByApp, canGoBack })).toEqual(answer);
  });
});
