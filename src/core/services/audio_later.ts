import { loadedOnce } from '../utils/loaded_once';
import type { AudioService } from './audio_service';

/** What the root and the sound settings ask of sound before any screen plays one. */
export type EarlyAudio = Pick<
  AudioService,
  'init' | 'unlock' | 'setScene' | 'handleAppPaused' | 'handleAppResumed' | 'dispose' | 'setMusicEnabled' | 'setSfxEnabled' | 'setMusicVolume' | 'setMuted'
>;

type ServiceClass = Pick<typeof AudioService, 'instance'>;

let service: ServiceClass | null = null;
const waiting: ((s: AudioService) => unknown)[] = [];

/**
 * The sound service's code is there (a screen that plays sounds brought it, or `loadAudio`):
 * what was asked meanwhile reaches the process-wide service, in order, before anything plays.
 */
export function audioArrived(s: ServiceClass): void {
  if (service) return;
  service = s;
  const calls = waiting.splice(0);
  if (calls.length > 0) void onService((instance) => calls.forEach((call) => void call(instance)));
}

/** Runs `work` on the process-wide service; sound that cannot be made (no device audio) is no error. */
async function onService(work: (s: AudioService) => unknown): Promise<void> {
  try {
    await work(service!.instance);
  } catch {
    // the service swallows its own failures; one that cannot be made leaves sound off
  }
}

/** Loads the sound service's code (asked again at the next need after a failure). */
export const loadAudio: () => Promise<void> = loadedOnce(() => import('./audio_service').then((m) => audioArrived(m.AudioService)));

/** The short tap effect of a control; the sound's code is asked for first when it is not there yet. */
export function playTap(): void {
  if (service) void onService((s) => s.tap());
  else void loadAudio().then(() => onService((s) => s.tap()), () => undefined);
}

/** Once loaded, on the process-wide service; before, kept in order for the load (nothing plays before it, so a pause has nothing to pause). */
function later<A extends unknown[]>(call: (s: AudioService, ...args: A) => Promise<void>, beforeLoad = true): (...args: A) => Promise<void> {
  return async (...args: A) => {
    if (service) await onService((s) => call(s, ...args));
    else if (beforeLoad) waiting.push((s) => call(s, ...args));
  };
}

/**
 * Sound as the start sees it: its code comes after the first screen (or with the first touch,
 * or the first screen that plays a sound), and what was set before is applied to it then. The
 * device's audio lets sound out inside the first touch by itself, whether this code is there or not.
 */
export const AudioLater: EarlyAudio = {
  init: () => loadAudio().then(() => onService((s) => s.init()), () => undefined),
  unlock: async () => {
    if (service) return onService((s) => s.unlock());
    waiting.push((s) => s.unlock());
    await loadAudio().catch(() => undefined);
  },
  setScene: later((s, scene: Parameters<AudioService['setScene']>[0]) => s.setScene(scene)),
  handleAppPaused: later((s) => s.handleAppPaused(), false),
  handleAppResumed: later((s) => s.handleAppResumed(), false),
  dispose: later((s) => s.dispose(), false),
  setMusicEnabled: later((s, on: boolean) => s.setMusicEnabled(on)),
  setSfxEnabled: later((s, on: boolean) => s.setSfxEnabled(on)),
  setMusicVolume: later((s, volume: number) => s.setMusicVolume(volume)),
  setMuted: later((s, on: boolean) => s.setMuted(on)),
};
