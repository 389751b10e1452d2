/**
 * Runs `work` once the next frame has been produced: what a tap starts besides its picture
 * (a click, a vibration) then never delays that picture. Without frames (a hidden page, a
 * test without them) it runs after the current task.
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
  requestAnimationFrame(() => setTimeout(run, 0));
}
