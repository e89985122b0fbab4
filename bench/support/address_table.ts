/**
 * A mixed table of addresses as a page might navigate to them: the site's own, the venue's,
 * foreign ones and hostile ones (userinfo, suffix and look-alike hosts, encoded tricks, other
 * schemes, long queries). Deterministic: the same table on every run.
 */
export function addressTable(size: number): string[] {
  const site = 'http://www.zelvo.test';
  const org = `${site}/c/demo-org/summer-fest`;
  const long = 'q=' + 'a1b2c3'.repeat(400);
  const templates: readonly ((n: number) => string)[] = [
    // the site
    (n) => `${org}/events/${n}`,
    (n) => `${org}?tab=${n}`,
    (n) => `${site}/about?ref=${n}`,
    (n) => `http://zelvo.test/c/demo-org/summer-fest/events/${n}`,
    (n) => `http://shop.zelvo.test/c/demo-org/summer-fest/tickets/${n}`,
    (n) => `${site}/auth/login?fromOrg=demo-org/summer-fest&token=t${n}`,
    (n) => `${org}/events/${n}?${long}`,
    // the venue
    (n) => `http://venue.zelvo.test/rooms/main-stage-${n}`,
    (n) => `http://VENUE.zelvo.test/rooms/${n}#chat`,
    // foreign
    (n) => `https://example.com/page/${n}`,
    (n) => `https://www.google.com/search?q=zelvo+${n}`,
    (n) => `https://checkout.stripe.com/pay/cs_${n}`,
    (n) => `mailto:hello${n}@example.com`,
    (n) => `tel:+4930${n}`,
    (n) => `https://demo-zelvo.firebaseapp.com/__/auth/handler?x=${n}`,
    (n) => `https://example.org/?next=${encodeURIComponent(org)}&n=${n}`,
    // hostile
    (n) => `http://www.zelvo.test@evil.example/c/demo-org/summer-fest/${n}`,
    (n) => `http://user:pass@www.zelvo.test/c/demo-org/summer-fest/${n}`,
    (n) => `http://www.zelvo.test.evil.example/c/demo-org/summer-fest/${n}`,
    (n) => `http://evilzelvo.test/c/demo-org/summer-fest/${n}`,
    (n) => `http://www.zelvo.test%2eevil.example/${n}`,
    (n) => `http://www%2ezelvo%2etest/c/demo-org/summer-fest/${n}`,
    (n) => `http://evil.example/${encodeURIComponent(org)}/${n}`,
    (n) => `https://www.zelvo.test/c/demo-org/summer-fest/${n}`,
    (n) => `javascript:alert(${n})`,
    (n) => `JaVaScRiPt:void(location='${org}/${n}')`,
    (n) => `data:text/html,<script>location='${org}'</script>${n}`,
    (n) => `http://www.zelvo.test:8080/c/demo-org/summer-fest/${n}`,
    (n) => `http://[::1]/c/demo-org/summer-fest/${n}`,
    (n) => `http://0x7f.1/c/demo-org/summer-fest/${n}`,
    (n) => `http://www.zelvo.test\\@evil.example/${n}`,
    (n) => `http://evil.example/c/demo-org/summer-fest?${long}&n=${n}`,
    (n) => `not an address ${n}`,
    (n) => `http://xn--zlvo-dra.test/c/demo-org/summer-fest/${n}`,
  ];
  const table: string[] = [];
  for (let index = 0; index < size; index += 1) {
    const template = templates[index % templates.length];
    if (template !== undefined) table.push(template(Math.floor(index / templates.length)));
  }
  return table;
}
