/** The work waiting for the next frame, run together after it. */
let waiting: (() => void)[] | null = null;

/**
 * Runs `work` once the next frame has been produced: what a tap starts besides its picture
 * (a click, a vibration) then never delays that picture. Without frames (a hidden page, a
 * test without them) it runs after the current task. All the work asked for before one frame
 * waits on that frame together, so that a tap asking for several costs its frame one callback.
 */
export function afterFrame(work: () => void): void {
  const run = () => {
    try {
      work();
    } catch {
      // feedback never breaks the tap that asked for it
    }
  };
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    setTimeout(run, 0);
    return;
  }
  if (waiting) {
    waiting.push(run);
    return;
  }
  const batch = [run];
  waiting = batch;
  requestAnimationFrame(() => {
    // work asked for from here on waits for the frame after
    if (waiting === batch) waiting = null;
    setTimeout(() => {
      for (const next of batch) next();
    }, 0);
  });
}
