/*
 * Exercises DevicePrefs with openers that answer late, reject or throw, using a fake clock where
 * waits matter. A get() waits 2 s, then 20 s more on the same request, and a failure marks the
 * store unavailable for later calls. The last test covers the separate path by which write
 * failures reach listeners.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import { PreferencesError, createMemoryPreferences, type PreferencesStore } from '../../../platform/preferences';
import { DevicePrefs } from './device_prefs';

function opener(answerAfterMs: number, clock = createFakeClock()) {
  const store = createMemoryPreferences({ clock, openDelayMs: answerAfterMs });
  return { clock, store, prefs: new DevicePrefs(() => store.open(), { clock }) };
}

describe('DevicePrefs', () => {
  // 1.9 s falls within the first wait; 5 s and 21.9 s fall within the second, which ends at 2 + 20
  // = 22 s.
  it.each([
    ['at once', 0, true],
    ['after 1.9 s', 1_900, true],
    ['after 5 s (second wait)', 5_000, true],
    ['after 21.9 s', 21_900, true],
  ])('a store answering %s is returned by the first call', async (_, ms, found) => {
    const { clock, prefs } = opener(ms);
    const got = prefs.get();
    await clock.advanceAsync(22_000);
    expect((await got) !== null).toBe(found);
    expect(prefs.unavailable).toBe(false);
  });

  it('a store answering after 25 s is never used: null after 22 s, then null at once', async () => {
    const { clock, store, prefs } = opener(25_000);
    let result: PreferencesStore | null | 'waiting' = 'waiting';
    void prefs.get().then((r) => (result = r));
    // One millisecond before both waits run out, the call must still be pending.
    await clock.advanceAsync(21_999);
    expect(result).toBe('waiting');
    await clock.advanceAsync(1);
    expect(result).toBeNull();
    expect(prefs.unavailable).toBe(true);
    // An unchanged count shows that the second get() returns null without calling the opener
    // again.
    const opens = store.openCount;
    expect(await prefs.get()).toBeNull();
    expect(store.openCount).toBe(opens);
    expect(prefs.problem).toBe('unavailable');
  });

  it('a first wait failing otherwise than by time-out makes the store unavailable at once', async () => {
    const clock = createFakeClock();
    // A rejection is not a time-out, so the second wait is skipped and the clock needs no
    // advancing.
    const prefs = new DevicePrefs(() => Promise.reject(new Error('denied')), { clock });
    expect(await prefs.get()).toBeNull();
    expect(prefs.unavailable).toBe(true);
  });

  it('an opener that throws synchronously counts as a failure', async () => {
    const prefs = new DevicePrefs(() => {
      throw new Error('no storage');
    });
    expect(await prefs.get()).toBeNull();
  });

  it('tells its listeners of the first problem once, and late listeners at once', () => {
    const prefs = new DevicePrefs(() => Promise.reject(new Error('x')));
    const heard: string[] = [];
    prefs.onProblem((p) => heard.push(`a:${p}`));
    prefs.reportWriteFailure(new PreferencesError('quota-exceeded', 'full'));
    // This would count as write-failed, but the quota problem is already recorded, so it is
    // dropped and the late listener hears the first one.
    prefs.reportWriteFailure(new Error('other'));
    prefs.onProblem((p) => heard.push(`b:${p}`));
    expect(heard).toEqual(['a:quota-exceeded', 'b:quota-exceeded']);
  });
});
