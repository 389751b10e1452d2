/*
 * Runs frameAfterTasks with a stubbed message channel and stubbed frames that merely queue their
 * callbacks, so the test decides when the posted task and then the frames run.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameAfterTasks } from './frame_after_tasks';

describe('frameAfterTasks', () => {
  it('asks for the frame only once the tasks already waiting have run, one posted task for all', () => {
    const frames: FrameRequestCallback[] = [];
    const posted: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1: { onmessage: (() => void) | null } = { onmessage: null };
        port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
      },
    );
    try {
      const done: string[] = [];
      frameAfterTasks(() => done.push('a'));
      frameAfterTasks(() => done.push('b'));
      // The second call finds work already listed and posts nothing more; no frame is requested
      // until that one message is delivered.
      expect([posted.length, frames.length]).toEqual([1, 0]);
      posted.splice(0).forEach((task) => task());
      expect(frames.length).toBe(2);
      frames.splice(0).forEach((f) => f(0));
      expect(done).toEqual(['a', 'b']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
