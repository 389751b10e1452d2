/**
 * The one place that picks the implementation of every platform facility.
 * The app asks `platform()`; tests install in-memory ones with `installPlatform`.
 */
import { createBrowserAudio, createMemoryAudio, type AudioPlatform } from './audio';
import { createBrowserAuth, createMemoryAuth, MemoryStorage, type AuthService } from './cloud/auth';
import { allowAll, createIndexedDbDocumentStore, createMemoryDocumentStore, type AccessRules, type DocumentStore, type RecordMerge } from './cloud/documents';
import { createBrowserFunctions, createMemoryFunctions, type CloudFunctions } from './cloud/functions';
import { createBrowserMessaging, createMemoryMessaging, type Messaging } from './cloud/messaging';
import { createSystemClock, type Clock } from './clock';
import { alwaysOnline, ReportedConnectivity, type Connectivity } from './connectivity';
import { createBrowserCrash, createMemoryCrash, type CrashRecorder } from './crash';
import { createBrowserDevice, createMemoryDevice, type Device } from './device';
import { createBrowserHaptics, createMemoryHaptics, type Haptics } from './haptics';
import { browserPreferencesOpener, createMemoryPreferences, type PreferencesOpener } from './preferences';
import { createCryptoRandom, type SecureRandom } from './random';
import { cloudMode, HttpTransport, IndexedDbReplicaStorage, RemoteAuth, RemoteDocumentStore, RemoteFunctions } from './cloud/remote';
import { createBrowserSpeech, createMemorySpeech, type SpeechEngine } from './speech';

export interface Platform {
  readonly preferences: PreferencesOpener;
  readonly documents: DocumentStore;
  readonly auth: AuthService;
  readonly functions: CloudFunctions;
  /** Whether the cloud can be reached; the embedded one always can. */
  readonly connectivity: Connectivity;
  readonly messaging: Messaging;
  readonly crash: CrashRecorder;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly haptics: Haptics;
  readonly audio: AudioPlatform;
  readonly speech: SpeechEngine;
  readonly device: Device;
}

let current: Platform | null = null;
let rules: AccessRules = allowAll;
let recordMerge: RecordMerge | null = null;
const merge: RecordMerge = (path, stored, written) => (recordMerge ? recordMerge(path, stored, written) : written);

/** Access rules of the embedded cloud layer; set once at start, before the first `platform()`. */
export function setCloudAccessRules(next: AccessRules): void {
  rules = next;
}

/** The merges of the records the devices mirror, as the cloud server applies them; set at start with the rules. */
export function setCloudRecordMerge(next: RecordMerge): void {
  recordMerge = next;
}

export function createBrowserPlatform(): Platform {
  const auth = createBrowserAuth();
  const uid = () => auth.currentUser?.uid ?? null;
  return {
    ...browserDevices(),
    documents: createIndexedDbDocumentStore({ rules: (req) => rules(req), uid, merge }),
    auth,
    functions: createBrowserFunctions({ currentUid: uid }),
    connectivity: alwaysOnline,
  };
}

/** The facilities that are the device's own, whichever cloud runs. */
function browserDevices(): Omit<Platform, 'documents' | 'auth' | 'functions' | 'connectivity'> {
  return {
    preferences: browserPreferencesOpener(),
    messaging: createBrowserMessaging(),
    crash: createBrowserCrash(),
    clock: createSystemClock(),
    random: createCryptoRandom(),
    haptics: createBrowserHaptics(),
    audio: createBrowserAudio(),
    speech: createBrowserSpeech(),
    device: createBrowserDevice(),
  };
}

/** The browser platform on the cloud server of the page's origin: its documents, accounts and functions. */
export function createServerPlatform(baseUrl = ''): Platform {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = null;
  }
  const auth = new RemoteAuth({ baseUrl, storage: storage ?? new MemoryStorage() });
  const origin = () => baseUrl || globalThis.location.origin;
  const transport = new HttpTransport({ baseUrl: origin, token: () => auth.token, timeoutMs: 8000, onUnauthenticated: () => auth.sessionEnded() });
  const connectivity = new ReportedConnectivity();
  const documents = new RemoteDocumentStore({
    transport,
    storage: new IndexedDbReplicaStorage(),
    onRefused: (e) => console.error('A queued write was refused by the server and undone', e.code),
    onOnline: (online) => connectivity.report(online),
    merge,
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
  return { ...browserDevices(), documents, auth, functions: new RemoteFunctions({ baseUrl, token: () => auth.token }), connectivity };
}

/** The cloud server's platform when the page comes from one, else the embedded one. */
export async function openBrowserPlatform(): Promise<Platform> {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = null;
  }
  return (await cloudMode(storage)) === 'server' ? createServerPlatform() : createBrowserPlatform();
}

/** Everything in memory, for tests; any facility can be replaced. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const auth = overrides.auth ?? createMemoryAuth();
  const uid = () => auth.currentUser?.uid ?? null;
  const prefs = createMemoryPreferences();
  return {
    preferences: () => prefs.open(),
    documents: createMemoryDocumentStore({ rules: (req) => rules(req), uid, merge }),
    functions: createMemoryFunctions({ currentUid: uid }),
    connectivity: alwaysOnline,
    messaging: createMemoryMessaging(),
    crash: createMemoryCrash(),
    clock: createSystemClock(),
    random: createCryptoRandom(),
    haptics: createMemoryHaptics(),
    audio: createMemoryAudio(),
    speech: createMemorySpeech(),
    device: createMemoryDevice(),
    ...overrides,
    auth,
  };
}

export function platform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

export function installPlatform(next: Platform): void {
  current = next;
}
