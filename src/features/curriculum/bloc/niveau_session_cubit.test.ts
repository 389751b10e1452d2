/*
 * Plays niveau sessions with the cubits wired to memory repositories and a fake clock, from the
 * first exercise to the saved result. The session helper builds the world, starts the cubit and
 * hands back answer and next, which drive one exercise and one mark; the cases then read the
 * session state, the mascot, the abacus and the saves that reached the repository. Marks end only
 * when the fake clock is advanced, so a case must call next after an answer before it can answer
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import { NiveauModel } from '../../../data/models/module_model';
import { AbacusBloc, SetAbacusValue } from '../../abacus/bloc/abacus_bloc';
import { MascotCubit } from '../../mascot/cubit/mascot_cubit';
import { mod } from '../engine/curriculum_test_fixtures';
import { NiveauResultOutbox } from '../services/niveau_result_outbox';
import { FEEDBACK_MS, NiveauSessionCubit } from './niveau_session_cubit';
import { account, curriculumWorld, division, sum, type CurriculumWorld } from './niveau_session_test_support';

beforeEach(() => installPlatform(createMemoryPlatform()));

const three = [sum('a', 1, 2), sum('b', 2, 2), sum('c', 3, 1)];

async function session(list: ExerciseModel[] | ((w: CurriculumWorld) => ExerciseModel[]), opts: { load?: boolean; moduleId?: number } = {}) {
  // Module 2 has no entrainement niveau while the session always asks for that one, so moduleId 2
  // gives a known module that still cannot be played.
  const w = curriculumWorld([mod(1, { niveaux: [new NiveauModel('decouverte', 3, 3), new NiveauModel('entrainement', 3, 3)] }), mod(2, { niveaux: [new NiveauModel('decouverte', 3, 3)] })]);
  if (opts.load ?? true) await w.cubit.loadCurriculumForUser(account('u1'));
  const abacus = new AbacusBloc();
  const mascot = new MascotCubit();
  const orient = vi.fn();
  const generate = vi.fn(() => (typeof list === 'function' ? list(w) : list));
  const outbox = new NiveauResultOutbox(w.cubit, w.clock);
  const s = new NiveauSessionCubit(opts.moduleId ?? 1, 'entrainement', { curriculum: w.cubit, abacus, mascot, clock: w.clock, outbox, orient, generate });
  s.start();
  /** Puts the value on the abacus and answers. */
  const answer = async (value: number, remainder?: string) => {
    // Awaited because submit reads the abacus state at once: the value must be in place before the
    // answer is judged.
    await abacus.add(SetAbacusValue(value));
    if (remainder !== undefined) s.setRemainderText(remainder);
    s.submit();
  };
  // Lets the mark run out exactly, so the session stands on the next exercise or at its end.
  const next = () => w.clock.advanceAsync(FEEDBACK_MS);
  return { ...w, s, abacus, mascot, orient, generate, outbox, answer, next };
}

