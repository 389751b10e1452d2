import { cloudMergeReady, cloudRecordMerge } from './access_rules';
import { MemoryStorage, watchStorage } from './cloud/auth/key_value_storage';
import { HttpTransport, IndexedDbReplicaStorage, RemoteAuth, RemoteDocumentStore, RemoteFunctions } from './cloud/remote';
import { ReportedConnectivity } from './connectivity';
import { browserDevices } from './device_platform';
import type { CloudParts, Platform } from './index';

/** The collections under an account that hold its records of play. */
const PLAY_RECORDS = ['progress', 'sessions', 'v1'];

/**
 * The signed-in account's own records of play (its progress, series, and the device copy of
 * its children), which a refusal never undoes on the device.
 */
export function ownRecords(paths: readonly string[], uid: string | null): boolean {
  return (
    uid !== null &&
    paths.length > 0 &&
    paths.every((p) => {
      const s = p.split('/');
      return s.length >= 4 && s[0] === 'users' && s[1] === uid && PLAY_RECORDS.includes(s[2]);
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
    holds: (paths) => ownRecords(paths, auth.currentUser?.uid ?? null),
    onOnline: (online) => connectivity.report(online),
    merge: cloudRecordMerge,
    mergeReady: cloudMergeReady,
  });
  let token = auth.token;
  let uid = auth.currentUser?.uid ?? null;
  auth.subscribe((user) => {
    if (auth.token === token) return;
    token = auth.token;
    if (uid !== null && user?.uid !== uid) void documents.forgetReplica();
    uid = user?.uid ?? null;
    // Listeners read again under the new session; the queue goes out with it.
    transport.relisten();
    documents.retryNow();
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
