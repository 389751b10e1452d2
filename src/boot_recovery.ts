// Inlined into the page by the build, ahead of the app's scripts: it must hold on its own, with no
// import, since it runs exactly when the app's code did not arrive.

/** How often a device that cannot start asks the server again whether it serves the app. */
const ASK_EVERY_MS = 5000;
/** The least time between two reloads of its own, kept over them in the session. */
const RELOAD_EVERY_MS = 30_000;
const RELOADED_KEY = 'zv-boot-reloaded';

export type BootWindow = Pick<Window, 'addEventListener' | 'document' | 'navigator' | 'location' | 'fetch' | 'setTimeout' | 'sessionStorage'> & {
  readonly caches?: CacheStorage;
  /** Called by the start when its own chunk does not load. */
  zvBootFailed?: () => void;
};

/** The first module script a page names: its entry. */
export function entryScriptOf(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']?([^"'\s>]+)/i.exec(tag);
    if (src) return src[1];
  }
  return null;
}

/**
 * A device whose entry script does not load (a worker that kept a page in its place, a server that
 * does not serve yet the build its page names) would stay blank. It says so instead, drops the
 * worker and its caches, and loads the page once more when the server serves the page's script;
 * never twice within `RELOAD_EVERY_MS`, so a failure that lasts never becomes a loop of reloads.
 * Offline, the worker is kept: it is all the device has.
 */
export function watchBoot(win: BootWindow, reload: () => void = () => win.location.reload()): void {
  let failed = false;
  const later = (f: () => void, ms: number) => void win.setTimeout(f, ms);

  const session = (): Storage | null => {
    try {
      return win.sessionStorage;
    } catch {
      return null;
    }
  };

  const show = () => {
    const doc = win.document;
    if (!doc.body) return doc.addEventListener('DOMContentLoaded', show, { once: true });
    const box = doc.createElement('div');
    box.setAttribute('data-testid', 'boot_error');
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;background:#0B0E2A;color:#fff;font:17px/1.5 system-ui,sans-serif;text-align:center';
    const title = doc.createElement('h1');
    title.style.cssText = 'margin:0;font-size:22px';
    title.textContent = "Zorvani n'a pas pu se charger";
    const text = doc.createElement('p');
    text.style.cssText = 'margin:0;max-width:28em';
    text.textContent = 'Un nouvel essai se fera tout seul dans quelques instants.';
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.setAttribute('data-testid', 'boot_retry');
    retry.style.cssText = 'min-height:48px;padding:0 28px;border:0;border-radius:24px;background:#F5C04A;color:#0B0E2A;font:700 17px system-ui,sans-serif;cursor:pointer';
    retry.textContent = 'Réessayer';
    retry.addEventListener('click', () => reload());
    box.append(title, text, retry);
    doc.body.append(box);
  };

  // Through a worker still in charge, an address in its list would answer from it, or not at all.
  const fresh = (url: string) => {
    const u = new URL(url, win.location.href);
    u.searchParams.set('zv-boot', String(Date.now()));
    return u.href;
  };

  const served = async (): Promise<boolean> => {
    try {
      const page = await win.fetch(fresh(win.location.href), { cache: 'no-store' });
      const entry = page.ok ? entryScriptOf(await page.text()) : null;
      if (!entry) return false;
      const script = await win.fetch(fresh(entry), { cache: 'no-store' });
      return script.ok && /javascript/i.test(script.headers.get('content-type') ?? '');
    } catch {
      return false;
    }
  };

  const dropWorker = async () => {
    try {
      const registrations = (await win.navigator.serviceWorker?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((r) => r.unregister()));
      const names = (await win.caches?.keys()) ?? [];
      await Promise.all(names.map((name) => win.caches!.delete(name)));
    } catch {
      // whatever is left is asked again at the next failure
    }
  };

  const tryAgain = async (): Promise<void> => {
    if (!(await served())) return later(() => void tryAgain(), ASK_EVERY_MS);
    const storage = session();
    if (!storage) return;
    const now = Date.now();
    const last = Number(storage.getItem(RELOADED_KEY)) || 0;
    const wait = last > now ? 0 : last + RELOAD_EVERY_MS - now;
    if (wait > 0) return later(() => void tryAgain(), wait);
    storage.setItem(RELOADED_KEY, String(now));
    reload();
  };

  const recover = async () => {
    if (win.navigator.onLine === false) return win.addEventListener('online', () => void recover(), { once: true });
    await dropWorker();
    await tryAgain();
  };

  const fail = () => {
    if (failed) return;
    failed = true;
    show();
    void recover();
  };

  win.addEventListener(
    'error',
    (event) => {
      const target = event.target as HTMLScriptElement | null;
      if (target?.tagName === 'SCRIPT' && target.type === 'module') fail();
    },
    true,
  );
  win.zvBootFailed = fail;
}
