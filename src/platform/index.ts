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

let current: Platform | null = null;

/**
 * The cloud server's platform when the page comes from one, else the embedded one; only the
 * code of the one that runs is loaded.
 */
export async function openBrowserPlatform(): Promise<Platform> {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = null;
  }
  if ((await cloudMode(storage)) === 'server') return (await import('./server_platform')).createServerPlatform();
  return (await import('./embedded_platform')).createBrowserPlatform();
}

/** The platform the start installed; tests install their own. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: the start (or the test) installs one with installPlatform');
  return current;
}

export function installPlatform(next: Platform): void {
  current = next;
}
