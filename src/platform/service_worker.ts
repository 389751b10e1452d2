import { AppUpdate } from '../core/services/app_update';
import { entryScriptOf } from '../boot_recovery';

/** How often an app left open asks for a new version, and the least time between two asks. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
const CHECK_AGAIN_AFTER_MS = 10 * 60 * 1000;
/**
 * Chromium may keep a new worker waiting after it was told to take over while the old one
 * still serves the page; past this wait the page reloads anyway, and the next page, marked
 * in the session, reloads once more as soon as the new worker has taken over.
 */
const TAKEOVER_WAIT_MS = 3000;
const ASKED_KEY = 'zv-update-asked';
const ASKED_FRESH_MS = 60 * 1000;

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

async function olderThanWorker(base: string): Promise<boolean> {
  try {
    const own = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const kept = await fetch(`${base}index.html`);
    const entry = kept.ok ? entryScriptOf(await kept.text()) : null;
    return !!own && entry !== null && new URL(entry, window.location.href).href !== own;
  } catch {
    return false;
  }
}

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
  const askedAt = Number(session()?.getItem(ASKED_KEY) ?? 0);
  session()?.removeItem(ASKED_KEY);
  // a page opened by the reload the user asked for goes on to the new version by itself, for a while
  let asked = controlled && Date.now() - askedAt < ASKED_FRESH_MS;
  if (asked) setTimeout(() => (asked = false), ASKED_FRESH_MS);
  const reload = () => window.location.reload();
  const base = import.meta.env.BASE_URL;
  // The new worker may take over while this page loads, with no controllerchange to say so: a page
  // of the version before names another entry script than the page the worker now keeps.
  if (asked) void olderThanWorker(base).then((older) => older && reload());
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
      if (!waiting) return reload();
      // the new worker takes over, then the page reloads on it (controllerchange)
      waiting.postMessage({ type: 'SKIP_WAITING' });
      session()?.setItem(ASKED_KEY, String(Date.now()));
      setTimeout(reload, TAKEOVER_WAIT_MS);
    });
  void container
    .register(`${base}sw.js`, { scope: base })
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // a browser that blocks workers (an automated one) may answer with none
      if (!registration) return;
      const follow = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && controlled && registration.waiting) offer(registration);
        });
      if (registration.waiting && controlled) {
        if (asked) registration.waiting.postMessage({ type: 'SKIP_WAITING' });
        else offer(registration);
      }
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
