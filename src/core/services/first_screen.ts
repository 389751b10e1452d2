/**
 * The start's deferred work: what the first screen does not need waits until that screen
 * (sign-in, the child's home, any screen the start opens on) is on screen and usable, then
 * runs while the page is idle, one piece per idle period.
 */
let shown = false;
let running = false;
// a reset (tests) ends the chain and the marks of the run before it
let generation = 0;
const deferred: (() => void)[] = [];
const atOnce: (() => void)[] = [];

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/** Runs `work` when the page is idle (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 2000): void {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 50);
}

function runNext(): void {
  const next = deferred.shift();
  running = next !== undefined;
  if (!next) return;
  const ours = generation;
  whenIdle(() => {
    if (ours !== generation) return;
    try {
      next();
    } finally {
      runNext();
    }
  });
}

/** The first screen is on screen: the deferred work starts. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const work of atOnce.splice(0)) work();
  runNext();
}

/** `firstScreenShown` for a mark that may come late: nothing once the start has been reset since. */
export function firstScreenSignal(): () => void {
  const ours = generation;
  return () => {
    if (ours === generation) firstScreenShown();
  };
}

/** Work for the moment the first screen is up, not waiting for idle (at once when it is up already). */
export function onFirstScreen(work: () => void): void {
  if (shown) work();
  else atOnce.push(work);
}

/** Work for after the first screen, at idle. */
export function afterFirstScreen(work: () => void): void {
  deferred.push(work);
  if (shown && !running) runNext();
}

export function isFirstScreenShown(): boolean {
  return shown;
}

/** Back to before the first screen, with nothing deferred (tests). */
export function resetFirstScreen(): void {
  generation += 1;
  shown = false;
  running = false;
  deferred.length = 0;
  atOnce.length = 0;
}
