/*
 * Checks with fake timers when deferred work runs around the first screen, and that a reset cuts
 * off the run before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, firstScreenSignal, isFirstScreenShown, onFirstScreen, resetFirstScreen } from './first_screen';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
});
afterEach(() => vi.useRealTimers());

describe('the start deferred work', () => {
  it('runs the deferred work after the first screen, one piece per idle moment, and what is for the moment itself at once', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => ran.push('b'));
    onFirstScreen(() => ran.push('now'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    firstScreenShown();
    expect(ran).toEqual(['now']);
    // Without requestIdleCallback, `whenIdle` waits 50 ms, and the next piece is scheduled after
    // the previous one ends, so each step releases one.
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['now', 'a']);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['now', 'a', 'b']);
  });

  it('after a reset, neither the chain nor a late mark of the run before starts the new run', () => {
    const ran: string[] = [];
    // The signal remembers the generation it was made in; the reset raises that number, so calling
    // `late` afterwards does nothing.
    const late = firstScreenSignal();
    afterFirstScreen(() => ran.push('old 1'));
    afterFirstScreen(() => ran.push('old 2'));
    firstScreenShown();
    // This runs `old 1` and leaves `old 2` scheduled, so the reset meets a chain in progress.
    vi.advanceTimersByTime(50);
    resetFirstScreen();
    afterFirstScreen(() => ran.push('new'));
    late();
    vi.advanceTimersByTime(1000);
    expect([ran, isFirstScreenShown()]).toEqual([['old 1'], false]);
    firstScreenSignal()();
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['old 1', 'new']);
  });
});
