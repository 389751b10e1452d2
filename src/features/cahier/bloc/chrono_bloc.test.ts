/*
 * Drives the timed drill of column sums through its events and checks the state it publishes: the
 * clock, the score, the choice of the next sum and the ways a drill can end. A fake clock replaces
 * real time, so ticks come just when a test advances it. Most tests use a source of ever new sums;
 * the nested group uses one that runs out or fails at a chosen draw. The drill must be started
 * before answers count, and each answer carries the answer count it was given against.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setListenerErrorSink } from '../../../core/state';
import { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { StateError } from '../../../domain/cahier/state_error';
import { createFakeClock } from '../../../platform/clock';
import { ChronoAnswered, ChronoBloc, ChronoInputChanged, ChronoStarted, chronoStars, type ChronoSource } from './chrono_bloc';

/** n + 1, n + 2 … : every prompt new, each answer known. */
const counting = (): { source: ChronoSource; asked: ReadonlySet<string>[] } => {
  const asked: ReadonlySet<string>[] = [];
  let n = 0;
  return {
    asked,
    source: (drawn) => {
      // Copies the set, so prompts added to it later cannot change what was recorded for this
      // draw.
      asked.push(new Set(drawn));
      n++;
      return new ColumnExercise([new Fixed(n), new Fixed(1)], false);
    },
  };
};

const started = async () => {
  const clock = createFakeClock(0);
  const { source, asked } = counting();
  const bloc = new ChronoBloc(source, { clock });
  await bloc.add(ChronoStarted());
  // The count is read at the moment of the call, so these answers are never stale; null stands for
  // input that could not be read.
  const answer = (value: number | null) => bloc.add(ChronoAnswered(value === null ? null : new Fixed(value), bloc.state.answered));
  // Reads the card on show at each call, so repeated calls answer successive sums.
  const right = () => answer(bloc.state.current!.answer.units);
  return { clock, bloc, asked, answer, right };
};

