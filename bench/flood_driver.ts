// The floods of bench/refused_flood.ts, one after the other, sent from a process of their own:
// every account of the flood as fast as it can on its connections, each connection from its own
// address. It says "flooding" once every connection had an answer, counts the answers from
// "count" on, and at "stop" lets each connection finish its request and says how many it
// counted, or what went wrong (a commit the server took, a refusal other than the flood's, a
// read that failed).
import { encodeQuery } from '../src/platform/cloud/documents/wire';
import { collectionRef } from '../src/platform/cloud/documents/paths';
import { Connection, FLOODS, readCollection, type DriverMessage, type DriverOrder, type FloodAccount } from './refused_flood';

const say = (m: DriverMessage) => process.send!(m);

let stop = false;
let counting = false;
let answers = 0;
let error: string | null = null;
let loops: Promise<void>[] = [];

/** One account's listing of its own collection, page after page; a list of pages, each a request. */
async function listAll(to: Connection, account: FloodAccount, answered: () => void): Promise<void> {
  const query = encodeQuery(collectionRef(readCollection(account.uid).split('/')));
  let after: unknown = null;
  do {
    const r = await to.post('/api/documents/query', JSON.stringify({ query, pages: true, ...(after === null ? {} : { after }) }));
    if (r.status !== 200) throw new Error(`a read failed: ${r.status} ${r.text.slice(0, 200)}`);
    const body = JSON.parse(r.text) as { docs: unknown[]; next?: unknown };
    if (body.docs.length === 0) throw new Error('a read found nothing to list');
    after = body.next ?? null;
    answered();
  } while (after !== null && !stop);
}

function start(order: Extract<DriverOrder, { type: 'start' }>): void {
  const flood = FLOODS[order.flood];
  const { world } = order;
  let first = order.addresses.length;
  const answered = (connection: { seen: boolean }) => {
    if (counting) answers++;
    if (connection.seen) return;
    connection.seen = true;
    if (--first === 0) say({ type: 'flooding' });
  };
  loops = world.flooders.slice(0, flood.accounts).flatMap((account, a) =>
    Array.from({ length: flood.connections }, async (_, c) => {
      const seen = { seen: false };
      const to = new Connection(order.port, order.addresses[a * flood.connections + c], account.token);
      const body = flood.body?.(account.uid, world);
      try {
        while (!stop) {
          if (body === undefined) await listAll(to, account, () => answered(seen));
          else {
            const r = await to.post('/api/documents/commit', body);
            if (r.status === 200) throw new Error('a flood commit was taken');
            if (flood.refusal && !flood.refusal.test(r.text)) throw new Error(`a flood commit was refused otherwise: ${r.status} ${r.text.slice(0, 300)}`);
            answered(seen);
          }
        }
      } catch (e) {
        error ??= e instanceof Error ? e.message : String(e);
        // the bench waits for nothing more from a flood that went wrong
        if (!stop) say({ type: 'stopped', answers, error });
        stop = true;
      } finally {
        to.close();
      }
    }),
  );
}

process.on('message', async (order: DriverOrder) => {
  if (order.type === 'start') {
    [stop, counting, answers, error] = [false, false, 0, null];
    start(order);
  } else if (order.type === 'count') counting = true;
  else {
    stop = true;
    await Promise.all(loops);
    say({ type: 'stopped', answers, error });
  }
});
// the bench ends this process when its floods are done, or when it ends
process.on('disconnect', () => process.exit(0));
