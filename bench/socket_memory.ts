// Memory of the cloud server before, while and after SOCKETS WebSocket connections listen
// (each LISTENS listeners on its own account's documents) and close. The server runs in a
// process of its own, so only its memory is measured: `npx tsx bench/socket_memory.ts`.
import { fork } from 'node:child_process';
import WebSocket from 'ws';

const SOCKETS = Number(process.env.SOCKETS ?? 3000);
const LISTENS = Number(process.env.LISTENS ?? 10);
const BATCH = 100;
// CLOSE_AT_ONCE=1: each socket closes right after sending its listens, before any answer.
const CLOSE_AT_ONCE = process.env.CLOSE_AT_ONCE === '1';
// WRITES=n: every listener follows one shared document, written n times while the clients read nothing.
const WRITES = Number(process.env.WRITES ?? 0);
const BIG = process.env.BIG === '1';
// VANISH=1: the clients go away without closing (they stop reading, as a phone that left the
// network); the server pings every 2 s here.
const VANISH = process.env.VANISH === '1';

type Mem = { rss: number; heapUsed: number; external: number; arrayBuffers: number };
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
const mb = (m: Mem) => `rss ${(m.rss / 2 ** 20).toFixed(0)} MB, heap ${(m.heapUsed / 2 ** 20).toFixed(0)} MB, external ${(m.external / 2 ** 20).toFixed(0)} MB`;

const { url, tokens } = await next<{ url: string; tokens: string[] }>('ready');
const before = await memory();

const sockets: WebSocket[] = [];
for (let b = 0; b < SOCKETS; b += BATCH) {
  await Promise.all(
    Array.from({ length: Math.min(BATCH, SOCKETS - b) }, (_, k) => {
      const i = b + k;
      const ws = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`);
      sockets.push(ws);
      return new Promise<void>((resolve) => {
        let heard = 0;
        ws.on('message', () => {
          if (++heard === LISTENS) resolve();
        });
        ws.on('error', () => resolve());
        ws.on('close', () => resolve());
        ws.on('open', () => {
          for (let l = 0; l < LISTENS; l++) {
            const target = BIG ? { kind: 'query', query: { source: { kind: 'collection', path: 'modules_annee1' }, filters: [], orders: [], limit: null } } : WRITES > 0 ? { kind: 'document', path: 'modules_annee1/shared' } : l % 2 === 0 ? { kind: 'document', path: `users/m${i}` } : { kind: 'query', query: { source: { kind: 'collection', path: `users/m${i}/sessions` }, filters: [], orders: [], limit: null } };
            ws.send(JSON.stringify({ type: 'listen', id: `l${l}`, token: tokens[i], target }));
          }
          if (CLOSE_AT_ONCE) ws.close();
        });
      });
    }),
  );
}
if (WRITES > 0) {
  for (const ws of sockets) (ws as unknown as { _socket?: { pause(): void } })._socket?.pause();
  const written = next('written');
  child.send({ type: 'write', n: WRITES });
  await written;
  await new Promise((r) => setTimeout(r, 3000));
}
const open = await memory();
if (VANISH) {
  for (const ws of sockets) (ws as unknown as { _socket?: { pause(): void } })._socket?.pause();
  await new Promise((r) => setTimeout(r, 7000));
} else {
  await Promise.all(sockets.map((ws) => new Promise<void>((resolve) => (ws.readyState === WebSocket.CLOSED ? resolve() : (ws.once('close', () => resolve()), ws.close())))));
  await new Promise((r) => setTimeout(r, 2000));
}
const after = await memory();
for (const ws of sockets) ws.terminate();

console.log(`${SOCKETS} sockets with ${LISTENS} listeners each${BIG ? ' on a query of 200 documents of 2 kB' : WRITES > 0 ? `, ${WRITES} writes heard by a client reading nothing` : ''}`);
console.log(`before:      ${mb(before)}`);
console.log(`all open:    ${mb(open)}`);
console.log(`${VANISH ? 'all gone:   ' : 'all closed: '} ${mb(after)}`);
child.send({ type: 'stop' });
