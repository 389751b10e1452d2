import { AppUpdate } from '../core/services/app_update';

/** How often an app left open asks for a new version, and the least time between two asks. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
const CHECK_AGAIN_AFTER_MS = 10 * 60 * 1000;

/**
 * Caches the built app so it starts offline; the dev server runs without it. A new version
 * installs beside the running one and waits: it is offered at a safe moment (`AppUpdate`) and
 * takes over when the user reloads on it. A version another tab brought in is offered the same
 * way. An app left open asks for a new version now and then, and when it comes back to the foreground.
 */
export function registerServiceWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (!import.meta.env.PROD || !container) return;
  // the first worker of a first visit takes the page without anything to offer
  let controlled = container.controller !== null;
  let asked = false;
  const reload = () => window.location.reload();
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (asked) reload();
    else AppUpdate.ready(reload);
  });
  const offer = (registration: ServiceWorkerRegistration) =>
    AppUpdate.ready(() => {
      asked = true;
      const waiting = registration.waiting;
      // the new worker takes over, then the page reloads on it (controllerchange)
      if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
      else reload();
    });
  const base = import.meta.env.BASE_URL;
  void container
    .register(`${base}sw.js`, { scope: base })
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // a browser that blocks workers (an automated one) may answer with none
      if (!registration) return;
      const follow = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && controlled && registration.waiting) offer(registration);
        });
      if (registration.waiting && controlled) offer(registration);
      follow(registration.installing);
      registration.addEventListener('updatefound', () => follow(registration.installing));
      let last = Date.now();
      const check = () => {
        last = Date.now();
        void registration.update().catch(() => undefined);
      };
      setInterval(check, CHECK_EVERY_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && Date.now() - last > CHECK_AGAIN_AFTER_MS) check();
      });
    })
    .catch((e: unknown) => console.warn('Service worker not registered', e));
}
