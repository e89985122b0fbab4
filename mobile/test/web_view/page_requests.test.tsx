import { pageReplyFunction } from '@zelvo/core';
import { getRandomValues } from 'expo-crypto';
import { liveView, resetViews } from './webview_model/native_web_view';
import { settle } from './webview_model/scenario_run';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { renderWebView } from './web_view_fixture';
import { resetNativeDoubles, shareDouble } from '../native/native_doubles';

installDemoBuild();

const site = 'http://www.zelvo.test';

beforeEach(() => {
  resetViews();
  let byte = 0;
  jest.mocked(getRandomValues).mockImplementation((bytes) => {
    byte += 1;
    return bytes.fill(byte);
  });
});

/**
 * React Native's share module (ShareModule.kt): "sharedAction" once the chooser is started; its
 * double takes the two declared arguments alone.
 */
const nativeShare = shareDouble.script.share;

afterEach(() => {
  resetNativeDoubles();
});

function documentSecret(): string {
  const secret = /var secret = "([0-9a-f]{32})"/.exec(liveView().documentScript ?? '')?.[1];
  if (secret === undefined) throw new Error('The document shown has no page script');
  return secret;
}

/** The answers the app had evaluated in the page: the document's secret and the answer. */
function answers(): {
  readonly url: string | null;
  readonly key: string;
  readonly answer: unknown;
}[] {
  const call = new RegExp(`reply\\(("[^"]*"), ("(?:[^"\\\\]|\\\\.)*")\\);`);
  return liveView().evaluated.map(({ url, script }) => {
    expect(script).toContain(`window[${JSON.stringify(pageReplyFunction)}]`);
    const [, key = '""', text = '""'] = call.exec(script) ?? [];
    return {
      url,
      key: JSON.parse(key) as string,
      answer: JSON.parse(JSON.parse(text) as string) as unknown,
    };
  });
}

describe("the page's requests on the phone", () => {
  it('answers a share to the document that asked, in that document', async () => {
    await renderWebView();
    await settle();
    const secret = documentSecret();
    nativeShare.mockResolvedValue({ action: 'sharedAction' });

    liveView().pagePosts(
      JSON.stringify({ zelvo: secret, type: 'share', id: 1, text: 'Come', files: false }),
      site,
    );
    await settle();

    expect(nativeShare.mock.calls).toStrictEqual([[{ message: 'Come' }, undefined]]);
    expect(answers()).toEqual([
      { url: demo.appUrl, key: secret, answer: { id: 1, kind: 'shared' } },
    ]);
  });

  it('asks for nothing and answers nothing for a frame of another origin, or a stale secret', async () => {
    await renderWebView();
    await settle();
    const secret = documentSecret();

    liveView().pagePosts(
      JSON.stringify({ zelvo: secret, type: 'share', id: 1, text: 'x', files: false }),
      'http://evil.example',
    );
    liveView().pagePosts(
      JSON.stringify({ zelvo: 'cd'.repeat(16), type: 'share', id: 2, text: 'x', files: false }),
      site,
    );
    await settle();

    expect(nativeShare).not.toHaveBeenCalled();
    expect(liveView().evaluated).toEqual([]);
  });

  it('drops the answer for a document that went while the sheet was open', async () => {
    await renderWebView();
    await settle();
    let shared: (value: { action: 'sharedAction' }) => void = () => undefined;
    nativeShare.mockReturnValue(
      new Promise((resolve) => {
        shared = resolve;
      }),
    );

    liveView().pagePosts(
      JSON.stringify({ zelvo: documentSecret(), type: 'share', id: 1, text: 'x', files: false }),
      site,
    );
    await settle();
    liveView().pageNavigates(`${demo.appUrl}/events/1`, 'GET');
    await settle();
    shared({ action: 'sharedAction' });
    await settle();

    expect(liveView().evaluated).toEqual([]);
  });
});
