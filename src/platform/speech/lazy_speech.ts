import type { SpeechEngine, SpeechEvent } from './speech';

/**
 * A speech engine whose code loads at its first use: nothing speaks before a screen that
 * speaks, so the start does not carry the engine. Its events reach the listeners once it is there.
 */
export function lazySpeechEngine(load: () => Promise<SpeechEngine>): SpeechEngine {
  let engine: Promise<SpeechEngine> | null = null;
  const listeners = new Set<(event: SpeechEvent) => void>();
  const get = () => {
    engine ??= load().then(
      (e) => {
        e.onEvent((event) => {
          for (const l of [...listeners]) l(event);
        });
        return e;
      },
      (error: unknown) => {
        // the call that needed it fails; the next one loads again
        engine = null;
        throw error;
      },
    );
    return engine;
  };
  return {
    init: async () => (await get()).init(),
    getVoices: async () => (await get()).getVoices(),
    isLanguageAvailable: async (locale) => (await get()).isLanguageAvailable(locale),
    setLanguage: async (locale) => (await get()).setLanguage(locale),
    setVoice: async (voice) => (await get()).setVoice(voice),
    setRate: async (rate) => (await get()).setRate(rate),
    speak: async (text) => (await get()).speak(text),
    // nothing speaks before the engine is there
    stop: async () => {
      if (engine) await (await engine).stop();
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
