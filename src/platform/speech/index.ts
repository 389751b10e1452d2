/*
 * Gathers the speech types and the two engine factories, browser and in-memory, behind one import;
 * the lazy wrapper is imported from its own file.
 */
import { MemorySpeech, type MemorySpeechOptions } from './memory_speech';

export type { SpeakOutcome, SpeechEngine, SpeechEvent, SpeechVoice } from './speech';
export { MemorySpeech, type MemorySpeechOptions, type MemoryUtterance } from './memory_speech';
export type { SynthesisLike, UtteranceLike, VoiceLike, WebSpeechOptions } from './web_speech';
export { createBrowserSpeech } from './browser_speech';

export function createMemorySpeech(options: MemorySpeechOptions = {}): MemorySpeech {
  return new MemorySpeech(options);
}