describe('ChronoBloc', () => {
  it('ends on the 240th tick of 250 ms, not before, and ignores later ticks', async () => {
    const { clock, bloc } = await started();
    expect([bloc.state.started, bloc.state.remainingMs]).toEqual([true, 60_000]);
    await clock.advanceAsync(1000);
    expect(bloc.state.elapsedMs).toBe(1000);
    // 1000 ms made 4 ticks and 58 750 ms makes 235 more: 239 ticks, or 59 750 ms, one short of the
    // end.
    await clock.advanceAsync(58_750);
    expect([bloc.state.elapsedMs, bloc.state.finished]).toEqual([59_750, false]);
    await clock.advanceAsync(250);
    expect([bloc.state.elapsedMs, bloc.state.finished, bloc.state.remainingMs]).toEqual([60_000, true, 0]);
    await clock.advanceAsync(5000);
    expect(bloc.state.elapsedMs).toBe(60_000);
    await bloc.close();
  });

  it('counts each answer once: a repeated confirm carries a stale count and is dropped', async () => {
    const { bloc } = await started();
    const first = bloc.state.current!;
    // Fills the input first, so the empty input checked below shows that the answer cleared it.
    await bloc.add(ChronoInputChanged('2'));
    const stale = bloc.state.answered;
    await bloc.add(ChronoAnswered(new Fixed(2), stale));
    // The first answer raised the count from 0 to 1, so this one, still carrying 0, no longer
    // matches.
    await bloc.add(ChronoAnswered(new Fixed(2), stale));
    expect([bloc.state.answered, bloc.state.correct, bloc.state.lastCorrect]).toEqual([1, 1, true]);
    expect(bloc.state.last).toBe(first);
    expect([bloc.state.lastGiven, bloc.state.input]).toEqual(['2', '']);
    expect(bloc.state.current!.prompt).not.toBe(first.prompt);
    await bloc.close();
  });

  it('a wrong or unreadable answer moves on with the score kept', async () => {
    const { bloc, answer } = await started();
    await answer(99);
    await answer(null);
    expect([bloc.state.answered, bloc.state.correct, bloc.state.lastCorrect, bloc.state.lastGiven]).toEqual([2, 0, false, '']);
    await bloc.close();
  });

  it('ignores an answer after the end', async () => {
    const { clock, bloc, right } = await started();
    await clock.advanceAsync(60_000);
    // The end by time leaves the last card in the state, so there is still an answer to send; the
    // finished flag is what rejects it.
    await right();
    expect([bloc.state.answered, bloc.state.correct]).toEqual([0, 0]);
    await bloc.close();
  });

  it('hands the source every prompt drawn so far', async () => {
    const { bloc, asked, right } = await started();
    for (let i = 0; i < 3; i++) await right();
    // One draw at the start and one after each of three answers, each seeing one more prompt than
    // the draw before.
    expect(asked.map((s) => s.size)).toEqual([0, 1, 2, 3]);
    expect([...asked[3]]).toEqual(['1 + 1', '2 + 1', '3 + 1']);
    await bloc.close();
  });

  describe('a source that runs dry', () => {
    /** The sums 1 + 1 … size + 1, the first not drawn; `fail` once they are all drawn, or from the given draw on. */
    const small = (size: number, fail: (drawn: ReadonlySet<string>) => Error, from = Infinity): ChronoSource => {
      let calls = 0;
      return (drawn) => {
        calls++;
        // From draw number `from` on the loop is skipped, so the source fails even with sums left.
        for (let n = 1; n <= size && calls < from; n++) {
          const ex = new ColumnExercise([new Fixed(n), new Fixed(1)], false);
          if (!drawn.has(ex.prompt)) return ex;
        }
        throw fail(drawn);
      };
    };
    // The drill takes this error type as the plain end of the supply and does not report it,
    // unlike any other error.
    const dry = () => new StateError('aucune colonne possible');
    const run = async (source: ChronoSource) => {
      const clock = createFakeClock(0);
      const bloc = new ChronoBloc(source, { clock });
      await bloc.add(ChronoStarted());
      const right = () => bloc.add(ChronoAnswered(bloc.state.current!.answer, bloc.state.answered));
      return { clock, bloc, right };
    };
    // The error sink outlives a test, so it is put back for those that follow.
    afterEach(() => setListenerErrorSink((e) => console.error(e)));

    it('goes on past its distinct sums with repeats, never the same sum twice in a row', async () => {
      const { bloc, right } = await run(small(3, dry));
      const shown = [bloc.state.current!.prompt];
      for (let i = 0; i < 20; i++) {
        await right();
        shown.push(bloc.state.current!.prompt);
      }
      expect([bloc.state.answered, bloc.state.correct, bloc.state.finished]).toEqual([20, 20, false]);
      expect(new Set(shown.slice(0, 3)).size).toBe(3);
      // Slicing off the first prompt shifts the index by one, so shown[i] is the prompt just
      // before p.
      shown.slice(1).forEach((p, i) => expect(p).not.toBe(shown[i]));
      await bloc.close();
    });

    it('with a single sum repeats it rather than stop', async () => {
      const { bloc, right } = await run(small(1, dry));
      for (let i = 0; i < 5; i++) await right();
      expect([bloc.state.answered, bloc.state.current?.prompt, bloc.state.finished]).toEqual([5, '1 + 1', false]);
      await bloc.close();
    });

    it('with nothing to give ends at once: no card, no clock', async () => {
      const { clock, bloc } = await run(small(0, dry));
      expect([bloc.state.started, bloc.state.finished, bloc.state.current]).toEqual([true, true, null]);
      // The first draw failed before any interval was set, so advancing the clock produces no
      // tick.
      await clock.advanceAsync(5000);
      expect(bloc.state.elapsedMs).toBe(0);
      await bloc.close();
    });

    it('ends on the answer after which a faulty source fails, counting that answer, and still reports the fault', async () => {
      const faults: unknown[] = [];
      setListenerErrorSink((e) => faults.push(e));
      // Draw 1 serves the start and draw 2 the first answer; draw 3, made while handling the
      // second answer, throws.
      const { clock, bloc, right } = await run(small(10, () => new RangeError('bug'), 3));
      await clock.advanceAsync(2000);
      await right();
      expect(bloc.state.finished).toBe(false);
      await right();
      expect([bloc.state.answered, bloc.state.correct, bloc.state.finished, bloc.state.current, bloc.state.elapsedMs]).toEqual([2, 2, true, null, 2000]);
      // The fault reaches the sink after the final state is published, and the awaited answer does
      // not reject.
      expect(faults).toEqual([new RangeError('bug')]);
      await clock.advanceAsync(5000);
      expect(bloc.state.elapsedMs).toBe(2000);
      await bloc.close();
    });
  });

  it('stops its clock when closed', async () => {
    const { clock, bloc } = await started();
    await bloc.close();
    await clock.advanceAsync(10_000);
    expect(bloc.state.elapsedMs).toBe(0);
  });

  // Pairs on either side of each threshold, 4, 8 and 12, then 30 to show that stars stop at three.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
    [11, 2],
    [12, 3],
    [30, 3],
  ])('%i right answers give %i stars', (right, stars) => {
    expect(chronoStars(right)).toBe(stars);
  });
});
