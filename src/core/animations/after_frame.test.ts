// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from './after_frame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFrame', () => {
  it('runs the work asked for before a frame together, in order, once that frame is done; later work waits for the next frame', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens. The new
    // length returned by push serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const ran: string[] = [];
    afterFrame(() => ran.push('click'));
    afterFrame(() => {
      throw new Error('no vibration here');
    });
    afterFrame(() => ran.push('pulse'));
    // Three requests for work share a single frame.
    expect(frames).toHaveLength(1);
    // Running the timers before the frame shows that nothing was scheduled ahead of it.
    vi.runAllTimers();
    expect(ran).toEqual([]);
    frames.shift()!(0);
    // Asked for after the frame has fired but before its work has run, so it must request a new
    // frame and not join the batch about to run.
    afterFrame(() => ran.push('next'));
    expect(frames).toHaveLength(1);
    vi.runAllTimers();
    // a throwing one keeps none of the others from running
    expect(ran).toEqual(['click', 'pulse']);
    frames.shift()!(0);
    vi.runAllTimers();
    expect(ran).toEqual(['click', 'pulse', 'next']);
  });

  it('runs after the current task on a hidden page', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Browsers hold back animation frames on a hidden page, so the work must come through a timer,
    // with no frame requested.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const ran = vi.fn();
    afterFrame(ran);
    expect(ran).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ran).toHaveBeenCalledOnce();
    expect(frames).toEqual([]);
  });
});
