import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import { AbacusBloc, SetAbacusValue } from '../bloc/abacus_bloc';
import { SpeedSetting } from '../models/speed_setting';
import { formatElapsed } from './abacus_screen_parts';
import { PRACTICE_DELAY_MS, PracticeSessionCubit } from './practice_session_cubit';

/**
 * Builds a session whose collaborators are all under the test's control; haptic and orientation
 * calls go into one log, in the order they happen.
 */
function setup(opts: { speed?: SpeedSetting; draws?: number[] } = {}) {
  const clock = createFakeClock();
  const abacus = new AbacusBloc();
  const log: string[] = [];
  const asked: number[] = [];
  // Copied because the draws are consumed with shift(), which would otherwise empty the caller's
  // array.
  const draws = [...(opts.draws ?? [])];
  let speed: SpeedSetting = opts.speed ?? 'normal';
  const session = new PracticeSessionCubit({
    abacus,
    clock,
    // Records the bound it was given, then returns the next scripted draw, or the highest possible
    // one, n - 1, when none is left. Targets are the draw plus 1, so a draw of 6 asks for 7.
    randomInt: (n) => {
      asked.push(n);
      return draws.length > 0 ? (draws.shift() as number) : n - 1;
    },
    // Passed as a function, so a later setSpeed() is seen by the running session.
    speed: () => speed,
    haptics: { heavy: () => log.push('heavy'), medium: () => log.push('medium') },
    orientation: {
      autoOrientForRods: async (r) => {
        log.push(`auto ${r}`);
        return r >= 5;
      },
      lockPortrait: async () => void log.push('portrait'),
    },
  });
  /** Puts the current target on the abacus, once the queued events have run. */
  const setAbacus = (v: number) => abacus.add(SetAbacusValue(v));
  // Uses the real setTimeout, so it lets queued abacus events run without moving the fake clock.
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  return { clock, abacus, session, log, asked, setAbacus, settle, setSpeed: (s: SpeedSetting) => (speed = s) };
}

