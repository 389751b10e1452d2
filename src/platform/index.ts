/**
 * The one place that picks the implementation of every platform facility.
 * The app asks `platform()`; tests install in-memory ones with `installPlatform`.
 */
import type { AudioPlatform } from './audio';
import type { AuthService } from './cloud/auth';
import type { DocumentStore } from './cloud/documents';
import type { CloudFunctions } from './cloud/functions';
import type { Messaging } from './cloud/messaging';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { CrashRecorder } from './crash';
import type { Device } from './device';
import type { Haptics } from './haptics';
import type { PreferencesOpener } from './preferences';
import type { SecureRandom } from './random';
import { cloudMode } from './cloud/remote/cloud_mode';
import { embeddedSignInStored, remoteSignInStored } from './cloud/stored_session';
import { alwaysOnline, ReportedConnectivity } from './connectivity/connectivity';
import type { SpeechEngine } from './speech';

export { loadCloudAccessRules, loadCloudRecordMerge, setCloudAccessRules, setCloudRecordMerge } from './access_rules';
export { createMemoryPlatform } from './memory_platform';
export { createBrowserPlatform } from './embedded_platform';
export { createServerPlatform } from './server_platform';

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

/** The cloud's own parts: its documents, accounts and functions. */
export type CloudParts = Pick<Platform, 'documents' | 'auth' | 'functions'>;

interface LaterCloud {
  load(): Promise<void>;
  readonly arrived: Promise<void>;
  readonly loaded: boolean;
  signInStored(): boolean;
}

/** The platforms whose cloud parts load later, with their loaders. */
const laterClouds = new WeakMap<Platform, LaterCloud>();
const cloudFailures = new Set<(error: unknown) => void>();

/**
 * A platform whose cloud parts come with the first `loadCloud()`: the sign-in screen shows
 * before their code is there. Reading one of them before it is loaded is a programming error.
 * `signInStored` tells, without their code, whether the device may keep a signed-in account.
 * A cloud that cannot be made (the device's storage refused) is replaced by one in memory, and
 * the failure is told to the `onCloudFailure` listeners.
 */
export function withCloudLater(local: Omit<Platform, keyof CloudParts>, load: () => Promise<CloudParts>, signInStored: () => boolean): Platform {
  let parts: CloudParts | null = null;
  let loading: Promise<void> | null = null;
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const part = <K extends keyof CloudParts>(name: K): CloudParts[K] => {
    if (!parts) throw new Error(`The cloud's ${name} is not loaded yet: await loadCloud() first`);
    return parts[name];
  };
  const made: Platform = {
    ...local,
    get documents() {
      return part('documents');
    },
    get auth() {
      return part('auth');
    },
    get functions() {
      return part('functions');
    },
  };
  const loadParts = async (): Promise<CloudParts> => {
    try {
      return await load();
    } catch (e) {
      for (const l of [...cloudFailures]) l(e);
      const { createMemoryPlatform } = await import('./memory_platform');
      const { documents, auth, functions } = createMemoryPlatform();
      return { documents, auth, functions };
    }
  };
  laterClouds.set(made, {
    load: () =>
      (loading ??= loadParts().then((p) => {
        parts = p;
        arrive();
      })),
    arrived,
    get loaded() {
      return parts !== null;
    },
    signInStored,
  });
  return made;
}

/** Told when a cloud loaded later could not be made and runs in memory instead. */
export function onCloudFailure(listener: (error: unknown) => void): () => void {
  cloudFailures.add(listener);
  return () => cloudFailures.delete(listener);
}

/** Settles once the installed platform's cloud parts are there (at once for a platform made whole). */
export function loadCloud(): Promise<void> {
  const later = current ? laterClouds.get(current) : undefined;
  return later ? later.load() : Promise.resolve();
}

/** Settles once the installed platform's cloud parts are there, without asking for them. */
export function cloudArrived(): Promise<void> {
  const later = current ? laterClouds.get(current) : undefined;
  return later ? later.arrived : Promise.resolve();
}

/** Whether the installed platform's cloud parts can be read now. */
export function cloudLoaded(): boolean {
  const later = current ? laterClouds.get(current) : undefined;
  return !later || later.loaded;
}

/**
 * Whether the device may keep a signed-in account (not the anonymous one) to restore: what the
 * accounts say once loaded, else a peek at what they keep. False means surely none.
 */
export function signInStored(): boolean {
  const later = current ? laterClouds.get(current) : undefined;
  if (later && !later.loaded) return later.signInStored();
  const user = platform().auth.currentUser;
  return user !== null && !user.isAnonymous;
}

let current: Platform | null = null;

/**
 * The cloud server's platform when the page comes from one, else the embedded one; only the
 * code of the one that runs is loaded, and the code of its cloud parts with `loadCloud()`.
 */
export async function openBrowserPlatform(): Promise<Platform> {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = null;
  }
  const server = (await cloudMode(storage)) === 'server';
  const local = (await import('./device_platform')).browserDevices();
  if (server) {
    const connectivity = new ReportedConnectivity();
    return withCloudLater(
      { ...local, connectivity },
      () => import('./server_platform').then((m) => m.createServerCloud(connectivity)),
      () => storage !== null && remoteSignInStored(storage),
    );
  }
  return withCloudLater(
    { ...local, connectivity: alwaysOnline },
    () => import('./embedded_platform').then((m) => m.createBrowserCloud()),
    () => storage !== null && embeddedSignInStored(storage),
  );
}

/** The platform the start installed; tests install their own. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: the start (or the test) installs one with installPlatform');
  return current;
}

export function installPlatform(next: Platform): void {
  current = next;
}
