import type { SpeechService } from './speech_service';

/** What the root and the settings holders ask of speech before any screen speaks. */
export type EarlySpeech = Pick<SpeechService, 'init' | 'unlock' | 'stop' | 'setEnabled' | 'setProvider' | 'configureOnline' | 'setMuted'>;

let service: SpeechService | null = null;
let loading: Promise<SpeechService> | null = null;
const waiting: ((s: SpeechService) => unknown)[] = [];

/** The speech service is made (by whichever screen first speaks, or by `loadSpeech`): what was asked meanwhile reaches it. */
export function speechArrived(s: SpeechService): void {
  if (service) return;
  service = s;
  for (const call of waiting.splice(0)) void call(s);
}

/** Loads the speech service, with its voices and spoken words. */
export function loadSpeech(): Promise<SpeechService> {
  loading ??= import('./speech_service').then((m) => m.SpeechService.instance);
  return loading;
}

/** Once loaded, at once; before, kept in order for the load (nothing is speaking before it, so a stop has nothing to stop). */
function later<A extends unknown[]>(call: (s: SpeechService, ...args: A) => unknown, beforeLoad = true): (...args: A) => Promise<void> {
  return async (...args: A) => {
    if (service) await call(service, ...args);
    else if (beforeLoad) waiting.push((s) => call(s, ...args));
  };
}

/**
 * Speech as the start sees it: its code comes after the first screen (or with the first
 * screen that speaks), and what was set before is applied to it then, in order.
 */
export const SpeechLater: EarlySpeech = {
  init: later((s) => s.init()),
  unlock: later((s) => s.unlock()),
  stop: later((s) => s.stop(), false),
  setEnabled: later((s, enabled: boolean) => s.setEnabled(enabled)),
  setProvider: (provider) => void later((s, p: typeof provider) => s.setProvider(p))(provider),
  configureOnline: (voiceId, speed) => void later((s, id: string, sp: number) => s.configureOnline(id, sp))(voiceId, speed),
  setMuted: later((s, muted: boolean) => s.setMuted(muted)),
};