describe('PracticeSessionCubit', () => {
  it('starts on level 0 without a choice: 15 numbers from 1 to 9 on five labelled rods', async () => {
    const t = setup({ draws: [6] });
    t.session.start();
    await t.settle();
    const s = t.session.state;
    expect(s).toMatchObject({ inSession: true, level: 0, count: 15, index: 0, target: 7, successes: 0, seconds: 0 });
    expect(t.asked).toEqual([9]);
    expect(t.abacus.state.rodStates).toHaveLength(5);
    expect(t.abacus.state).toMatchObject({ showLabels: true, showHandIndicator: true, value: 0 });
    expect(t.log).toEqual(['auto 5']);
  });

  it.each([
    [1, 99, 20, true],
    [2, 999, 25, false],
    [3, 9999, 30, false],
  ])('level %i draws up to %i, %i numbers, labels %s', async (level, max, count, labels) => {
    // The highest draw, max - 1, has to give max itself, which shows that the upper limit is
    // included.
    const t = setup({ draws: [max - 1] });
    t.session.chooseLevel(level);
    t.session.start();
    await t.settle();
    expect(t.asked).toEqual([max]);
    expect(t.session.state).toMatchObject({ level, count, target: max });
    expect(t.abacus.state.rodStates).toHaveLength(5);
    expect(t.abacus.state.showLabels).toBe(labels);
  });

  it('a wrong check answers with the value on the abacus and keeps the target', async () => {
    const t = setup({ draws: [3] });
    t.session.start();
    await t.settle();
    // Nothing is set yet, so the answer carries 0. A wrong check opens no pause, which is why a
    // second one can follow at once.
    expect(t.session.check()).toEqual({ right: false, value: 0 });
    await t.setAbacus(9);
    expect(t.session.check()).toEqual({ right: false, value: 9 });
    expect(t.session.state).toMatchObject({ target: 4, successes: 0, index: 0, successShown: false });
    expect(t.log.filter((l) => l === 'medium')).toHaveLength(2);
  });

  it.each(SpeedSetting.values.map((s) => [s, PRACTICE_DELAY_MS[s]] as const))(
    'at speed %s a right check waits %i ms, counts once, then clears the beads for the next number',
    async (speed, delay) => {
      // The draws 4 and 1 ask for 5 and then 2.
      const t = setup({ speed, draws: [4, 1] });
      t.session.start();
      await t.setAbacus(5);
      expect(t.session.check()).toEqual({ right: true });
      expect(t.session.state).toMatchObject({ successShown: true, successes: 1 });
      // During the pause nothing can be checked again.
      expect(t.session.check()).toBeNull();
      // One millisecond short of the delay still shows the old number, and the next millisecond
      // moves on, which pins the exact length of the pause.
      t.clock.advance(delay - 1);
      expect(t.session.state.index).toBe(0);
      t.clock.advance(1);
      // The index moves with the fake clock, but the beads are cleared by a queued event that
      // needs the real event loop.
      await t.settle();
      expect(t.session.state).toMatchObject({ index: 1, target: 2, successShown: false, successes: 1 });
      expect(t.abacus.state.value).toBe(0);
      expect(t.abacus.state.showLabels).toBe(true);
    },
  );

  it('reads the speed when the check is made', async () => {
    const t = setup({ draws: [0, 0] });
    t.session.start();
    // Changed after start() but before check(), so the 300 ms below have to be enough for the new
    // speed.
    t.setSpeed('supersonique');
    await t.setAbacus(1);
    t.session.check();
    t.clock.advance(300);
    expect(t.session.state.index).toBe(1);
  });

  it('leaving during the pause advances nothing and turns back to portrait', async () => {
    const t = setup({ draws: [0] });
    t.session.start();
    await t.setAbacus(1);
    t.session.check();
    await t.session.close();
    // Advances far beyond the pause. The index must not move, and no pending timer may remain,
    // neither the pause nor the seconds counter.
    t.clock.advance(10_000);
    expect(t.session.state).toMatchObject({ index: 0, successShown: true });
    expect(t.clock.pendingTimers).toBe(0);
    expect(t.log.at(-1)).toBe('portrait');
  });

  it('counts the seconds of the session', () => {
    const t = setup();
    t.session.start();
    // Only whole seconds count: 59,999 ms give 59, and one more millisecond makes 60, shown as
    // 01:00.
    t.clock.advance(59_999);
    expect(t.session.state.seconds).toBe(59);
    t.clock.advance(1);
    expect(formatElapsed(t.session.state.seconds)).toBe('01:00');
  });

  it('ends after the last number with 100 %, stops the clock; replay and back start again or keep the level', async () => {
    // Each draw of 2 asks for 3, so the loop can set the same value for all 20 numbers of level 1;
    // the surplus draws serve the replay.
    const t = setup({ speed: 'expert', draws: Array(40).fill(2) });
    t.session.chooseLevel(1);
    t.session.start();
    for (let i = 0; i < 20; i++) {
      await t.setAbacus(3);
      expect(t.session.check()).toEqual({ right: true });
      // The 2 s cover the pause at this speed and leave the session running until the next check.
      t.clock.advance(2000);
    }
    expect(t.session.state).toMatchObject({ finished: true, successes: 20, index: 19 });
    expect(t.session.percent).toBe(100);
    const seconds = t.session.state.seconds;
    // Nineteen numbers of 2 s each, and the last ends with its 0.5 s pause.
    expect(seconds).toBe(38);
    t.clock.advance(5000);
    expect(t.session.state.seconds).toBe(seconds);
    expect(t.session.check()).toBeNull();

    // Starting from the finished state resets the counters but keeps level 1.
    t.session.start();
    expect(t.session.state).toMatchObject({ finished: false, inSession: true, index: 0, successes: 0, seconds: 0, level: 1 });
    t.clock.advance(1000);
    expect(t.session.state.seconds).toBe(1);

    // Called while the replay is running, so it has to stop the seconds counter as well, hence no
    // pending timer at the end.
    t.session.backToLevels();
    expect(t.session.state).toMatchObject({ inSession: false, level: 1, count: 20 });
    t.clock.advance(5000);
    expect(t.clock.pendingTimers).toBe(0);
  });
});
