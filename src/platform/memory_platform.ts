/*
 * Builds a whole platform on in-memory parts, with the system clock and crypto randomness kept
 * real. Accounts come first, because documents and functions both ask them who is signed in.
 */
import { createMemoryAudio } from './audio';
import { createMemoryAuth } from './cloud/auth';
import { createMemoryDocumentStore } from './cloud/documents';
import { createMemoryFunctions } from './cloud/functions';
import { createMemoryMessaging } from './cloud/messaging';
import { cloudAccessRules, cloudRecordMerge } from './access_rules';
import { cloudRulesReady } from './rules_ready';
import { createSystemClock } from './clock';
import { alwaysOnline } from './connectivity';
import { createMemoryCrash } from './crash';
import { createMemoryDevice } from './device';
import { createMemoryHaptics } from './haptics';
import type { Platform } from './index';
import { createMemoryPreferences } from './preferences';
import { createCryptoRandom } from './random';
import { createMemorySpeech } from './speech';

/** Everything in memory, for tests; any facility can be replaced. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // Resolved before the rest so that an overriding auth is also the one the default documents and
  // functions consult.
  const auth = overrides.auth ?? createMemoryAuth();
  // Read at each call, not once, so a later sign-in or sign-out is seen; null when nobody is
  // signed in.
  const uid = () => auth.currentUser?.uid ?? null;
  const prefs = createMemoryPreferences();
  // Overrides are spread over the defaults, then auth is set again, so an explicit undefined there
  // cannot erase it.
  return {
    preferences: () => prefs.open(),
    documents: createMemoryDocumentStore({ rules: cloudAccessRules, uid, ready: cloudRulesReady, merge: cloudRecordMerge }),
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
