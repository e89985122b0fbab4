import { describe, expect, it } from 'vitest';
import { escapeHtml, scriptJson } from '../src/site/escape_html';
import { demo } from './support/demo';
import { signIn, useDemoPlatform } from './support/demo_platform_fixture';
import { get } from './support/http_client';
import { unsignedIdToken, validClaims } from './support/id_tokens';
import { inlineScripts } from './support/page_html';

const platform = useDemoPlatform();
const hostile = '</script><script>alert("x")</script><img src=x onerror=alert(1)>';
const escaped =
  '&lt;/script&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;';

describe('pages with a hostile value', () => {
  it.each([
    {
      page: 'the organisation page, signed in as a user of that name',
      host: demo.www,
      path: () => demo.organisationPath,
      cookie: () => signIn(platform().port, unsignedIdToken(validClaims({ name: hostile }))),
      scripts: 1,
    },
    {
      page: 'the page of an event of that id',
      host: demo.www,
      path: () => `${demo.organisationPath}/events/${encodeURIComponent(hostile)}`,
      cookie: async () => undefined,
      scripts: 0,
    },
    {
      page: 'the venue room of that name',
      host: demo.venue,
      path: () => `/rooms/${encodeURIComponent(hostile)}`,
      cookie: async () => undefined,
      scripts: 1,
    },
  ])('escape it: $page', async ({ host, path, cookie, scripts }) => {
    const session = await cookie();
    const answer = await get(
      platform().port,
      host,
      path(),
      session === undefined ? {} : { cookie: session },
    );
    expect(answer.text).toContain(escaped);
    expect(answer.text).not.toContain('<img');
    expect(answer.text).not.toContain('alert("x")');
    expect(inlineScripts(answer.text)).toHaveLength(scripts);
  });
});

describe('escapeHtml', () => {
  it.each([
    ['plain text', 'plain text'],
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    ['&amp;', '&amp;amp;'],
  ])('%s → %s', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('scriptJson', () => {
  it.each(['</script><script>alert(1)</script>', '<!-- <script>', 'a\u2028b "quoted" \\'])(
    'keeps %j intact and unable to leave the script',
    (value) => {
      const literal = scriptJson({ value });
      expect(literal).not.toContain('<');
      expect(JSON.parse(literal)).toEqual({ value });
    },
  );
});
