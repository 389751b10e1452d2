/*
 * Plays a flash drill: a countdown, the numbers one after another, the question, then the verdict.
 * A FlashBloc holds the state and the timing; the components here draw its current phase and send
 * events back to it. FlashRunner starts the bloc and turns its state changes into the onAnswer and
 * onDone callbacks, while _FlashBody shows the pad or the Next button in the one phase that needs
 * it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Dots } from '../../../core/widgets/v1_kit';
import { ZVButton } from '../../../core/widgets/zv_button';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { useAppLocalizations } from '../../../l10n';
import type { Clock } from '../../../platform/clock';
import { useHolderState, useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import { FlashAnswered, FlashBloc, FlashInputChanged, FlashNext, FlashStarted, type FlashState, type FlashSummary } from '../bloc/flash_bloc';
import { RIGHT, WRONG } from './answer_displays';
import { AnswerPad } from './answer_pad';

export interface FlashRunnerProps {
  items: readonly ColumnExercise[];
  /** Display slot of one number, in ms. */
  number: number;
  /**
   * Length of one countdown step in ms.
   */
  countdownStep: number;
  afterGood: number;
  onDone: (summary: FlashSummary) => void;
  onAnswer?: ((item: ColumnExercise, correct: boolean, given: string, elapsedMs: number) => void) | null;
  /** Tests drive the drill on a fake clock. */
  clock?: Clock;
}

/**
 * A flash drill over its own state holder, which lives as long as the view: callers give
 * the runner a new key for every new run.
 */
export function FlashRunner(props: FlashRunnerProps): ReactNode {
  const bloc = useOwnedHolder(() => new FlashBloc(props.items, props.countdownStep, props.number, { clock: props.clock }));
  // The effect below runs once per bloc and would otherwise keep the callbacks of the first
  // render. Refreshing this ref on every render lets it call the current ones.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let done = false;
    // A longer results list than before marks a fresh answer, so changes of input or phase report
    // nothing. The item is read from the same state, which must still point at the one just
    // answered.
    const stop = bloc.subscribe((s, prev) => {
      const onAnswer = latest.current.onAnswer;
      if (s.results.length > prev.results.length && onAnswer && s.current !== null) {
        onAnswer(s.current, s.results[s.results.length - 1], s.lastGiven, s.elapsedMs);
      }
      // Reports on entering the phase, not while staying in it, and the flag limits this
      // subscription to a single report.
      if (s.phase === 'done' && prev.phase !== 'done' && !done) {
        done = true;
        latest.current.onDone({ ms: s.elapsedMs, n: s.items.length, ok: s.ok, pct: s.pct });
      }
    });
    // Must follow the subscription: an empty list ends at once, and its end would go unheard
    // otherwise. The idle check keeps a repeated effect from starting the drill twice.
    if (bloc.state.phase === 'idle') void bloc.add(FlashStarted());
    return stop;
  }, [bloc]);

  return <_FlashBody bloc={bloc} />;
}

/**
 * The pad exists only while asking and the Next button only after a wrong answer, so the other
 * phases offer nothing to press. The comma key is decided per item, from the scale of its answer.
 */
function _FlashBody(props: { bloc: FlashBloc }): ReactNode {
  const { bloc } = props;
  const s = useHolderState(bloc);
  const t = useAppLocalizations();
  return (
    <div data-testid="flash_body" data-phase={s.phase} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, boxSizing: 'border-box', padding: '8px 16px 16px' }}>
      <V1Dots total={s.items.length} done={s.results.length} results={s.results} />
      <div style={{ flex: '1 1 auto', minHeight: 120, marginTop: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FlashBig state={s} />
      </div>
      {s.phase === 'asking' && s.current !== null && (
        <AnswerPad
          value={s.input}
          allowComma={s.current.answer.scale >= 1}
          showDisplay
          onChanged={(text) => void bloc.add(FlashInputChanged(text))}
          onSubmit={(text) => void bloc.add(FlashAnswered(Fixed.parse(text)))}
        />
      )}
      {s.phase === 'wrong' && (
        <div style={{ height: 64 }}>
          <ZVButton testId="flash_next" label={t.commonNext} icon={<V1Icon name="next" size={22} />} onPressed={() => void bloc.add(FlashNext())} />
        </div>
      )}
    </div>
  );
}

/** The size, shrunk so that a long number still fits on one line of a phone. */
const fitting = (size: number, text: string): string => `min(${size}px, calc((min(100vw, 720px) - 48px) / ${(Math.max(1, [...text].length) * 0.6).toFixed(2)}))`;

/**
 * With a text, the size is capped so the line fits, counting 0.6 em per character. Six characters
 * on a 360 px screen give (360 − 48) / 3.60, about 87 px instead of 96. Without a text the size
 * stays fixed, which suits short or wrapping content.
 */
const big = (size: number, weight: number, color: string, text = '') => ({
  margin: 0,
  fontFamily: fontStack('Baloo 2'),
  fontSize: text === '' ? size : fitting(size, text),
  fontWeight: weight,
  lineHeight: 1.1,
  fontVariantNumeric: 'tabular-nums' as const,
  color,
  textAlign: 'center' as const,
});

function FlashBig(props: { state: FlashState }): ReactNode {
  const s = props.state;
  const p = usePalette();
  const item = s.current;
  switch (s.phase) {
    case 'countdown':
      return <p data-testid="flash_big" aria-live="polite" style={big(72, 900, cssColor(p.textSecondary))}>{s.shown}</p>;
    // Negative numbers are recognised by the typographic minus U+2212 at the start; a plain hyphen
    // would not turn them red.
    case 'showing':
      return (
        <p data-testid="flash_big" style={{ ...big(96, 900, s.shown.startsWith('\u2212') ? WRONG : cssColor(p.textPrimary), s.shown), whiteSpace: 'nowrap' }}>
          {s.shown}
        </p>
      );
    case 'asking':
      return <p data-testid="flash_big" style={{ ...big(64, 900, cssColor(p.primary), s.input), whiteSpace: 'nowrap' }}>{s.input === '' ? '?' : s.input}</p>;
    case 'good':
      return <p data-testid="flash_big" aria-live="polite" style={{ ...big(64, 900, RIGHT, item?.answer.format() ?? ''), whiteSpace: 'nowrap' }}>{item?.answer.format() ?? ''}</p>;
    // The correction joins prompt and answer, as in "2,5 = 2,5", and can be long, so it is smaller
    // and may wrap while the other phases keep to one line or a short text.
    case 'wrong':
      return (
        <p data-testid="flash_big" aria-live="polite" style={{ ...big(30, 800, WRONG), margin: '0 8px', overflowWrap: 'anywhere' }}>
          {item === null ? '' : `${item.prompt} = ${item.answer.format()}`}
        </p>
      );
    // The idle and done phases draw nothing.
    default:
      return null;
  }
}