describe('a niveau session', () => {
  it('plays every exercise once, marks each for 500 ms, and records the whole session once', async () => {
    const t = await session(three);
    expect(t.s.state.phase).toBe('playing');
    expect(t.orient).toHaveBeenCalledWith(5);
    await t.answer(3);
    expect([t.s.state.showingFeedback, t.s.state.lastCorrect, t.mascot.state.mood]).toEqual([true, true, 'happy']);
    t.s.submit(); // a second tap during the mark is ignored
    await t.clock.advanceAsync(FEEDBACK_MS - 1);
    expect(t.s.state.index).toBe(0);
    await t.clock.advanceAsync(1);
    expect([t.s.state.index, t.s.state.showingFeedback, t.abacus.state.value]).toEqual([1, false, 0]);
    await t.answer(5);
    expect([t.s.state.lastCorrect, t.mascot.state.mood, t.mascot.state.speech]).toEqual([false, 'oops', 'Oups ! On réessaie 🌟']);
    await t.next();
    // The clock stands 1,000 ms after the start, two marks having passed; 58,500 more and the last
    // mark of 500 make 60,000, which over three exercises gives the 20,000 ms expected below.
    await t.clock.advanceAsync(58_500);
    await t.answer(4);
    await t.next();
    expect(t.s.state.phase).toBe('finished');
    // No time passes here; the step only lets the promises of the save finish.
    await t.clock.advanceAsync(0);
    expect(t.s.state.save).toBe('saved');
    expect([t.s.state.correctCount, t.s.state.bestRun, t.s.state.currentRun]).toEqual([2, 1, 1]);
    expect(t.progress.saves).toHaveLength(1);
    const entry = t.cubit.state.progress!.progressForModule(1)!;
    expect(entry.isUnlocked).toBe(true);
    // 60 s for three exercises, the marks included
    expect(t.cubit.state.progress!.bestSpeedMsByModule.get('1')).toBe(20_000);
    // After the end there is no current exercise, so submit returns before judging and no second
    // save follows.
    t.s.submit();
    expect(t.progress.saves).toHaveLength(1);
  });

  it('keeps the longest run of right answers', async () => {
    const list = [sum('a', 1, 1), sum('b', 1, 1), sum('c', 1, 1), sum('d', 1, 1)];
    const t = await session(list);
    // Two right, one wrong, one right: the current run goes 1, 2, 0, 1, so the best stays 2 while
    // three answers count.
    for (const v of [2, 2, 0, 2]) {
      await t.answer(v);
      await t.next();
    }
    expect([t.s.state.correctCount, t.s.state.bestRun]).toEqual([3, 2]);
  });

  it.each<[string, string, boolean, boolean, string]>([
    ['a right remainder', '1', true, false, 'happy'],
    ['a wrong remainder shows the hint and points', '2', false, true, 'point'],
    ['an empty remainder is wrong', '', false, true, 'point'],
    ['a remainder that is no whole number is wrong', '1.0', false, true, 'point'],
  ])('a division with a remainder: %s', async (_n, text, right, hint, mood) => {
    // 7 divided by 3 gives quotient 2 and remainder 1; the abacus holds the right quotient in
    // these cases, so the typed remainder alone decides.
    const t = await session([division('d', 7, 3), sum('a', 1, 1)]);
    expect(t.orient).toHaveBeenCalledWith(5);
    await t.answer(2, text);
    expect([t.s.state.lastCorrect, t.s.state.remainderHint, t.mascot.state.mood, t.s.state.currentRun]).toEqual([right, hint, mood, right ? 1 : 0]);
    await t.next();
    expect([t.s.state.remainderHint, t.s.state.remainderText]).toEqual([false, '']);
  });

  it('a wrong quotient is wrong without the remainder hint', async () => {
    const t = await session([division('d', 7, 3)]);
    // The remainder typed is the right one, but it is not looked at once the quotient fails, so
    // the mascot consoles instead of pointing.
    await t.answer(3, '1');
    expect([t.s.state.lastCorrect, t.s.state.remainderHint, t.mascot.state.mood]).toEqual([false, false, 'oops']);
  });

  it('waits for the curriculum, then generates with the record user and step weights', async () => {
    const t = await session(three, { load: false });
    expect(t.s.state.phase).toBe('loading');
    await t.cubit.loadCurriculumForUser(account('u1'));
    expect(t.s.state.phase).toBe('playing');
    expect(t.generate).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty; the cast names the
    // arguments the cubit really passes.
    const call = t.generate.mock.calls[0] as unknown as [Date, unknown, NiveauModel, string, unknown];
    expect([call[0].getTime(), call[2].type, call[3]]).toEqual([t.clock.now(), 'entrainement', 'u1']);
    expect(call[4]).not.toBeNull();
  });

  it.each<[string, number, ExerciseModel[]]>([
    ['an unknown module', 9, three],
    ['a module without that niveau', 2, three],
    ['an empty list', 1, []],
  ])('%s says it cannot be played and records nothing', async (_n, moduleId, list) => {
    const t = await session(list, { moduleId });
    expect(t.s.state.phase).toBe('missing');
    expect(t.progress.saves).toHaveLength(0);
  });

  it('closing during a mark stops the session there: nothing moves on, nothing is recorded', async () => {
    const t = await session([sum('a', 1, 1)]);
    await t.answer(2);
    await t.s.close();
    // Four marks' worth of time would finish this list of one exercise if the timer were still
    // set.
    await t.clock.advanceAsync(FEEDBACK_MS * 4);
    expect(t.s.state.phase).toBe('playing');
    expect(t.progress.saves).toHaveLength(0);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('a result that could not be saved is kept, shown as not saved, and saved on a later try', async () => {
    const t = await session([sum('a', 1, 1)]);
    // The try at the end and the one within the next 2 s use up the two failures; the one within
    // the following 5 s goes through.
    t.progress.failures = 2;
    await t.answer(2);
    await t.next();
    expect(t.s.state.phase).toBe('finished');
    await t.clock.advanceAsync(0);
    expect(t.s.state.save).toBe('pending');
    expect(t.outbox.pendingCount).toBe(1);
    await t.clock.advanceAsync(2_000);
    expect(t.s.state.save).toBe('pending');
    await t.clock.advanceAsync(5_000);
    expect(t.s.state.save).toBe('saved');
    expect(t.outbox.pendingCount).toBe(0);
    expect(t.cubit.state.progress!.progressForModule(1)?.niveauCourantIndex).toBe(2);
  });
});
