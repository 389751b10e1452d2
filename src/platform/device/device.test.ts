// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserDevice,
  createMemoryDevice,
  parseDateInputValue,
  platformInfoOf,
  toDateInputValue,
  type AppLifecycleState,
  type Device,
} from './index';

let device: Device;
/**
 * What document.visibilityState answers; tests change it through setVisibility.
 */
let visibility: DocumentVisibilityState;

beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable on each access, so one definition follows later changes. It must
  // be configurable because this hook defines it again before each test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  // Created after visibility is reset, since the constructor reads it to choose the starting
  // state; each test thus begins at resumed.
  device = createBrowserDevice(window);
});

afterEach(() => {
  // The window is shared by all tests here, so a device left listening would still react to the
  // events of the next test.
  device.dispose();
  // Puts back spies such as the one on window.open. Properties set with defineProperty are not
  // spies and stay, so the tests that depend on them set their own.
  vi.restoreAllMocks();
});

/**
 * The handlers read only persisted, so a plain event carrying that field is enough.
 */
function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe('lifecycle', () => {
  // Returns the live array, which keeps growing as events arrive; states from before the call are
  // not in it.
  function record(): AppLifecycleState[] {
    const seen: AppLifecycleState[] = [];
    device.onLifecycle((s) => seen.push(s));
    return seen;
  }

  function setVisibility(v: DocumentVisibilityState): void {
    // Must change before the dispatch, because the handler reads the visibility synchronously.
    visibility = v;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('walks to paused when the page is hidden and back to resumed when it shows', () => {
    const seen = record();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    setVisibility('visible');
    // The list is cumulative: three steps down, then three back up through the same states in
    // reverse.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(device.lifecycleState).toBe('resumed');
  });

  it('goes inactive on blur and resumes on focus, without repeating a state', () => {
    const seen = record();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('focus'));
    // The second blur finds the state already inactive and the second focus finds it resumed, so
    // neither moves it.
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('detaches on a final page hide and resumes from the back-forward cache', () => {
    const seen = record();
    window.dispatchEvent(pageTransition('pagehide', true));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    window.dispatchEvent(pageTransition('pageshow', true));
    window.dispatchEvent(pageTransition('pagehide', false));
    // Dropping the first three entries leaves three steps up to resumed from the persisted
    // pageshow, then four down to detached from the final pagehide.
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'detached']);
  });

  it('keeps telling the other listeners when one throws', () => {
    // The device reports a listener's error on the console; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before the recorder, and a Set iterates in insertion order, so the throw happens
    // before the recorder's turn.
    device.onLifecycle(() => {
      throw new Error('listener bug');
    });
    const seen = record();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive']);
  });

  it('stops listening once disposed', () => {
    const seen = record();
    device.dispose();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual([]);
  });
});

describe('first pointer-down', () => {
  it('calls each listener once, at the first pointer-down only', () => {
    const a = vi.fn();
    const b = vi.fn();
    const dropped = vi.fn();
    device.onFirstPointerDown(a);
    device.onFirstPointerDown(b);
    // Registers and cancels in one expression, well before the gesture.
    device.onFirstPointerDown(dropped)();
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerdown'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('counts a key press, and answers at once a listener that comes later', async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    const late = vi.fn();
    device.onFirstPointerDown(late);
    // One microtask turn is enough: the device queued its call first, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('orientation lock', () => {
  // Passing undefined plays a browser without the orientation API. The property stays configurable
  // so that the next case can replace it.
  function withOrientation(orientation: object | undefined): void {
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: orientation });
  }

  // Each row takes a different way out of lockOrientation: a missing object, a rejected promise, a
  // synchronous throw, success, and a missing unlock, which only "all" can reach.
  it.each([
    ['no orientation API', undefined, 'portrait', false],
    ['a lock the browser refuses', { lock: () => Promise.reject(new DOMException('', 'NotSupportedError')) }, 'portrait', false],
    [
      'a lock that throws',
      {
        // Throws before any promise exists; the call sits inside the device's try, so it is caught
        // like a rejection.
        lock: () => {
          throw new TypeError('x');
        },
      },
      'landscape',
      false,
    ],
    ['a lock that works', { lock: () => Promise.resolve() }, 'landscape', true],
    ['no unlock', {}, 'all', false],
  ] as const)('answers without throwing with %s', async (_case, orientation, mode, expected) => {
    withOrientation(orientation);
    expect(await device.lockOrientation(mode)).toBe(expected);
  });

  it('locks the asked orientation and lifts the lock for "all"', async () => {
    const api = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() };
    withOrientation(api);
    await device.lockOrientation('portrait');
    await device.lockOrientation('all');
    expect(api.lock).toHaveBeenCalledWith('portrait');
    // The "all" request goes to unlock and not to lock, so the two calls made here reach one
    // function each.
    expect(api.unlock).toHaveBeenCalledTimes(1);
  });
});

