import type { AudioPlatform } from './audio';
import { WebAudioPlatform, type AudioContextLike, type WebAudioOptions } from './web_audio';

type ContextConstructor = new () => AudioContextLike;

function defaultContextMaker(): (() => AudioContextLike) | null {
  const g = globalThis as { AudioContext?: ContextConstructor; webkitAudioContext?: ContextConstructor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? () => new Ctor() : null;
}

/**
 * Audio on Web Audio. The context is unlocked inside the first pointer-down (or key press)
 * on the page; without Web Audio everything stays silent.
 */
export function createBrowserAudio(options: WebAudioOptions = {}): AudioPlatform {
  return new WebAudioPlatform({
    createContext: options.createContext === undefined ? defaultContextMaker() : options.createContext,
    fetch: options.fetch ?? (typeof fetch === 'function' ? (url) => fetch(url) : undefined),
    assetBase: options.assetBase ?? `${import.meta.env?.BASE_URL ?? '/'}assets/`,
    gestureTarget: options.gestureTarget === undefined ? (typeof window === 'undefined' ? null : window) : options.gestureTarget,
    resumeTimeoutMs: options.resumeTimeoutMs,
  });
}
