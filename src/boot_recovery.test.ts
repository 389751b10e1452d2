// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryScriptOf, watchBoot, type BootWindow } from './boot_recovery';

/**
 * Does three jobs here: the document each device starts from, the right answer to a page request,
 * and the wrong answer to a script request. Its entry path, /assets/index-B2x.js, is what the
 * tests expect to see asked for.
 */
const PAGE = '<!doctype html><html><head><script type="module" crossorigin src="/assets/index-B2x.js"></script></head><body><div id="root"></div></body></html>';

/**
 * Apart from 'right', each value makes the watch's check of the server fail at a different point:
 * the script's status, the script's content type, the search for an entry in the page, the page's
 * status, and a fetch that throws.
 */
type Answer = 'right' | 'script missing' | 'page for the script' | 'no entry in the page' | 'page fails' | 'no network';

/** What the server answers the page and its entry script, as `answer` says. */
function server(answer: () => Answer) {
  // The answer is read again at each request, so a test can change it while the watch is still
  // asking. Paths under /assets/ count as the script and any other path as the page.
  return vi.fn(async (url: string) => {
    const a = answer();
    if (a === 'no network') throw new TypeError('Failed to fetch');
    const path = new URL(url).pathname;
    const html = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
    if (!path.startsWith('/assets/')) return a === 'page fails' ? html('', 503) : html(a === 'no entry in the page' ? '<html>Bad gateway</html>' : PAGE);
    if (a === 'script missing') return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
    // Status 200 with an HTML content type: the status check alone would accept it, so this case
    // passes only if the watch also looks at the content type.
    if (a === 'page for the script') return html(PAGE);
    return new Response('export {};', { headers: { 'content-type': 'text/javascript; charset=utf-8' } });
  });
}

/** A page of its own per test: its document stands for the window, where the watch listens. */
function device(answer: () => Answer, options: { online?: boolean; reloadedAt?: number } = {}) {
  const doc = document.implementation.createHTMLDocument('Zorvani');
  // Copies head and body from the parsed page. With a body present, the message is appended at
  // once rather than waiting for DOMContentLoaded.
  doc.documentElement.innerHTML = new DOMParser().parseFromString(PAGE, 'text/html').documentElement.innerHTML;
  const stored = new Map<string, string>();
  if (options.reloadedAt !== undefined) stored.set('zv-boot-reloaded', String(options.reloadedAt));
  const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) } as Storage;
  const registration = { unregister: vi.fn(async () => true) };
  const cacheNames = ['workbox-precache-v2-https://zorvani.test/', 'zorvani-content'];
  // The keys are handed out as a copy because each delete shortens cacheNames. Mapping over the
  // live array while it shrinks would skip an entry, and one cache would seem to survive.
  const caches = { keys: vi.fn(async () => [...cacheNames]), delete: vi.fn(async (name: string) => cacheNames.splice(cacheNames.indexOf(name), 1).length > 0) };
  const fetch = server(answer);
  const reload = vi.fn();
  // Kept as a plain object and returned to the test, so that onLine can be changed after the watch
  // has started.
  const navigator = { onLine: options.online ?? true, serviceWorker: { getRegistrations: async () => [registration] } };
  const win: BootWindow = {
    addEventListener: doc.addEventListener.bind(doc),
    document: doc,
    navigator: navigator as unknown as Navigator,
    location: { href: 'https://zorvani.test/accueil' } as Location,
    fetch: fetch as unknown as typeof globalThis.fetch,
    setTimeout: ((f: () => void, ms: number) => setTimeout(f, ms)) as typeof globalThis.setTimeout,
    sessionStorage: storage,
    caches: caches as unknown as CacheStorage,
  };
  watchBoot(win, reload);
  // This event does not bubble, as with a real load failure. It reaches the listener on the
  // document only because the watch registers for the capture phase.
  const failEntry = () => doc.querySelector('script[type="module"]')!.dispatchEvent(new Event('error'));
  const message = () => doc.querySelector('[data-testid="boot_error"]');
  return { doc, win, navigator, stored, registration, cacheNames, fetch, reload, failEntry, message };
}

