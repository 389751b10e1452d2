/*
 * Assembles the part of a platform that stays the same under either cloud. The factories run at
 * once, except that speech gets a loader, so its module is not imported here. The return type
 * leaves out the cloud parts and connectivity, so a caller has to add them to get a whole
 * Platform.
 */
import { createBrowserAudio } from './audio/browser_audio';
import { createBrowserMessaging } from './cloud/messaging';
import { createSystemClock } from './clock';
import { createBrowserCrash } from './crash';
import { createBrowserDevice } from './device/browser';
import { createBrowserHaptics } from './haptics';
import type { Platform } from './index';
import { browserPreferencesOpener } from './preferences/browser_preferences';
import { createCryptoRandom } from './random/crypto_random';
import { lazySpeechEngine } from './speech/lazy_speech';

/** The facilities that are the device's own, whichever cloud runs. */
export function browserDevices(): Omit<Platform, 'documents' | 'auth' | 'functions' | 'connectivity'> {
  // Nothing is cached: a second call builds a second set.
  return {
    preferences: browserPreferencesOpener(),
    messaging: createBrowserMessaging(),
    crash: createBrowserCrash(),
    clock: createSystemClock(),
    random: createCryptoRandom(),
    haptics: createBrowserHaptics(),
    audio: createBrowserAudio(),
    // speech comes with the first screen that speaks
    speech: lazySpeechEngine(() => import('./speech/browser_speech').then((m) => m.createBrowserSpeech())),
    device: createBrowserDevice(),
  };
}