describe('clipboard', () => {
  function withClipboard(clipboard: object | undefined): void {
    Object.defineProperty(window.navigator, 'clipboard', { configurable: true, value: clipboard });
  }

  it('writes and reads through the clipboard API', async () => {
    let held = '';
    // Both functions share held, so the read proves what the write stored; void makes the write
    // resolve to undefined, as the real API does.
    withClipboard({ writeText: async (t: string) => void (held = t), readText: async () => held });
    expect(await device.writeClipboard('{"app":"Zorvani"}')).toBe(true);
    expect(await device.readClipboard()).toBe('{"app":"Zorvani"}');
  });

  it('falls back to a copy command when the API refuses, and reads null when reading is refused', async () => {
    withClipboard({
      writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')),
      readText: () => Promise.reject(new DOMException('', 'NotAllowedError')),
    });
    // Answers true, so the result below can only come from the selection route after writeText was
    // refused.
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    expect(await device.writeClipboard('PIN 1234')).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    // The temporary textarea is removed even though the copy succeeded and returned early.
    expect(document.querySelector('textarea')).toBeNull();
    // Reading has no second route, so a refusal ends as null.
    expect(await device.readClipboard()).toBeNull();
  });

  it('answers false when nothing can copy', async () => {
    withClipboard(undefined);
    // With no clipboard object the device goes straight to the copy command, whose false becomes
    // the result.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    expect(await device.writeClipboard('x')).toBe(false);
  });
});

describe('external links', () => {
  it('opens an address in a new window that cannot reach back to the app', async () => {
    // Starts with the app as its opener, so the null check below shows that the device cleared it.
    const opened = { opener: window as unknown, location: { href: 'about:blank' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(await device.openLink('https://zorvani.example/privacy')).toBe(true);
    // The window is opened blank and gets its address through location afterwards, so open never
    // sees the link itself.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://zorvani.example/privacy');
  });

  it('resolves a path against the app address', async () => {
    const opened = { opener: null, location: { href: '' } };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    await device.openLink('/privacy');
    expect(opened.location.href).toBe(new URL('/privacy', window.location.href).href);
  });

  // The two rows fail differently: null is caught by the check on the opened window, the throw by
  // the surrounding catch.
  it.each([
    ['a blocked pop-up', () => null],
    [
      'an open that throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers false for %s', async (_case, impl) => {
    vi.spyOn(window, 'open').mockImplementation(impl as () => Window | null);
    expect(await device.openLink('https://zorvani.example/privacy')).toBe(false);
  });

  // The first two parse but have a scheme outside the allowed set; the last fails in the URL
  // parser. All end before window.open.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'http://[bad'])('refuses %s without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    expect(await device.openLink(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('platform info and screen size', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: 5 reads as ios
  // with the Version number, 17.4, and 0 as macos with 10_15_7 written with dots.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios', '17.2.1'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios', '17.4'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'macos', '10.15.7'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', 0, 'windows', '10.0'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) Chrome/126', 0, 'chromeos', '14541.0.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 0, 'linux', ''],
    ['', 0, 'web', ''],
  ])('reads %s', (ua, touch, system, version) => {
    expect(platformInfoOf(ua, touch)).toEqual({ system, version });
  });

  it('gives the logical size of the window', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    expect(device.screenSize()).toEqual({ width: 390, height: 844 });
  });
});

describe('date picker', () => {
  // The hours are deliberately not midnight, to show that only the day counts. Months count from
  // zero, so 2 is March and 11 is December.
  const range = { first: new Date(2025, 0, 1, 15), initial: new Date(2025, 2, 30, 23, 59), last: new Date(2026, 11, 31) };

  // Works right after pickDate without waiting, because a promise's executor runs at once and
  // appends the input there.
  function openInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=date]');
    if (!input) throw new Error('no date input');
    return input;
  }

  function choose(input: HTMLInputElement, value: string): void {
    // The value goes first, since the change handler reads it from the input.
    input.value = value;
    input.dispatchEvent(new Event('change'));
  }

  it('offers the range, starts on the initial day and gives the chosen day at midnight', async () => {
    const picked = device.pickDate(range);
    const input = openInput();
    expect([input.min, input.max, input.value]).toEqual(['2025-01-01', '2026-12-31', '2025-03-30']);
    choose(input, '2025-03-30');
    const day = await picked;
    expect(day).toEqual(new Date(2025, 2, 30));
    // The initial date carried 23:59; the answer is rebuilt from the day text alone, so no time
    // survives.
    expect(day?.getHours()).toBe(0);
    expect(document.querySelector('input[type=date]')).toBeNull();
  });

  it('shows the browser picker when it has one', () => {
    const showPicker = vi.fn();
    // Set on the prototype because the input is created inside pickDate, out of the test's reach.
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { configurable: true, value: showPicker });
    try {
      // Left unanswered; the dispose after the test settles it with null.
      void device.pickDate(range);
      expect(showPicker).toHaveBeenCalledTimes(1);
    } finally {
      // Taken off the shared prototype even when the expectation fails, so it does not leak into
      // later tests.
      delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    }
  });

  // The out-of-range rows give the nearest end at midnight: 2024-06-01 becomes 1 January 2025,
  // although first is at 15:00, and 2030-06-01 becomes 31 December 2026.
  it.each([
    ['a cancel', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel')), null],
    ['a cleared value', (i: HTMLInputElement) => choose(i, ''), null],
    ['a typed day before the range', (i: HTMLInputElement) => choose(i, '2024-06-01'), new Date(2025, 0, 1)],
    ['a typed day after the range', (i: HTMLInputElement) => choose(i, '2030-06-01'), new Date(2026, 11, 31)],
  ])('answers %s', async (_case, act, expected) => {
    const picked = device.pickDate(range);
    act(openInput());
    expect(await picked).toEqual(expected);
  });

  it('cancels a picker left open when another one opens', async () => {
    const first = device.pickDate(range);
    const second = device.pickDate(range);
    // Settled by the second pickDate call, which also removed the first input; hence the single
    // one counted next.
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=date]')).toHaveLength(1);
    choose(openInput(), '2025-05-05');
    expect(await second).toEqual(new Date(2025, 4, 5));
  });
});

