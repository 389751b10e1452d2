/*
 * Gathers the audio API in one place; only types come from the Web Audio module, so its code still
 * loads on demand.
 */
import { MemoryAudio } from './memory_audio';

export type { AudioPlatform, AudioPlayer, AudioSource } from './audio';
export { MemoryAudio, MemoryAudioPlayer, type AudioCall, type MemoryPlayerStatus } from './memory_audio';
export type { AudioContextLike, WebAudioOptions } from './web_audio';
export { createBrowserAudio } from './browser_audio';

export function createMemoryAudio(options: { available?: boolean } = {}): MemoryAudio {
  return new MemoryAudio(options);
}
