// Memory of the cloud server before, while and after SOCKETS WebSocket connections listen and
// go: each connection follows LISTENS queries of a collection of 200 documents of 2 kB (a
// large snapshot), then the clients close their connections, or vanish without closing (they
// stop reading and answering pings, as a phone that left the network; the server pings every
// 2 s here). The server runs in a process of its own, so only its memory is measured, after a
// full garbage collection: `npm run bench:sockets`.
import { fork } from 'node:child_process';
import WebSocket from 'ws';

const SOCKETS = Number(process.env.SOCKETS ?? 3000);
const LISTENS = Number(process.env.LISTENS ?? 1);
const BATCH = 100;

type Mem = { rss: number; heapUsed: number; external: number };
const child = fork(new URL('./socket_memory_server.ts', import.meta.url).pathname, [], {
  execArgv: ['--import', 'tsx', '--expose-gc'],
  env: { ...process.env, ACCOUNTS: String(SOCKETS) },
});
const next = <T>(type: string) =>
  new Promise<T>((resolve) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return;
      child.off('message', on);
      resolve(m as T);
    };
    child.on('message', on);
  });
const memory = async (): Promise<Mem> => {
  const answer = next<Mem>('mem');
  child.send({ type: 'mem' });
  return answer;
};
const mb = (m: Mem) => `rss ${(m.rss / 2 ** 20).toFixed(0)} MB, heap ${(m.heapUsed / 2 ** 20).toFixed(0)} MB`;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const { url, tokens } = await next<{ url: string; tokens: string[] }>('ready');
const query = { source: { kind: 'collection', path: 'modules_annee1' }, filters: [], orders: [], limit: null };

/** Opens every connection and waits for the first snapshot of each of its listeners. */
async function openAll(): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let b = 0; b < SOCKETS; b += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, SOCKETS - b) }, (_, k) => {
        const ws = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`);
        sockets.push(ws);
        return new Promise<void>((resolve) => {
          let heard = 0;
          ws.on('message', () => ++heard === LISTENS && resolve());
          ws.on('error', () => resolve());
          ws.on('close', () => resolve());
          ws.on('open', () => {
            for (let l = 0; l < LISTENS; l++) ws.send(JSON.stringify({ type: 'listen', id: `l${l}`, token: tokens[b + k], target: { kind: 'query', query } }));
          });
        });
      }),
    );
  }
  return sockets;
}

console.log(`${SOCKETS} connections, each with ${LISTENS} listener(s) on a query of 200 documents of 2 kB`);
console.log(`${'before:'.padEnd(26)}${mb(await memory())}`);
for (const how of ['closed', 'gone without closing'] as const) {
  const sockets = await openAll();
  console.log(`${'all open:'.padEnd(26)}${mb(await memory())}`);
  if (how === 'closed') {
    await Promise.all(sockets.map((ws) => new Promise<void>((resolve) => (ws.readyState === WebSocket.CLOSED ? resolve() : (ws.once('close', () => resolve()), ws.close())))));
    await wait(2000);
  } else {
    for (const ws of sockets) (ws as unknown as { _socket?: { pause(): void } })._socket?.pause();
    await wait(7000);
  }
  console.log(`${`all ${how}:`.padEnd(26)}${mb(await memory())}`);
  for (const ws of sockets) ws.terminate();
  await wait(1000);
}
child.send({ type: 'stop' });
