/*
 * Checks that unhandled errors are printed, reach an open sink with the right fatal flag, and
 * cannot make the reporter itself throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCrash } from '../../platform/crash';
import { CloudCrashSink, CrashReporting, type CrashSink } from './crash_reporting';

afterEach(() => {
  // `openSink` keeps the first sink it is given, so without this a later test would still write to
  // an earlier recorder.
  CrashReporting.sink = null;
  vi.restoreAllMocks();
});

describe('crash reporting', () => {
  it('prints an early error and never records it, even after the sink opens', async () => {
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const recorder = createMemoryCrash();
    // With no sink open, the error is printed and dropped; the second argument takes the place of
    // the error's own stack.
    CrashReporting.zoneError(new Error('too early'), 'at start');
    expect(print.mock.calls[0][0]).toBe('Unhandled zone error: Error: too early\nat start');
    CrashReporting.openSink(await CloudCrashSink.open(recorder));
    CrashReporting.zoneError(new Error('later'));
    await Promise.resolve();
    expect(recorder.records.filter((r) => r.kind === 'error').map((r) => [r.message.includes('later'), r.fatal])).toEqual([[true, true]]);
  });

  it('records framework errors as non-fatal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const recorder = createMemoryCrash();
    CrashReporting.openSink(await CloudCrashSink.open(recorder));
    CrashReporting.frameworkError({ exception: new Error('render failed') });
    await Promise.resolve();
    expect(recorder.records.at(-1)).toMatchObject({ fatal: false });
  });

  it('swallows a failing sink, thrown or rejected', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two methods fail in different ways: the synchronous throw is caught by the try block in
    // `_send`, the rejected promise by its `catch` handler.
    const throwing: CrashSink = {
      error: () => {
        throw new Error('down');
      },
      frameworkError: () => Promise.reject(new Error('down')),
    };
    CrashReporting.openSink(throwing);
    expect(() => CrashReporting.zoneError('x')).not.toThrow();
    expect(() => CrashReporting.frameworkError({ exception: 'y' })).not.toThrow();
  });
});
