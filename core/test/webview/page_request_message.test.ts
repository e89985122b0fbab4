/*
 * Checks how parsePageMessage reads the messages in which a page asks for something: a share, a
 * position, or the end of a position watch. Each case builds a text that already carries the right
 * secret, so acceptance depends on the request's own fields or, in the last test, on the sender's
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { parsePageMessage, type MessageSender } from '../../src/webview/page_bridge/page_message';
import { demo, installDemoBuild } from '../support/demo_build';

installDemoBuild();

const secret = '7a'.repeat(16);
const fromStartPage: MessageSender = { secrets: [secret], origin: demo.site, topUrl: demo.appUrl };

/**
 * The secret is added here, so the tables list only the request's fields and a refusal cannot come
 * from a missing secret.
 */
function data(fields: Readonly<Record<string, unknown>>): string {
  return JSON.stringify({ zelvo: secret, ...fields });
}

describe("a page's request through the bridge", () => {
  // In a share, `title` and `url` may be absent, while `files` is present even when false. The
  // watch and its end carry the same id, 3, which is what links them.
  it.each([
    [
      'a share',
      { type: 'share', id: 1, title: 'T', text: 'x', url: 'http://a/', files: false },
      { type: 'share', id: 1, title: 'T', text: 'x', url: 'http://a/', files: false },
    ],
    [
      'a share of text alone',
      { type: 'share', id: 2, text: 'x', files: false },
      { type: 'share', id: 2, text: 'x', files: false },
    ],
    [
      'a watch of positions',
      { type: 'location', id: 3, watch: true, highAccuracy: false },
      { type: 'location', id: 3, watch: true, highAccuracy: false },
    ],
    ['the end of a watch', { type: 'location-stop', id: 3 }, { type: 'location-stop', id: 3 }],
  ])('is read: %s', (_name, fields, expected) => {
    expect(parsePageMessage(data(fields), fromStartPage)).toEqual(expected);
  });

  // Flags have no default: leaving out `files` or `highAccuracy` refuses the whole request. The id
  // 0.5 is positive but not whole.
  it.each([
    ['a share without its files flag', { type: 'share', id: 1, text: 'x' }],
    ['a share with a field of its own', { type: 'share', id: 1, text: 'x', files: false, to: 'a' }],
    ['a share whose text is no string', { type: 'share', id: 1, text: 5, files: false }],
    [
      'an id that is no positive integer',
      { type: 'location', id: 0.5, watch: false, highAccuracy: false },
    ],
    ['a location without its accuracy', { type: 'location', id: 1, watch: false }],
    ['a stop with a field of its own', { type: 'location-stop', id: 1, all: true }],
  ])('is refused: %s', (_name, fields) => {
    expect(parsePageMessage(data(fields), fromStartPage)).toBeUndefined();
  });

  it('is refused from a frame of another origin, as every message is', () => {
    const text = data({ type: 'location', id: 1, watch: false, highAccuracy: false });

    expect(
      parsePageMessage(text, { ...fromStartPage, origin: 'http://evil.example' }),
    ).toBeUndefined();
  });
});
