/**
 * The one place that picks the implementation of every platform facility.
 * The app asks `platform()`; tests install in-memory ones with `installPlatform`.
 */
import { createBrowserAudio, createMemoryAudio, type AudioPlatform } from './audio';
import { createBrowserAuth, createMemoryAuth, type AuthService } from './cloud/auth';
import { allowAll, createIndexedDbDocumentStore, createMemoryDocumentStore, type AccessRules, type DocumentStore } from './cloud/documents';
import { createBrowserFunctions, createMemoryFunctions, type CloudFunctions } from './cloud/functions';
import { createBrowserMessaging, createMemoryMessaging, type Messaging } from './cloud/messaging';
import { createSystemClock, type Clock } from './clock';
import { createBrowserCrash, createMemoryCrash, type CrashRecorder } from './crash';
import { createBrowserDevice, createMemoryDevice, type Device } from './device';
import { createBrowserHaptics, createMemoryHaptics, type Haptics } from './haptics';
import { browserPreferencesOpener, createMemoryPreferences, type PreferencesOpener } from './preferences';
import { createCryptoRandom, type SecureRandom } from './random';
import { createBrowserSpeech, createMemorySpeech, type SpeechEngine } from './speech';

export interface Platform {
  readonly preferences: PreferencesOpener;
  readonly documents: DocumentStore;
  readonly auth: AuthService;
  readonly functions: CloudFunctions;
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

/** Access rules of the embedded cloud layer; set once at start, before the first `platform()`. */
export function setCloudAccessRules(next: AccessRules): void {
  rules = next;
}

export function createBrowserPlatform(): Platform {
  const auth = createBrowserAuth();
  const uid = () => auth.currentUser?.uid ?? null;
  return {
    preferences: browserPreferencesOpener(),
    documents: createIndexedDbDocumentStore({ rules: (req) => rules(req), uid }),
    auth,
    functions: createBrowserFunctions({ currentUid: uid }),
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

/** Everything in memory, for tests; any facility can be replaced. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const auth = overrides.auth ?? createMemoryAuth();
  const uid = () => auth.currentUser?.uid ?? null;
  const prefs = createMemoryPreferences();
  return {
    preferences: () => prefs.open(),
    documents: createMemoryDocumentStore({ rules: (req) => rules(req), uid }),
    functions: createMemoryFunctions({ currentUid: uid }),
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
