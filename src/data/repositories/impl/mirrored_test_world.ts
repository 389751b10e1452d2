/*
 * Builds an in-memory device and cloud around a mirrored profile repository, so a test can steer
 * the account, break cloud calls and read back what was called. The mutable world object is shared
 * by the closures, which read its account and broken operations at call time, so a change takes
 * effect on the next call. The profile and workbook mirrors use the same device preferences, clock
 * and outbox.
 */
import { allowAll, createMemoryDocumentStore, type MemoryDocumentStore } from '../../../platform/cloud/documents';
import type { ProfileRepository } from '../profile_repository';
import { CloudOutbox } from './cloud_outbox';
import { FirestoreCahierProgressRepository } from './firestore_cahier_progress_repository';
import { FirestoreProfileRepository } from './firestore_profile_repository';
import { MirroredCahierProgressRepository, MirroredProfileRepository } from './mirrored_repositories';
import { MockCahierProgressRepository } from './mock_cahier_progress_repository';
import { MockProfileRepository } from './mock_profile_repository';
import { device, type Device } from './test_fixtures';

export type Misbehaviour = 'hang' | 'fail';

/** A device and a cloud whose account, failures and hangs the test controls. */
export interface World {
  d: Device;
  db: MemoryDocumentStore;
  /** The device's cloud account; null means none can be had. */
  uid: string | null;
  /** Cloud operations by name that hang or fail. */
  broken: Map<string, Misbehaviour>;
  /** "uid.operation" of every cloud call, in order. */
  calls: string[];
  local: MockProfileRepository;
  repo: MirroredProfileRepository;
  cahier(): MirroredCahierProgressRepository;
  cloudOf(uid: string): FirestoreProfileRepository;
  /** Lets background steps run, then moves the clock. */
  run(ms?: number): Promise<void>;
  /** A new run of the app over the same device and cloud. */
  reload(): World;
}

/**
 * Omitting uid gives account 'A', while an explicit null is kept and means no account. Passing
 * base reuses an existing device and store instead of making new ones.
 */
export function world(start: Partial<Pick<World, 'uid'>> = {}, base?: { d: Device; db: MemoryDocumentStore }): World {
  const d = base?.d ?? device();
  const db = base?.db ?? createMemoryDocumentStore({ rules: allowAll, uid: () => null });
  // Only part of a World exists here, hence the cast; the rest is assigned onto this same object
  // below, because the closures hold a reference to it.
  const w = { uid: start.uid === undefined ? 'A' : start.uid, broken: new Map<string, Misbehaviour>(), calls: [] as string[] } as World;
  const spy = (target: FirestoreProfileRepository): ProfileRepository =>
    new Proxy(target, {
      get(t, prop, receiver) {
        const v = Reflect.get(t, prop, receiver) as unknown;
        if (typeof v !== 'function' || typeof prop !== 'string') return v;
        return (...args: unknown[]) => {
          // Recorded before the failure check, so hanging and failing calls are listed too, for
          // example "A.saveProfile" for a method of that name.
          w.calls.push(`${t.uid}.${prop}`);
          const bad = w.broken.get(prop);
          if (bad === 'hang') return new Promise(() => {});
          if (bad === 'fail') return Promise.reject(new Error('cloud down'));
          // Applied to the target, not the proxy, so calls the repository makes on itself are
          // neither recorded nor broken.
          return (v as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
  const cloudUid = async () => w.uid;
  const workbooks = new FirestoreCahierProgressRepository(db, cloudUid);
  const outbox = CloudOutbox.of(d.prefs, d.clock);
  Object.assign(w, {
    d,
    db,
    local: new MockProfileRepository(d.prefs),
    // Not wrapped by the spy, so a test can inspect any account's cloud data without adding to
    // calls or meeting a broken operation.
    cloudOf: (uid: string) => new FirestoreProfileRepository(uid, db),
    async run(ms = 0) {
      // Each zero advance lets pending promise steps continue without moving time. run(1000) does
      // five of these, moves the clock by 1000, then does five more for work the timers started.
      for (let i = 0; i < 5; i++) await d.clock.advanceAsync(0);
      await d.clock.advanceAsync(ms);
      for (let i = 0; i < 5; i++) await d.clock.advanceAsync(0);
    },
    cahier: () =>
      new MirroredCahierProgressRepository({ local: new MockCahierProgressRepository(d.prefs), remote: workbooks, clock: d.clock, outbox }),
    reload: () => {
      d.reload();
      // The account carries over, but broken and calls start empty in the new world.
      const next = world({ uid: w.uid }, { d, db });
      return next;
    },
  });
  w.repo = new MirroredProfileRepository({
    local: w.local,
    // Looked up on every request, so setting uid to null or another account midway changes what
    // the mirror reaches.
    remote: async () => (w.uid === null ? null : spy(new FirestoreProfileRepository(w.uid, db))),
    clearDevice: async () => {
      await MockProfileRepository.clearDevice(d.prefs);
      await MockCahierProgressRepository.clearDevice(d.prefs);
    },
    pushWorkbooks: async () => {
      const all = await MockCahierProgressRepository.allOnDevice(d.prefs);
      // Saves run at the same time; one rejection rejects the whole push, though the other saves
      // have already started.
      await Promise.all(all.map((p) => workbooks.saveProgress(p)));
    },
    pushWorkbook: (p) => workbooks.saveProgress(p),
    prefs: d.prefs,
    clock: d.clock,
    outbox,
  });
  return w;
}
