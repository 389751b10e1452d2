// The server side of bench/socket_memory.ts: a cloud server on PGlite in its own process, which
// answers its memory (after a full garbage collection) when asked over IPC.
import { startTestServer } from '../server/src/testing/test_server';

const accounts = Number(process.env.ACCOUNTS ?? 3000);
const harness = await startTestServer({ socketsPerAddress: false, socketsPerAccount: false, heartbeatMs: Number(process.env.HEARTBEAT_MS ?? 2000) } as never);
for (let b = 0; b < accounts; b += 500) {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = b; i < Math.min(accounts, b + 500); i++) docs[`users/m${i}`] = { id: `m${i}`, firstName: `Élève ${i}`, role: 'student', stars: 0 };
  await harness.seed(docs as never);
}
// BIG=1: a collection of 200 documents of 2 kB that every listener's query reads whole.
if (process.env.BIG === '1') {
  const big: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 200; i++) big[`modules_annee1/m${i}`] = { id: i, pad: 'x'.repeat(2000) };
  await harness.seed(big as never);
}
const tokens = await Promise.all(Array.from({ length: accounts }, (_, i) => harness.tokenFor(`m${i}`)));

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', async (m: { type: string }) => {
  if (m.type === 'mem') {
    for (let i = 0; i < 3; i++) {
      gc?.();
      await new Promise((r) => setTimeout(r, 200));
    }
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
    process.send!({ type: 'mem', rss, heapUsed, external, arrayBuffers });
  } else if (m.type === 'write') {
    // A change every listener of the shared document hears.
    const n = (m as { type: string; n: number }).n;
    for (let i = 0; i < n; i++) await harness.seed({ 'modules_annee1/shared': { i, pad: 'x'.repeat(2000) } } as never);
    process.send!({ type: 'written' });
  } else if (m.type === 'stop') {
    await harness.close();
    process.exit(0);
  }
});
process.send!({ type: 'ready', url: harness.baseUrl, tokens });
