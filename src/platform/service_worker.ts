import { registerSW } from 'virtual:pwa-register';

/** Caches the built app so it starts offline; the dev server runs without it. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
