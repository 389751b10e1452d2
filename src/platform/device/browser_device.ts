/*
 * Adapts a browser window to the Device interface, turning failures of the page's APIs into false
 * or null. The constructor reads the starting visibility and registers its handlers through
 * _listen, which stores the matching removals for dispose. Page events end in _walkTo, which moves
 * the one lifecycle state along CHAIN and tells listeners at each step. The first gesture sets a
 * flag that decides whether a new listener waits or is called soon after registering. At most one
 * date pick is open; a new one or dispose settles the old one with null.
 */
import { clampDay, parseDateInputValue, toDateInputValue } from './dates';
import type {
  AppLifecycleState,
  DatePickerRange,
  Device,
  OrientationMode,
  PlatformInfo,
  ScreenSize,
  SystemBarStyle,
} from './device';
import { platformInfoOf } from './platform_info';

// The order the states pass through when the app goes to the background.
const CHAIN: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];
/**
 * URL.protocol keeps the trailing colon, so the entries need it too.
 */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export class BrowserDevice implements Device {
  private _state: AppLifecycleState;
  private readonly _lifecycle = new Set<(state: AppLifecycleState) => void>();
  private readonly _firstGesture = new Set<() => void>();
  private _gestureSeen = false;
  private _pendingPick: { input: HTMLInputElement; resolve: (d: Date | null) => void } | null = null;
  private readonly _detach: (() => void)[] = [];

  constructor(private readonly _win: Window) {
    // A page opened in the background starts at paused directly, with no steps announced.
    this._state = _win.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    // Blur counts only from resumed; from paused it would walk the state back up to inactive.
    this._listen(_win, 'blur', () => {
      if (this._state === 'resumed') this._walkTo('inactive');
    });
    // Focus only undoes a blur; the return from paused is left to visibilitychange and pageshow.
    this._listen(_win, 'focus', () => {
      if (this._state === 'inactive' && this._visible()) this._walkTo('resumed');
    });
    this._listen(_win.document, 'visibilitychange', () => this._walkTo(this._visible() ? 'resumed' : 'paused'));
    // Only an explicit false means the page is gone for good; a persisted page may come back, so
    // it stops at paused.
    this._listen(_win, 'pagehide', (e) => this._walkTo((e as PageTransitionEvent).persisted === false ? 'detached' : 'paused'));
    this._listen(_win, 'pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) this._walkTo('resumed');
    });
    // Capturing on the window sees the event before a handler deeper in the page can stop it.
    // _onGesture is a field, so it is already set when this constructor body runs.
    for (const type of ['pointerdown', 'keydown']) this._listen(_win, type, this._onGesture, true);
  }

  get lifecycleState(): AppLifecycleState {
    return this._state;
  }

  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    this._lifecycle.add(listener);
    return () => {
      this._lifecycle.delete(listener);
    };
  }

  onFirstPointerDown(listener: () => void): () => void {
    if (this._gestureSeen) {
      let cancelled = false;
      // Deferred so that the caller already holds the cancel function, and can use it, before the
      // listener runs.
      queueMicrotask(() => {
        if (!cancelled) safely(listener);
      });
      return () => {
        cancelled = true;
      };
    }
    this._firstGesture.add(listener);
    return () => {
      this._firstGesture.delete(listener);
    };
  }

  async lockOrientation(mode: OrientationMode): Promise<boolean> {
    try {
      const orientation = (this._win.screen as { orientation?: OrientationLike } | undefined)?.orientation;
      if (!orientation) return false;
      if (mode === 'all') {
        if (!orientation.unlock) return false;
        orientation.unlock();
        return true;
      }
      if (!orientation.lock) return false;
      // Most browsers refuse outside full screen or an installed app; that is not an error.
      await orientation.lock(mode);
      return true;
    } catch {
      return false;
    }
  }

  setSystemBarStyle(_style: SystemBarStyle): void {
    // A web page has no system bars of its own.
  }

  async writeClipboard(text: string): Promise<boolean> {
    try {
      const clipboard = this._win.navigator.clipboard;
      if (clipboard?.writeText) {
        await clipboard.writeText(text);
        return true;
      }
    } catch {
      // try the older way below
    }
    return this._copyWithSelection(text);
  }

  async readClipboard(): Promise<string | null> {
    try {
      const clipboard = this._win.navigator.clipboard;
      // The await keeps a rejected read inside this try, so it ends as null.
      return clipboard?.readText ? await clipboard.readText() : null;
    } catch {
      return null;
    }
  }

  async openLink(url: string): Promise<boolean> {
    let href: string;
    try {
      // A path resolves against the page's address, while text that cannot be parsed throws and
      // ends as false.
      const parsed = new URL(url, this._win.location.href);
      // A javascript: or data: address would run in a window of our own origin.
      if (!OPENABLE.has(parsed.protocol)) return false;
      href = parsed.href;
    } catch {
      return false;
    }
    try {
      // Opened blank first so that the new page never sees this one as its opener,
      // while a blocked pop-up is still told apart from an opened one.
      const opened = this._win.open('about:blank', '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // some browsers do not let it be set; noopener below still applies to the navigation
      }
      opened.location.href = href;
      return true;
    } catch {
      return false;
    }
  }

  platformInfo(): PlatformInfo {
    const nav = this._win.navigator;
    return platformInfoOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  }

  screenSize(): ScreenSize {
    return { width: this._win.innerWidth, height: this._win.innerHeight };
  }

  pickDate(range: DatePickerRange): Promise<Date | null> {
    this._cancelPick();
    const doc = this._win.document;
    if (!doc?.body) return Promise.resolve(null);
    return new Promise<Date | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'date';
      input.min = toDateInputValue(range.first);
      input.max = toDateInputValue(range.last);
      input.value = toDateInputValue(clampDay(range.initial, range.first, range.last));
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      // Rendered (a picker needs that) but neither seen nor in the way.
      input.style.cssText = 'position:fixed;left:0;bottom:0;width:1px;height:1px;opacity:0;pointer-events:none;border:0;padding:0';
      const pick = { input, resolve };
      this._pendingPick = pick;
      const finish = (value: Date | null) => {
        // Only the current pick may finish, so a second event, or one from a replaced input, does
        // nothing.
        if (this._pendingPick !== pick) return;
        this._pendingPick = null;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const day = parseDateInputValue(input.value);
        // A typed day can lie outside min and max, so it is pulled in: with first on 2025-01-01,
        // 2024-06-01 gives 2025-01-01.
        finish(day ? clampDay(day, range.first, range.last) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      // showPicker throws when the browser wants a user gesture first; the catch then tries focus
      // and click before giving up with null.
      try {
        const withPicker = input as HTMLInputElement & { showPicker?: () => void };
        if (typeof withPicker.showPicker === 'function') withPicker.showPicker();
        else {
          input.focus();
          input.click();
        }
      } catch {
        try {
          input.focus();
          input.click();
        } catch {
          finish(null);
        }
      }
    });
  }

  dispose(): void {
    this._cancelPick();
    // splice empties the list as it hands it over, so a second dispose has nothing left to remove.
    for (const off of this._detach.splice(0)) off();
    this._lifecycle.clear();
    this._firstGesture.clear();
  }

  private _cancelPick(): void {
    const pending = this._pendingPick;
    if (!pending) return;
    this._pendingPick = null;
    pending.input.remove();
    pending.resolve(null);
  }

  private readonly _onGesture = (): void => {
    if (this._gestureSeen) return;
    this._gestureSeen = true;
    // The flag is already set, so a listener registered from inside one of these calls takes the
    // deferred route instead of waiting in the cleared set.
    const listeners = [...this._firstGesture];
    this._firstGesture.clear();
    for (const l of listeners) safely(l);
  };

  private _visible(): boolean {
    return this._win.document.visibilityState !== 'hidden';
  }

  private _walkTo(target: AppLifecycleState): void {
    let i = CHAIN.indexOf(this._state);
    const j = CHAIN.indexOf(target);
    // Coming back from detached (a page restored from the back-forward cache) goes straight.
    if (this._state === 'detached' && j < i) i = j + 1;
    while (i !== j) {
      i += i < j ? 1 : -1;
      // Set before the calls, so a listener reading lifecycleState sees the step it is being told
      // about.
      this._state = CHAIN[i];
      for (const l of [...this._lifecycle]) safely(() => l(CHAIN[i]));
    }
  }

  private _copyWithSelection(text: string): boolean {
    const doc = this._win.document;
    if (!doc?.body) return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
    doc.body.appendChild(area);
    try {
      area.select();
      return typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      // Runs after either return, so the helper element does not stay in the page.
      area.remove();
    }
  }

  private _listen(target: EventTarget, type: string, handler: (e: Event) => void, capture = false): void {
    target.addEventListener(type, handler, capture);
    // Removal must repeat the same handler and capture flag, or the browser would not find the
    // listener.
    this._detach.push(() => target.removeEventListener(type, handler, capture));
  }
}

function safely(action: () => void): void {
  try {
    action();
  } catch (e) {
    // A listener's failure must not stop the others; it still reaches the console.
    console.error(e);
  }
}
