/*
 * Tests the start-up order and the guards that feed crash reporting, using in-memory platforms.
 * The start tests pass their own steps to the sequence and then look at what ran and what was
 * recorded: storage and orientation failures must let the app run, while an asset failure must
 * stop it. The guard tests open a sink by hand and raise errors directly, checking which are
 * fatal. The sink and the installed platform are module-wide, so each test depends on the cleanup
 * below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from './core/services/crash_reporting';
import { createMemoryDevice } from './platform/device';
import { createMemoryPlatform, platform, type Platform } from './platform';
import { frameworkErrorHooks, guardWindow, startSequence } from './start';

afterEach(() => {
  CrashReporting.sink = null;
  vi.restoreAllMocks();
});

const quietConsole = () => vi.spyOn(console, 'error').mockImplementation(() => {});
const errorRecords = () => platform().crash.records.filter((r) => r.kind === 'error');
/**
 * Recording can finish after the start has resolved; one timer turn lets pending promise callbacks
 * run before the records are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start sequence', () => {
  it('runs the steps in order, locks portrait, sets the bars, then starts the app', async () => {
    const order: string[] = [];
    const device = createMemoryDevice();
    const bars = vi.spyOn(device, 'setSystemBarStyle');
    await startSequence({
      loadAssets: async () => void order.push('assets'),
      makePlatform: () => {
        order.push('cloud');
        return createMemoryPlatform({ device });
      },
      // The locks are read at the moment the app runs, so "portrait" in this string proves the
      // lock was asked for earlier. Had it come later, the text would end after the colon.
      runApp: () => order.push(`app after lock: ${device.orientationLocks.join()}`),
    });
    expect(order).toEqual(['assets', 'cloud', 'app after lock: portrait']);
    expect(bars).toHaveBeenCalledWith({
      navigationBarColor: 0xffffffff,
      navigationBarIconBrightness: 'dark',
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
    });
    expect(CrashReporting.sink).not.toBeNull();
    expect(platform().crash.collectionEnabled).toBe(true);
  });

  it('starts in local mode when the cloud layer cannot be made, and records why', async () => {
    quietConsole();
    let ran = false;
    await startSequence({
      loadAssets: async () => {},
      // Throws synchronously rather than returning a rejected promise; the call sits inside the
      // awaited expression of the try block, so both forms lead to the in-memory fallback.
      makePlatform: (): Platform => {
        throw new Error('IndexedDB refused');
      },
      runApp: () => (ran = true),
    });
    expect(ran).toBe(true);
    await settle();
    // The records are read from the fallback platform, since the failure is held back until that
    // platform is installed and its sink is open.
    expect(errorRecords().map((r) => [r.message.includes('IndexedDB refused'), r.fatal])).toEqual([[true, false]]);
  });

  // The last column lists the fatal flag of each expected record: an empty list means nothing
  // recorded, and [false] means one non-fatal record.
  it.each<[string, (d: ReturnType<typeof createMemoryDevice>) => void, boolean[]]>([
    // the web refuses the lock outside an installed app: expected, nothing to record
    ['refused', (d) => (d.lockOrientation = async () => false), []],
    ['throwing', (d) => (d.lockOrientation = () => Promise.reject(new Error('not allowed'))), [false]],
  ])('goes on when the orientation lock is %s', async (_name, breakLock, records) => {
    const device = createMemoryDevice();
    breakLock(device);
    let ran = false;
    await startSequence({ loadAssets: async () => {}, makePlatform: () => createMemoryPlatform({ device }), runApp: () => (ran = true) });
    expect(ran).toBe(true);
    await settle();
    expect(errorRecords().map((r) => r.fatal)).toEqual(records);
  });

  it('stops before the app when an asset load fails; the error is not recorded', async () => {
    let ran = false;
    const start = startSequence({
      loadAssets: async () => {
        throw new Error('bad asset');
      },
      makePlatform: () => createMemoryPlatform(),
      runApp: () => (ran = true),
    });
    // Assets load first and outside any try block, so the rejection reaches the caller before a
    // platform is installed or a sink opened.
    await expect(start).rejects.toThrow('bad asset');
    expect(ran).toBe(false);
    expect(CrashReporting.sink).toBeNull();
  });
});

describe('guards', () => {
  function openSink(): Platform {
    const p = createMemoryPlatform();
    // Both routes write straight to the memory platform's crash records, without the start
    // sequence. The first passes on the fatal flag it is given; the second always records
    // non-fatal.
    CrashReporting.sink = { error: (e, s, fatal) => p.crash.recordError(e, s, { fatal }), frameworkError: (d) => p.crash.recordError(d.exception, d.stack, { fatal: false }) };
    return p;
  }

  it('prints and records as fatal whatever the page did not catch, thrown or rejected', async () => {
    const print = quietConsole();
    const p = openSink();
    // A bare event target stands in for the window, so the errors raised here reach only the
    // guard's listeners.
    const win = new EventTarget() as unknown as Window;
    const detach = guardWindow(win);
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown'), message: 'thrown' }));
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') }));
    detach();
    // Sent after detaching, so the two-entry lists below also prove that both the printing and the
    // recording have stopped.
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after detach') }));
    await settle();
    // Only the first line of each print is compared, which keeps any stack text out of the
    // expectation.
    expect(print.mock.calls.map((c) => String(c[0]).split('\n')[0]).filter((l) => l.startsWith('Unhandled'))).toEqual(['Unhandled zone error: Error: thrown', 'Unhandled zone error: Error: rejected']);
    expect(p.crash.records.map((r) => [r.message, r.fatal])).toEqual([
      ['Error: thrown', true],
      ['Error: rejected', true],
    ]);
  });

  it('records render errors, caught by a boundary or not, as non-fatal with the component stack', async () => {
    const print = quietConsole();
    const p = openSink();
    const frameworkError = vi.spyOn(CrashReporting, 'frameworkError');
    const hooks = frameworkErrorHooks();
    const error = new Error('render failed');
    hooks.onCaughtError!(error, { componentStack: '\n    at Page', errorBoundary: undefined });
    hooks.onUncaughtError!(error, { componentStack: '' });
    await settle();
    // The component stack is trimmed, so "\n    at Page" becomes "at Page", and an empty one
    // becomes undefined rather than an empty context.
    expect(frameworkError.mock.calls.map((c) => c[0].context)).toEqual(['at Page', undefined]);
    expect(p.crash.records.map((r) => r.fatal)).toEqual([false, false]);
    expect(print).toHaveBeenCalledWith('Unhandled framework error: Error: render failed');
  });
});
