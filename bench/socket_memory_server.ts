// The server side of bench/socket_memory.ts: a cloud server on PGlite in its own process (no
// connection caps, pings every 2 s), which answers its memory after a full garbage collection
// when asked over IPC.
import { startTestServer } from '../server/src/testing/test_server';

const accounts = Number(process.env.ACCOUNTS ?? 3000);
const harness = await startTestServer({ socketsPerAddress: false, socketsPerAccount: false, heartbeatMs: 2000 });
for (let b = 0; b < accounts; b += 500) {
  const docs: Record<string, { id: string; role: string }> = {};
  for (let i = b; i < Math.min(accounts, b + 500); i++) docs[`users/m${i}`] = { id: `m${i}`, role: 'student' };
  await harness.seed(docs);
}
const big: Record<string, { id: number; pad: string }> = {};
for (let i = 0; i < 200; i++) big[`modules_annee1/m${i}`] = { id: i, pad: 'x'.repeat(2000) };
await harness.seed(big);
const tokens = await Promise.all(Array.from({ length: accounts }, (_, i) => harness.tokenFor(`m${i}`)));

const gc = (globalThis as { gc?: () => void }).gc;
process.on('message', async (m: { type: string }) => {
  if (m.type === 'mem') {
    for (let i = 0; i < 3; i++) {
      gc?.();
      await new Promise((r) => setTimeout(r, 200));
    }
    const { rss, heapUsed, external } = process.memoryUsage();
    process.send!({ type: 'mem', rss, heapUsed, external });
  } else if (m.type === 'stop') {
    await harness.close();
    process.exit(0);
  }
});
process.send!({ type: 'ready', url: harness.baseUrl, tokens });
