/*
 * Builds the Web Speech engine, taking from the browser's globals whatever the caller left
 * undefined. An option given as null stays null, so a caller can ask for an engine without
 * synthesis even where the browser has it.
 */
import type { SpeechEngine } from './speech';
import { WebSpeechEngine, type SynthesisLike, type UtteranceLike, type WebSpeechOptions } from './web_speech';

function defaultSynthesis(): SynthesisLike | null {
  try {
    // Reading the global may throw; that counts as having no synthesis.
    const synth = (globalThis as { speechSynthesis?: SynthesisLike }).speechSynthesis;
    return synth ?? null;
  } catch {
    return null;
  }
}

function defaultUtteranceMaker(): ((text: string) => UtteranceLike) | null {
  const Ctor = (globalThis as { SpeechSynthesisUtterance?: new (text: string) => UtteranceLike }).SpeechSynthesisUtterance;
  return Ctor ? (text) => new Ctor(text) : null;
}

/** Text-to-speech on the Web Speech API; silent where the browser has none. */
export function createBrowserSpeech(options: WebSpeechOptions = {}): SpeechEngine {
  return new WebSpeechEngine({
    synthesis: options.synthesis === undefined ? defaultSynthesis() : options.synthesis,
    createUtterance: options.createUtterance === undefined ? defaultUtteranceMaker() : options.createUtterance,
    voicesTimeoutMs: options.voicesTimeoutMs,
  });
}
