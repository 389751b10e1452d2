import { lazy, Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { platform } from '../../platform';
import { afterFrame } from '../animations/after_frame';
import { firstScreenSignal } from '../services/first_screen';
import { contentLanguage } from '../services/content_language';

/** Installs the year's weeks and exams that `Cahier` reads; see `domain/cahier/cahier.ts`. */
const loadProgramme = () => import('../../domain/cahier/program');

export interface ScreenNeeds {
  /** Shown before any workbook (sign-in, registration): none of the app's tables, holders or content. */
  readonly light?: boolean;
  /**
   * Reads the curriculum, the teacher's classes, the abacus or the bug report holders (true unless
   * said otherwise): the child's home and workbook screens read only the children's holders.
   */
  readonly school?: boolean;
  /** Reads the printed answer keys. */
  readonly answers?: boolean;
  /**
   * Reads a year's weeks (true unless said otherwise); a year's exams and ranks need no tables.
   * The child's home shows none of them.
   */
  readonly programme?: boolean;
  /**
   * Reads only the texts of the child's home and its shell ('home'): the other children's
   * screens' texts come after its first frame.
   */
  readonly texts?: 'home';
}

/** What a gate is told of the screen that waits. */
export interface GateNeeds {
  readonly school: boolean;
  /** 'home': the screen reads only the texts of the child's home and its shell. */
  readonly texts?: 'home';
}

const appGates = new Set<(needs: GateNeeds) => Promise<unknown>>();

/**
 * Adds what every screen past sign-in waits for before it shows (the root's account holders
 * and the rest of the catalogue); returns the removal.
 */
export function beforeAppScreens(gate: (needs: GateNeeds) => Promise<unknown>): () => void {
  appGates.add(gate);
  return () => appGates.delete(gate);
}

/** What a screen waits for besides its own code. */
export function needsOf(options: ScreenNeeds): Promise<unknown> {
  if (options.light) return Promise.resolve();
  return Promise.all([
    options.programme === false ? null : loadProgramme(),
    // the translated content of the language in use (nothing for French)
    contentLanguage() === 'fr' ? null : import('../services/content_translations').then((m) => m.ContentTranslations.ensure()),
    options.answers ? import('../services/cahier_answers').then((m) => m.CahierAnswers.ensure()) : null,
    ...[...appGates].map((gate) => gate({ school: options.school ?? true, texts: options.texts })),
  ]);
}

/** How long after its commit a first screen that has had no frame counts as shown. */
const SHOWN_AT_THE_LATEST_MS = 200;

/**
 * Shown with a screen's content (it suspends with it): once its frame is painted, the first screen
 * is usable and the deferred start work may run. Started at the commit, that work (the cloud's
 * code, the holders' loads) would come before the screen's first frame.
 */
function FirstScreenMark(): null {
  useEffect(() => {
    const shown = firstScreenSignal();
    afterFrame(shown);
    // a page that paints no frame (one in the background) is told by a timer
    setTimeout(shown, SHOWN_AT_THE_LATEST_MS);
  }, []);
  return null;
}

/** A screen that loads with its route, and can be loaded before (at idle, when it will likely open next). */
export type LazyScreen<C> = C & { preload(): Promise<void> };

/** The wait before a code load that failed is tried once more by itself. */
export const RELOAD_AFTER_MS = 3000;

/** Waits between the tries of code that failed to load, while its failure is on screen; the last one repeats. */
export const CODE_RETRY_MS: readonly number[] = Object.freeze([2_000, 4_000, 8_000, 15_000, 30_000]);

/** The components whose code failed to load, each made anew once its failure is on screen. */
const failedCode = new Set<() => void>();
/** One more try of each code load that failed, until it lands. */
const failedLoads = new Set<() => Promise<unknown>>();
/** Told when a code load that had failed has landed. */
const codeBack = new Set<() => void>();

/**
 * A failure to load some code has been shown (the route's error page is up): the components
 * whose code failed load again at their next render. Not before: the renders that show the
 * failure must still find it, or they would load again and again.
 */
export function reloadFailedCode(): void {
  for (const renew of [...failedCode]) renew();
  failedCode.clear();
}

/**
 * A component whose code loads at its first render and, unlike `React.lazy` alone (which keeps
 * a rejection for good), loads again at its next open after a failure, and once more by itself
 * after a short wait, so that a screen that failed offline opens once the network is back.
 */
export function reloadingLazy<P>(load: () => Promise<ComponentType<P>>): { readonly component: ComponentType<P>; preload(): Promise<void> } {
  let loading: Promise<ComponentType<P>> | null = null;
  // once the code is there (loaded ahead, or at an earlier open) it renders without suspending
  let loaded: ComponentType<P> | null = null;
  const make = () => lazy(async () => ({ default: await attempt(false) }));
  let current: ReturnType<typeof make> | null = null;
  const renew = () => {
    current = make();
  };
  const retry = () => attempt(true);
  function attempt(again: boolean): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => {
        failedCode.delete(renew);
        loaded = component;
        if (failedLoads.delete(retry)) for (const back of [...codeBack]) back();
        return component;
      },
      (e: unknown) => {
        loading = null;
        failedCode.add(renew);
        failedLoads.add(retry);
        if (!again) setTimeout(() => void attempt(true).catch(() => undefined), RELOAD_AFTER_MS);
        throw e;
      },
    );
    return loading;
  }
  function Reloading(props: P): ReactNode {
    current ??= make();
    const Current = (loaded ?? current) as unknown as ComponentType<P>;
    return <Current {...(props as P & object)} />;
  }
  return { component: Reloading, preload: () => attempt(false).then(() => undefined) };
}

