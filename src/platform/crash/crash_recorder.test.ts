/*
 * Checks `LocalCrashRecorder` through its list of records and what it sends to `console.error`,
 * which is replaced for each test so that prints can be counted and made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRASH_RECORD_LIMIT, LocalCrashRecorder } from './crash_recorder';

let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  printed.mockRestore();
});

describe('LocalCrashRecorder', () => {
  it('records errors with stack and fatal flag, prints each', async () => {
    const crash = new LocalCrashRecorder({ now: () => 7 });
    await crash.recordError(new TypeError('x is null'), 'at build (app.tsx:3)', { fatal: true });
    await crash.recordError('plain text');
    crash.log('opened /cahier');
    expect(crash.records).toEqual([
      { kind: 'error', message: 'TypeError: x is null', stack: 'at build (app.tsx:3)', fatal: true, at: 7 },
      { kind: 'error', message: 'plain text', stack: null, fatal: false, at: 7 },
      { kind: 'log', message: 'opened /cahier', stack: null, fatal: false, at: 7 },
    ]);
    // Logs are printed through `console.error` too, so two errors and one log make three.
    expect(printed).toHaveBeenCalledTimes(3);
    expect(String(printed.mock.calls[0][0])).toContain('TypeError: x is null');
  });

  it("falls back on the error's own stack when none is given", async () => {
    const crash = new LocalCrashRecorder();
    const error = new Error('lost');
    // Null counts as no stack, the same as leaving it out.
    await crash.recordError(error, null);
    expect(crash.records[0].stack).toBe(error.stack);
  });

  it('keeps only the last 50 records', async () => {
    const crash = new LocalCrashRecorder();
    // 50 + 7 = 57 records, `e0` to `e56`; the first seven fall off, leaving `e7` to `e56`.
    for (let i = 0; i < CRASH_RECORD_LIMIT + 7; i++) await crash.recordError(`e${i}`);
    expect(crash.records).toHaveLength(50);
    expect(crash.records[0].message).toBe('e7');
    expect(crash.records[49].message).toBe('e56');
  });

  it('collects nothing while collection is off', async () => {
    const crash = new LocalCrashRecorder({ collectionEnabled: false });
    await crash.recordError('hidden');
    expect(crash.records).toEqual([]);
    await crash.setCollectionEnabled(true);
    await crash.recordError('seen');
    expect(crash.records.map((r) => r.message)).toEqual(['seen']);
    // The hidden error was not printed either, so only the second one counts.
    expect(printed).toHaveBeenCalledTimes(1);
  });

  it('never throws, whatever it is given and even when the console fails', async () => {
    const crash = new LocalCrashRecorder();
    // `String()` calls this `toString`, so turning the value into text throws. It is passed as the
    // stack too, which takes another path through the recorder.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    await expect(crash.recordError(hostile, hostile, { fatal: true })).resolves.toBeUndefined();
    expect(crash.records[0].message).toBe('(unprintable value)');
    // Now the print itself throws, although the value can be read without trouble.
    printed.mockImplementation(() => {
      throw new Error('console gone');
    });
    await expect(crash.recordError(new Error('x'))).resolves.toBeUndefined();
    expect(() => crash.log('y')).not.toThrow();
  });
});
