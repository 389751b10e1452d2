import { registerSW } from 'virtual:pwa-register';

/** Caches the built app so it starts offline; the dev server runs without it. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A new version reloads the pages it takes over, whose cached chunks are gone. The very first
  // worker, installed by another tab, only starts caching: a page loaded before it reloads for
  // nothing and loses what the child was typing, so it is left alone.
  const hadWorker = navigator.serviceWorker
    .getRegistration()
    .then((r) => r?.active != null)
    .catch(() => true);
  registerSW({
    immediate: true,
    onNeedReload: () =>
      void hadWorker.then((had) => {
        if (had) window.location.reload();
      }),
  });
}