describe('date input values', () => {
  it.each([
    ['2025-03-30', new Date(2025, 2, 30)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['0099-01-01', (() => {
      // new Date(99, 0, 1) would mean 1999, so the year is set separately.
      const d = new Date(2000, 0, 1);
      d.setFullYear(99);
      return d;
    })()],
  ])('reads %s as that local day', (text, day) => {
    expect(parseDateInputValue(text)).toEqual(day);
    // The way back checks the padding too: year 99 must be written as 0099.
    expect(toDateInputValue(day)).toBe(text);
  });

  // 2025-02-29 rolls over to 1 March and month 13 to January 2026, so the parts no longer match;
  // 2025-3-1 fails the two-digit pattern.
  it.each(['2025-02-29', '2025-13-01', '2025-3-1', '30/03/2025', ''])('rejects %j', (text) => {
    expect(parseDateInputValue(text)).toBeNull();
  });
});

describe('memory device', () => {
  it('lets a test play the system and the user', async () => {
    const mem = createMemoryDevice();
    const states: AppLifecycleState[] = [];
    mem.onLifecycle((s) => states.push(s));
    const touched = vi.fn();
    mem.onFirstPointerDown(touched);
    // The memory device jumps straight to the state, without the steps between, and ignores the
    // repeat; hence the single entry expected below.
    mem.setLifecycle('paused');
    mem.setLifecycle('paused');
    mem.pointerDown();
    mem.pointerDown();
    const picked = mem.pickDate(range());
    // Needs the pickDate before it, as answering with no open picker throws. The day in 2030 is
    // pulled back to the last one offered, 31 December 2025 at midnight.
    mem.answerDatePicker(new Date(2030, 0, 1, 12));
    expect(states).toEqual(['paused']);
    expect(touched).toHaveBeenCalledTimes(1);
    expect(await picked).toEqual(new Date(2025, 11, 31));
  });

  function range() {
    return { first: new Date(2025, 0, 1), initial: new Date(2025, 0, 8), last: new Date(2025, 11, 31) };
  }
});