beforeEach(() => {
  // Fakes Date as well as the timers, so advancing the timers also moves the clock that the gap
  // between two reloads is measured with.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-29T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a page whose entry script does not load', () => {
  it('says so in French, drops the worker and its caches, and loads the page once more when the server serves its script', async () => {
    const d = device(() => 'right');
    d.failEntry();
    expect(d.message()?.textContent).toContain("Zorvani n'a pas pu se charger");
    expect(d.message()?.querySelector('[data-testid="boot_retry"]')?.textContent).toBe('Réessayer');
    // Advancing by zero is enough to let the chain of promises finish: with no reload stored the
    // last one counts as 0, the wait comes out negative, and no timer stands before the reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.registration.unregister).toHaveBeenCalled();
    expect(d.cacheNames).toEqual([]);
    expect(d.reload).toHaveBeenCalledTimes(1);
    // asked past the worker still in charge: addresses that are in no list of its own, never from a cache
    const asked = d.fetch.mock.calls.map(([url]) => new URL(url));
    expect(asked.map((u) => u.pathname)).toEqual(['/accueil', '/assets/index-B2x.js']);
    for (const u of asked) expect(u.searchParams.get('zv-boot')).not.toBeNull();
    for (const [, init] of d.fetch.mock.calls as unknown as [string, RequestInit][]) expect(init.cache).toBe('no-store');
    // Long enough for 24 rounds of asking and four reload gaps, so a timer left running after the
    // reload would show up as a second call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it.each<Answer>(['script missing', 'page for the script', 'no entry in the page', 'page fails', 'no network'])(
    'waits while the server answers "%s", keeps the message, and reloads once it serves the script',
    async (wrong) => {
      let answer: Answer = wrong;
      const d = device(() => answer);
      d.failEntry();
      // The watch asks at 0, 5, 10 and so on up to 60 seconds, and gets the wrong answer each
      // time. The next question is due at 65 seconds, which the 5000 below reaches exactly.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(d.reload).not.toHaveBeenCalled();
      expect(d.message()).not.toBeNull();
      answer = 'right';
      await vi.advanceTimersByTimeAsync(5000);
      expect(d.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('reloads at most once in 30 seconds over reloads: a failure that lasts makes no loop', async () => {
    // The last reload was 10 seconds ago, so 20 of the 30 seconds remain. The watch checks the
    // server at once, then waits: nothing at 19 seconds, the reload at 20.
    const d = device(() => 'right', { reloadedAt: Date.now() - 10_000 });
    d.failEntry();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(d.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.reload).toHaveBeenCalledTimes(1);
    // The new time is stored before reloading, so that the next page load measures its own gap
    // from this reload.
    expect(Number(d.stored.get('zv-boot-reloaded'))).toBe(Date.now());
  });

  it('keeps the worker while the device is offline, and goes on once it is back', async () => {
    const d = device(() => 'right', { online: false });
    d.failEntry();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(d.message()).not.toBeNull();
    expect(d.registration.unregister).not.toHaveBeenCalled();
    expect(d.cacheNames).toHaveLength(2);
    expect(d.reload).not.toHaveBeenCalled();
    // Must change before the event is sent: the recovery reads onLine again when it resumes, and
    // would go back to waiting if it were still false.
    d.navigator.onLine = true;
    d.doc.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(d.cacheNames).toEqual([]);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when the user asks, whatever the last reload', async () => {
    // Both brakes are on here, a server without the script and a reload made just now. The button
    // calls reload directly and passes by both, so no timer has to be advanced.
    const d = device(() => 'script missing', { reloadedAt: Date.now() });
    d.failEntry();
    (d.message()?.querySelector('[data-testid="boot_retry"]') as HTMLButtonElement).click();
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it('goes the same way when the start says its own code did not arrive, and shows one message for several failures', async () => {
    const d = device(() => 'right');
    // The start's hook and the error listener share one function, whose flag lets only the first
    // call through. The second failure adds neither a message nor another round of recovery.
    d.win.zvBootFailed?.();
    d.failEntry();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.doc.querySelectorAll('[data-testid="boot_error"]')).toHaveLength(1);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when a picture or a plain script fails', async () => {
    const d = device(() => 'right');
    const doc = d.doc;
    // The script made here has no type, so it is not a module and does not count as the entry.
    for (const tag of ['img', 'script']) {
      const el = doc.createElement(tag);
      doc.body.append(el);
      el.dispatchEvent(new Event('error'));
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(d.message()).toBeNull();
    expect(d.fetch).not.toHaveBeenCalled();
    expect(d.registration.unregister).not.toHaveBeenCalled();
  });
});

describe('the entry script a page names', () => {
  // Only opening script tags are looked at, so the path imported inside the inline module is not
  // taken for an entry. A null result makes the watch treat the page as not yet served.
  it.each([
    ['as the build writes it', PAGE, '/assets/index-B2x.js'],
    ['with its attributes in another order and quoted otherwise', "<script src='/assets/a-1.js' type='module'></script>", '/assets/a-1.js'],
    ['after a plain script', '<script>var a = 1</script><script type="module" src="/assets/b-2.js"></script>', '/assets/b-2.js'],
    ['none: only an inline module', '<script type="module">import "/x.js"</script>', null],
    ['none: a page with no script', '<html>Bad gateway</html>', null],
  ])('%s', (_case, html, expected) => {
    expect(entryScriptOf(html)).toBe(expected);
  });
});
