import { describe, expect, it } from 'vitest';
import { LoggingUrlOpener } from '../../../src/adapters/links/logging_url_opener';

describe("the preview's system opener", () => {
  it.each([
    ['a mail address', 'mailto:hello@zelvo.test?subject=x', true, 'mailto:hello@zelvo.test'],
    ['a web page', 'https://other.example/a?token=t', true, 'https://other.example/a'],
    ['a scheme no app takes', 'zxing://scan/?mode=qr', false, undefined],
    ['text that is no address', 'not an address', false, undefined],
  ])('opens %s only when a phone has an app for it', async (_name, url, opens, logged) => {
    const lines: string[] = [];
    const opener = new LoggingUrlOpener((line) => lines.push(line));

    expect(await opener.launchUrl(url)).toBe(opens);

    expect(opener.opened).toStrictEqual(opens ? [url] : []);
    expect(lines).toStrictEqual(
      logged === undefined ? [] : [`opened outside the app: ${logged.replace(/\?.*/, '')}`],
    );
  });
});