function platformConnectivity() {
  try {
    return platform().connectivity;
  } catch {
    return null;
  }
}

/**
 * While a failure to load some code is on screen: that code is tried again by itself, at growing
 * waits (`CODE_RETRY_MS`, never more than 30 s apart) and at once when the connection returns, as
 * the start does; `onBack` runs once some of it has arrived (a screen still missing code fails
 * again, and its failure tries again). Nothing is tried for a failure that is not a code load.
 */
export function useFailedCodeRetry(onBack: () => void): void {
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    if (failedLoads.size === 0) return;
    let live = true;
    let tries = 0;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arrived = () => {
      if (!live) return;
      stop();
      back.current();
    };
    const later = () => {
      timer = setTimeout(() => void tryNow(), CODE_RETRY_MS[Math.min(tries++, CODE_RETRY_MS.length - 1)]);
    };
    const tryNow = async () => {
      if (!live || running) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      running = true;
      await Promise.allSettled([...failedLoads].map((load) => load()));
      running = false;
      if (live && failedLoads.size > 0) later();
    };
    const online = () => void tryNow();
    const connectivity = platformConnectivity();
    const stopConnectivity = connectivity?.subscribe((up) => up && online());
    globalThis.addEventListener?.('online', online);
    codeBack.add(arrived);
    later();
    function stop() {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stopConnectivity?.();
      globalThis.removeEventListener?.('online', online);
      codeBack.delete(arrived);
    }
    return stop;
  }, []);
}

/** What a route shows while its screen's code loads: the page's background, kept. */
export const PageLoading = () => <div className="zv-page-loading" style={{ minHeight: '100%' }} />;

/**
 * A screen whose code loads with its route. The service worker has cached
 * every chunk, so offline the wait is a frame; meanwhile the page keeps its background.
 * Screens read a year's weeks freely, so the programme tables come with them, except for the
 * `light` screens shown before any workbook (sign-in, registration) and those said to read none.
 * React shows the screen no sooner than 300 ms after its placeholder went up. Rendering it again
 * at the code's arrival is sooner, but not safe: in a transition, it held every later navigation
 * back on a slow phone; in an ordinary render, the whole screen is drawn in one long task.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, options: ScreenNeeds = {}): LazyScreen<M[K]> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const code = reloadingLazy<P>(() => Promise.all([load(), needsOf(options)]).then(([module]) => module[name] as ComponentType<P>));
  const Lazy = code.component;
  function Screen(props: P): ReactNode {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...(props as P & object)} />
        <FirstScreenMark />
      </Suspense>
    );
  }
  Screen.displayName = String(name);
  Screen.preload = code.preload;
  return Screen as unknown as LazyScreen<M[K]>;
}
