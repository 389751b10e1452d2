import { LoadedLater, merges, rules } from './access_rules';

// With the stores, not with the start: only the stores wait for what judges a request.

/** Whether the rules' checks of what a write holds are in force (they refuse every write until then). */
const writeChecks = new LoadedLater<boolean>(true);

/** The rules' checks of what a write holds, their code loaded with the embedded store's first write: `load` puts them in force. */
export function loadCloudWriteChecks(load: () => Promise<void>): void {
  writeChecks.loadLater(() => load().then(() => true), false);
}

loadCloudWriteChecks(() => import('../data/repositories/write_checks').then((m) => m.putWriteChecksInForce()));

/**
 * Settles once what judges a request is there; the embedded store waits for it before each one:
 * the rules for a read, the rules, the merges and the checks of what a write holds for a write.
 */
export function cloudRulesReady(kind: 'read' | 'write' = 'write'): Promise<void> {
  const needed = kind === 'read' ? [rules] : [rules, merges, writeChecks];
  if (!needed.some((n) => n.waiting)) return Promise.resolve();
  return Promise.all(needed.map((n) => (kind === 'read' ? n.ready() : untilLoaded(n)))).then(() => undefined);
}

/** Waits between the loads of a write's code after a failure: a code that fails once still lands the write. */
const WAITS_BETWEEN_LOADS_MS = [100, 200, 400, 800, 1600, 3200, 4000];

/**
 * A failed load of a write's code is tried again, later each time, for about ten seconds; a code
 * that still does not come fails the write, as any failed write does (the next write tries again).
 */
async function untilLoaded(part: LoadedLater<unknown>): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      return await part.ready();
    } catch (e) {
      if (i >= WAITS_BETWEEN_LOADS_MS.length) throw e;
      await new Promise((r) => setTimeout(r, WAITS_BETWEEN_LOADS_MS[i]));
    }
  }
}
