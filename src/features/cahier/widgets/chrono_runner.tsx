/*
 * Runs one timed column drill and reports on it. ChronoBloc holds the whole state: the pad's edits
 * and submissions go to it as events, and each new state comes back to redraw the time, score,
 * card and pad. A separate subscription compares consecutive states to tell the caller about an
 * answer or the end. The screen part just draws the state and sends events, so it calls neither
 * onAnswer nor onEnd itself.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { FitHeight } from '../../../core/widgets/fit_height';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { useHolderState, useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import { ChronoAnswered, ChronoBloc, ChronoInputChanged, ChronoStarted, type ChronoSource, type ChronoState } from '../bloc/chrono_bloc';
import { AnswerPad } from './answer_pad';
import { ColumnCard } from './column_card';

/** What a finished drill reports. */
export interface ChronoResult {
  readonly answered: number;
  readonly correct: number;
  readonly stars: number;
}

export interface ChronoRunnerProps {
  next: ChronoSource;
  /** Every caller gives 60 s and 250 ms; the drill keeps its own. */
  total?: number;
  tick?: number;
  onEnd: (result: ChronoResult) => void;
  onAnswer?: ((exercise: ColumnExercise, correct: boolean, given: string, elapsedMs: number) => void) | null;
}

const RED = 0xffe5303f;
const GREEN = 0xff2fa84f;

/** The 60-second sprint over its own drill; callers give it a new key for every run. */
export function ChronoRunner(props: ChronoRunnerProps): ReactNode {
  const bloc = useOwnedHolder(() => new ChronoBloc(props.next));
  const state = useHolderState(bloc);
  // The subscription below is made once per bloc, so it would go on calling the first render's
  // callbacks. Reading them through this ref reaches the ones from the latest render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // The check keeps a second run of this effect on the same bloc from sending the start event
    // again.
    if (!bloc.state.started) void bloc.add(ChronoStarted());
    let ended = false;
    return bloc.subscribe((next: ChronoState, prev: ChronoState) => {
      // A growing count marks a new answer; typing and passing time leave it as it was. An unset
      // verdict is reported as wrong.
      if (next.answered > prev.answered && next.last !== null) latest.current.onAnswer?.(next.last, next.lastCorrect ?? false, next.lastGiven, next.elapsedMs);
      // Needs the change from unfinished to finished, and the flag stops a second report within
      // this subscription.
      if (next.finished && !prev.finished && !ended) {
        ended = true;
        latest.current.onEnd({ answered: next.answered, correct: next.correct, stars: next.stars });
      }
    });
  }, [bloc]);

  return <_ChronoBody state={state} bloc={bloc} />;
}

/** The drill's screen: time left and score, the column card, the pad. */
export function _ChronoBody(props: { state: ChronoState; bloc: ChronoBloc }): ReactNode {
  const p = usePalette();
  const { state: s, bloc } = props;
  // Rounds up, so 59 001 ms shows 60 and the last millisecond still shows 1; 0 appears when no
  // time is left.
  const seconds = Math.ceil(s.remainingMs / 1000);
  const current = s.current;
  // Without a current exercise, or after the end, the card and pad go and the time and score stay.
  // A submission carries the answered count of the render it came from, tying it to the question
  // then on screen.
  const running = current !== null && !s.finished;
  const big = { fontSize: 26, fontWeight: 900, fontVariantNumeric: 'tabular-nums' } as const;
  // Leaves 90 px of the window for the surroundings but never goes under 320: a 600 px window
  // gives 510, a 400 px one gives 320. Without a window the limit is 10 000.
  const maxHeight = typeof window === 'undefined' ? 10_000 : Math.max(320, window.innerHeight - 90);
  return (
    <div data-testid="chrono_body" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '4px 16px 16px' }}>
      <FitHeight maxHeight={maxHeight} minScale={0.72}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span data-testid="chrono_remaining" role="timer" style={{ ...big, color: cssColor(seconds <= 10 ? RED : p.textPrimary) }}>{`⏱ ${seconds} s`}</span>
          <span data-testid="chrono_score" aria-live="polite" style={{ ...big, color: cssColor(s.lastCorrect === false ? RED : GREEN) }}>{`✓ ${s.correct}`}</span>
        </div>
        <div style={{ height: 10 }} />
        {running && (
          <>
            <div key={`chrono_${s.answered}`} data-testid={`chrono_${s.answered}`} style={{ display: 'flex', justifyContent: 'center' }}>
              <ColumnCard exercise={current} answer={s.input} />
            </div>
            <div style={{ height: 12 }} />
            <AnswerPad
              value={s.input}
              allowComma={current.answer.scale >= 1}
              showDisplay
              onChanged={(text) => void bloc.add(ChronoInputChanged(text))}
              onSubmit={(text) => void bloc.add(ChronoAnswered(Fixed.parse(text), s.answered))}
            />
          </>
        )}
      </FitHeight>
    </div>
  );
}
