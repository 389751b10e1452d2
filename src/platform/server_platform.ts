import { cloudMergeReady, cloudRecordMerge } from './access_rules';
import { MemoryStorage, watchStorage } from './cloud/auth/key_value_storage';
import { HttpTransport, IndexedDbReplicaStorage, RemoteAuth, RemoteDocumentStore, RemoteFunctions, type WrittenDoc } from './cloud/remote';
import { ReportedConnectivity } from './connectivity';
import { browserDevices } from './device_platform';
import type { CloudParts, Platform } from './index';

/** The collections under an account that hold its records of play. */
const PLAY_RECORDS = ['progress', 'sessions', 'v1'];
/** The fields of the account document that play gives: the crystals the games pay. */
const PLAY_FIELDS = ['stars'];

/**
 * The account's own records of play (its progress, series, the device copy of its children, and
 * the crystals the games credit to its account document), which a refusal never undoes on the
 * device. Any other write of the account document (a purchase, the names) is not among them.
 */
export function ownRecords(writes: readonly WrittenDoc[], uid: string | null): boolean {
  return (
    uid !== null &&
    writes.length > 0 &&
    writes.every((w) => {
      const s = w.path.split('/');
      if (s[0] !== 'users' || s[1] !== uid) return false;
      if (s.length === 2) return w.kind !== 'delete' && w.fields.length > 0 && w.fields.every((f) => PLAY_FIELDS.includes(f));
      return s.length >= 4 && PLAY_RECORDS.includes(s[2]);
    })
  );
}

/** The cloud server's own parts on the page's origin: its documents, accounts and functions; they report the server's reach to `connectivity`. */
export function createServerCloud(connectivity: ReportedConnectivity, baseUrl = ''): CloudParts {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = null;
  }
  const auth = new RemoteAuth({ baseUrl, storage: storage ?? new MemoryStorage(), watch: storage ? watchStorage(storage) : undefined });
  const origin = () => baseUrl || globalThis.location.origin;
  const transport = new HttpTransport({ baseUrl: origin, token: () => auth.token, timeoutMs: 8000, onUnauthenticated: () => auth.sessionEnded() });
  const documents = new RemoteDocumentStore({
    transport,
    storage: new IndexedDbReplicaStorage(),
    onRefused: (e) => console.error('A queued write was refused by the server and undone', e.code),
    // each write goes with the session of the account it was written under
    account: () => auth.currentUser?.uid ?? null,
    holds: ownRecords,
    onOnline: (online) => connectivity.report(online),
    merge: cloudRecordMerge,
    mergeReady: cloudMergeReady,
  });
  let token = auth.token;
  let uid = auth.currentUser?.uid ?? null;
  auth.subscribe((user) => {
    if (auth.token === token) return;
    token = auth.token;
    const forgotten = uid !== null && user?.uid !== uid ? documents.forgetReplica() : Promise.resolve();
    uid = user?.uid ?? null;
    // Listeners read again under the new session; its account's writes go out with it, another's wait.
    transport.relisten();
    void forgotten.finally(() => documents.sessionChanged());
  });
  globalThis.addEventListener?.('online', () => documents.retryNow());
  void auth.check();
  return { documents, auth, functions: new RemoteFunctions({ baseUrl, token: () => auth.token }) };
}

/** The browser platform on the cloud server of the page's origin: its documents, accounts and functions. */
export function createServerPlatform(baseUrl = ''): Platform {
  const connectivity = new ReportedConnectivity();
  return { ...browserDevices(), ...createServerCloud(connectivity, baseUrl), connectivity };
}
