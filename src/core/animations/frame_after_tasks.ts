let yieldPort: MessagePort | null = null;
const afterTasks: (() => void)[] = [];

/**
 * Asks for the next frame once the tasks already waiting have run, for work that draws in every
 * frame of a move: frames asked for straight from a frame come before any task, so on a busy
 * page the tasks behind them (the view's updates, its timers) would wait for the whole move.
 */
export function frameAfterTasks(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return;
  if (typeof MessageChannel !== 'function') {
    requestAnimationFrame(() => work());
    return;
  }
  if (!yieldPort) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const next of afterTasks.splice(0)) requestAnimationFrame(() => next());
    };
    yieldPort = channel.port2;
  }
  afterTasks.push(work);
  if (afterTasks.length === 1) yieldPort.postMessage(0);
}
