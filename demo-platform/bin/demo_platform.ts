// Runs the demo platform until interrupted: `tsx bin/demo_platform.ts [--port 8480]`.
import { parseArgs } from 'node:util';
import { chromiumHostResolverRules, demoAddresses, demoHosts, startDemoPlatform } from '../src';

const defaultPort = 8480;

function portOf(text: string | undefined): number {
  if (text === undefined) return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new RangeError(`--port must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

const { values } = parseArgs({ options: { port: { type: 'string' } } });
const platform = await startDemoPlatform({ port: portOf(values.port) });

console.log(`Zelvo demo platform on 127.0.0.1:${platform.port}`);
console.log(`Hosts: ${Object.values(demoHosts).join(', ')}`);
console.log(`Organisation page: ${demoAddresses.organisationPage}`);
console.log('Chromium flag:');
console.log(`  --host-resolver-rules="${chromiumHostResolverRules(platform.port)}"`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void platform.close().then(() => process.exit(0));
  });
}
