import { writeHeapSnapshot, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { readFileSync } from 'node:fs';
import { WebUri } from '@zelvo/core';
import { organisationUrl, startBenchPageServer } from './support/bench_page_server';
import { startBenchPreview, until } from './support/preview';
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
function counts(file: string): Map<string, number> {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const f = snap.snapshot.meta.node_fields.length;
  const nameIdx = snap.snapshot.meta.node_fields.indexOf('name');
  const typeIdx = snap.snapshot.meta.node_fields.indexOf('type');
  const types = snap.snapshot.meta.node_types[0];
  const m = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += f) {
    const t = types[snap.nodes[i + typeIdx]];
    if (t !== 'object' && t !== 'closure') continue;
    const n = t + ':' + snap.strings[snap.nodes[i + nameIdx]];
    m.set(n, (m.get(n) ?? 0) + 1);
  }
  return m;
}
async function main() {
  const server = await startBenchPageServer();
  const bench = await startBenchPreview(server.hostResolverRules);
  const nav = async (i: number) => {
    const t = `${organisationUrl}/events/${i}`;
    await bench.screen.webViewController?.loadUrl({ url: WebUri.parse(t) });
    await until(async () => bench.screen.currentUrl === t);
    await bench.preview.page.waitForLoadState('load');
  };
  for (let i = 0; i < 50; i++) await nav(i);
  gc();
  gc();
  const a = writeHeapSnapshot('/tmp/p13/a.heapsnapshot');
  for (let i = 50; i < 250; i++) await nav(i);
  gc();
  gc();
  const b = writeHeapSnapshot('/tmp/p13/b.heapsnapshot');
  await bench.close();
  await server.close();
  const ca = counts(a),
    cb = counts(b);
  const diff = [...cb]
    .map(([k, v]) => [k, v - (ca.get(k) ?? 0)] as const)
    .filter(([, d]) => d >= 150)
    .sort((x, y) => y[1] - x[1])
    .slice(0, 30);
  console.log(diff);
}
void main();
