/*
 * Runs a flash-sum session from its settings to its final score on one route. AnzanSessionScreen
 * looks up the module's configuration and provides an AnzanBloc; AnzanSessionView sends it
 * startSession, then picks a view from the state's status. The views send events back to the bloc,
 * and the state that follows selects the next view, so the session itself lives in the bloc and
 * the answer field keeps just the text being typed. Whoever starts a run must send startSession or
 * playCahier before startBreathing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { MockExercisesYear1 } from '../../../data/mock/mock_exercises_year1';
import type { LevelAnzanConfig } from '../../../data/models/module_model';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import type { MascotCue } from '../../mascot/mascot_mood';
import { ExerciseMascotCorner } from '../../mascot/widgets/exercise_mascot_corner';
import { AnzanBloc } from '../bloc/anzan_bloc';
import { AnzanEvents as E } from '../bloc/anzan_event';
import { BREATHING_SECONDS, type AnzanState } from '../bloc/anzan_state';
import { AnzanConfigRow, AnzanSpeedPresetRow, AnzanSpeedRegulator } from '../widgets/anzan_controls';
import { BreathingTimer } from '../widgets/breathing_timer';
import { FlashNumberDisplay } from '../widgets/flash_number_display';
import '../widgets/anzan.css';

/**
 * Verdict colours as ARGB numbers with the alpha in the top byte; they must go through cssColor
 * before they reach a style.
 */
const GREEN = 0xff27ae60;
const ORANGE = 0xffff9f1c;

/** The anzan configuration of a module, or none (the session then plays the default one). */
export function anzanConfigOf(levelId: number): LevelAnzanConfig | null {
  // An unknown id and a module without a configuration both end as null, so callers cannot tell
  // them apart.
  return MockCurriculumV3.moduleById(levelId)?.anzanConfig ?? null;
}

/** The mascot's mood and bubble for a state of the session. */
export function anzanMascotOf(s: AnzanState, l10n: AppLocalizations): MascotCue {
  // The null mood of the start view leaves the mascot corner out; the bubble is kept for a wrong
  // series and for a very good session.
  switch (s.status) {
    case 'initial':
      return { mood: null, speech: null };
    case 'seriesResult': {
      // Judges the latest series alone, whatever came before. An empty list counts as wrong.
      const right = s.results.at(-1)?.isCorrect ?? false;
      return right ? { mood: 'happy', speech: null } : { mood: 'oops', speech: l10n.speechOops };
    }
    case 'sessionComplete':
      // The bound is inclusive: 4 right out of 5 is 0.8 and gets the cheer, 3 out of 5 is 0.6 and
      // gets a plain happy mood.
      return s.accuracy >= 0.8 ? { mood: 'wow', speech: l10n.speechBravo } : { mood: 'happy', speech: null };
    // Breathing, flashing and waiting for the answer all keep a quiet mascot that gives nothing
    // away.
    default:
      return { mood: 'idle', speech: null };
  }
}

const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' } as const;
/**
 * `flex: 1` takes up the height left in the flex column that AnzanSessionView wraps around the
 * view; without that parent the content would not be centred vertically.
 */
const centred = { ...column, justifyContent: 'center', flex: 1, boxSizing: 'border-box', padding: 16 } as const;

/**
 * The settings show once the bloc has a configuration, while the two start buttons do not wait for
 * it. The chips display what the state holds, and a tap sends an event with just the changed
 * field, so the selection moves when the new state arrives. The time in the summary is the
 * configured duration times the speed factor, such as 3.0 × 0.3 = 0.9 s.
 */
function StartView(props: { state: AnzanState; bloc: AnzanBloc; l10n: AppLocalizations }): ReactNode {
  const { state: s, bloc, l10n } = props;
  const p = usePalette();
  const c = s.config;
  return (
    <div data-testid="anzan_start" style={{ ...column, padding: '8px 16px 140px' }}>
      <span aria-hidden="true" style={{ fontSize: 56 }}>
        🧠
      </span>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: cssColor(p.textPrimary) }}>{l10n.anzanTitleFull}</h2>
      {c && (
        <>
          <p data-testid="anzan_summary" style={{ margin: 0, color: cssColor(p.textSecondary) }}>
            {l10n.anzanSummary(String(c.seriesPerSession), String(s.countInUse), String(s.digitsInUse), (c.displayDuration * s.speedFactor).toFixed(1))}
          </p>
          <AnzanConfigRow testId="anzan_digits" label={l10n.anzanDigits} values={[1, 2, 3]} selected={s.digitsInUse} labelOf={String} onSelected={(d) => void bloc.add(E.configure({ digits: d }))} />
          <AnzanConfigRow
            testId="anzan_count"
            label={l10n.anzanRepetitions}
            values={[3, 5, 7, 10]}
            selected={s.countInUse}
            labelOf={String}
            onSelected={(n) => void bloc.add(E.configure({ count: n }))}
          />
          <AnzanConfigRow
            testId="anzan_operations"
            label={l10n.anzanOperations}
            values={[0, 1]}
            selected={s.allowSubtraction ? 1 : 0}
            labelOf={(v) => (v === 1 ? '+ / −' : '+')}
            onSelected={(v) => void bloc.add(E.configure({ allowSubtraction: v === 1 }))}
          />
          <AnzanSpeedPresetRow l10n={l10n} displayDuration={c.displayDuration} speedFactor={s.speedFactor} onFactor={(f) => void bloc.add(E.setSpeed(f))} />
          <AnzanSpeedRegulator l10n={l10n} displayDuration={c.displayDuration} speedFactor={s.speedFactor} onFactor={(f) => void bloc.add(E.setSpeed(f))} />
        </>
      )}
      <ZVButton testId="anzan_start_button" label={l10n.commonStart} icon={<KitIcon name="play" size={20} />} onPressed={() => void bloc.add(E.startBreathing())} />
      <ZVButton
        testId="anzan_cahier_button"
        label={l10n.anzanCahierButton}
        icon={<KitIcon name="book" size={20} />}
        onPressed={() => {
          // The workbook series are handed over before the countdown starts, so that they are in
          // place when it leads to the first number.
          void bloc.add(E.playCahier(MockExercisesYear1.anzanCahierTerms()));
          void bloc.add(E.startBreathing());
        }}
      />
      <small style={{ color: cssColor(p.textSecondary), fontSize: 13 }}>{l10n.anzanCahierHint}</small>
    </div>
  );
}

/**
 * The countdown is the bloc's: this view draws the seconds left against BREATHING_SECONDS and has
 * no timer of its own.
 */
function BreathingView(props: { state: AnzanState; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid="anzan_breathing" style={centred}>
      <p style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{props.l10n.anzanBreathe}</p>
      <BreathingTimer secondsLeft={props.state.breathingSecondsLeft} totalSeconds={BREATHING_SECONDS} />
      <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{props.l10n.anzanPrepare}</p>
    </div>
  );
}

/**
 * Holds the typed text until it is a valid whole number, then sends it to the bloc, which judges
 * it. The button and the Enter key both end in `submit`.
 */
function AnswerView(props: { bloc: AnzanBloc; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Focuses the field once on mount, so that the child can type as soon as the last number is
  // gone.
  useEffect(() => input.current?.focus(), []);
  const submit = () => {
    const t = text.trim();
    // Accepts digits with an optional sign, such as "12" or "-3". The pattern has to come before
    // Number, which would turn an empty text into 0 and "1e3" into 1000. Other input is ignored
    // and stays in the field to be corrected.
    if (!/^[+-]?\d+$/.test(t)) return;
    const v = Number(t);
    // Past 2^53 - 1 Number rounds, and the value judged would no longer be the one typed.
    if (!Number.isSafeInteger(v)) return;
    setText('');
    void props.bloc.add(E.submit(v));
  };
  return (
    <form
      data-testid="anzan_answer_view"
      style={centred}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // session.
        e.preventDefault();
        submit();
      }}
    >
      <span className="zv-anzan-fade-300" aria-hidden="true">
        <KitIcon name="help" size={56} color={cssColor(p.primary)} />
      </span>
      <label htmlFor="anzan-answer" style={{ fontSize: 20, fontWeight: 700 }}>
        {props.l10n.anzanWhatResult}
      </label>
      <input
        id="anzan-answer"
        ref={input}
        data-testid="anzan_answer"
        inputMode="numeric"
        autoComplete="off"
        placeholder="?"
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        style={{
          width: 200,
          minHeight: 56,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: 36,
          fontWeight: 700,
          borderRadius: 16,
          border: `2px solid ${cssColor(p.primary)}`,
          background: 'rgba(255, 255, 255, 0.06)',
          color: cssColor(p.textPrimary),
        }}
      />
      <ZVButton testId="anzan_validate" label={props.l10n.practiceValidate} icon={<KitIcon name="check" size={20} />} onPressed={submit} />
    </form>
  );
}

function ResultView(props: { state: AnzanState; bloc: AnzanBloc; l10n: AppLocalizations }): ReactNode {
  const { state: s, l10n } = props;
  const p = usePalette();
  const last = s.results.at(-1);
  // Covers an empty result list and lets the code below use `last` without null checks.
  if (!last) return null;
  // The index starts at 0: with 5 series, index 3 still offers the next one and index 4 offers the
  // results. This changes the label alone; the button sends the same `next` event in both cases.
  const more = s.currentSeriesIndex + 1 < s.totalSeries;
  const color = cssColor(last.isCorrect ? GREEN : ORANGE);
  return (
    <div data-testid="anzan_result_view" style={centred}>
      <span
        className="zv-anzan-spring-400"
        data-testid={last.isCorrect ? 'anzan_icon_right' : 'anzan_icon_wrong'}
        aria-hidden="true"
        style={{ width: 96, height: 96, borderRadius: 48, border: `5px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color, fontSize: 52, fontWeight: 900 }}
      >
        {last.isCorrect ? <KitIcon name="check" size={56} color={color} strokeWidth={3} /> : '✕'}
      </span>
      <p data-testid="anzan_verdict" style={{ margin: 0, fontSize: 24, fontWeight: 800, color }}>
        {last.isCorrect ? l10n.anzanCorrect : l10n.anzanNotQuite}
      </p>
      <p data-testid="anzan_your_answer" style={{ margin: 0 }}>
        {l10n.memYourAnswer(String(last.answer))}
      </p>
      <p data-testid="anzan_expected" style={{ margin: 0, fontWeight: 800, color: cssColor(p.primary) }}>
        {l10n.anzanExpected(String(last.expected))}
      </p>
      <ZVButton testId="anzan_next" label={more ? l10n.anzanNextSeries : l10n.anzanSeeResults} onPressed={() => void props.bloc.add(E.next())} />
    </div>
  );
}

function SummaryView(props: { state: AnzanState; bloc: AnzanBloc; l10n: AppLocalizations; config: LevelAnzanConfig | null; onBack: () => void }): ReactNode {
  const { state: s, l10n } = props;
  // One rounded percentage feeds both the text and the icon: 1 right out of 5 shows 20 % and the
  // smile, 4 out of 5 shows 80 % and the celebration.
  const pct = Math.round(s.accuracy * 100);
  return (
    <div data-testid="anzan_summary_view" style={centred}>
      <span className="zv-anzan-spring-500" data-testid={pct >= 80 ? 'anzan_icon_celebration' : 'anzan_icon_smile'} aria-hidden="true" style={{ fontSize: 80, lineHeight: 1 }}>
        {pct >= 80 ? <KitIcon name="celebration" size={88} color={cssColor(0xffffb800)} /> : '🙂'}
      </span>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>{l10n.anzanSessionDone}</h2>
      <p data-testid="anzan_series_correct" style={{ margin: 0 }}>
        {l10n.anzanSeriesCorrect(String(s.correctCount), String(s.results.length))}
      </p>
      <p data-testid="anzan_accuracy" style={{ margin: 0, fontWeight: 700 }}>
        {l10n.commonAccuracypct(pct)}
      </p>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        <ZVOutlineButton testId="anzan_back" label={l10n.commonBack} onPressed={props.onBack} />
        <ZVButton
          testId="anzan_replay"
          label={l10n.commonReplay}
          icon={<KitIcon name="replay" size={20} />}
          onPressed={() => {
            // A new session from the same configuration comes first, then breathing, which takes
            // the child past the start view.
            void props.bloc.add(E.startSession(props.config));
            void props.bloc.add(E.startBreathing());
          }}
        />
      </div>
    </div>
  );
}

/**
 * Draws the view for the current status and starts the session. The flashing state has its own
 * bare layout; the others share the bar, the padded column and the mascot corner.
 */
function AnzanSessionView(props: { config: LevelAnzanConfig | null }): ReactNode {
  const [s, bloc] = useBloc(AnzanBloc);
  const l10n = useAppLocalizations();
  const goBack = useGoBack();
  // A ref and not state: it must survive a repeated effect without causing a render. React's
  // strict mode runs effects twice in development, and a second startSession would begin the
  // session again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(E.startSession(props.config));
  }, [bloc, props.config]);

  // Numbers flash without bar, mascot or moving background, so that nothing draws the eye away.
  // This return has to stay below the hooks above, since React needs them called in the same order
  // on each render.
  if (s.status === 'showingNumbers') {
    // Null during the blank between two numbers. The key made from the series and number index
    // remounts the display for each number, so two equal numbers in a row, such as 1 and 1, still
    // count as two flashes. The sign is passed on only when the state says outright that the
    // number is not added.
    const n = s.displayedNumber;
    return (
      <ZVCosmicScaffold testId="anzan_screen" animatedBackground={false}>
        <div data-testid="anzan_flash_view" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {n !== null && (
            <div style={{ width: '100%', height: '60%' }}>
              <FlashNumberDisplay key={`${s.currentSeriesIndex}-${s.currentNumberIndex}`} number={n} isSubtracted={s.displayedIsAddition === false} isFirst={s.currentNumberIndex === 0} />
            </div>
          )}
        </div>
      </ZVCosmicScaffold>
    );
  }

  const mascot = anzanMascotOf(s, l10n);
  let view: ReactNode;
  switch (s.status) {
    case 'initial':
      view = <StartView state={s} bloc={bloc} l10n={l10n} />;
      break;
    case 'breathing':
      view = <BreathingView state={s} l10n={l10n} />;
      break;
    case 'waitingAnswer':
      // The series index as key gives each series its own empty field and a new focus.
      view = <AnswerView key={s.currentSeriesIndex} bloc={bloc} l10n={l10n} />;
      break;
    case 'seriesResult':
      view = <ResultView state={s} bloc={bloc} l10n={l10n} />;
      break;
    // showingNumbers has already returned above, so sessionComplete is the status that lands here.
    // Its back button and the one in the bar share `goBack`.
    default:
      view = <SummaryView state={s} bloc={bloc} l10n={l10n} config={props.config} onBack={goBack} />;
  }
  return (
    <ZVCosmicScaffold
      testId="anzan_screen"
      appBar={<ZVAppBar leading={<BarIconButton icon="chevron_left" label={l10n.commonBack} onTap={goBack} testId="anzan_app_back" />} title="Anzan" />}
    >
      <div style={{ position: 'relative', minHeight: '100%', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        {view}
      </div>
      <ExerciseMascotCorner mood={mascot.mood} speech={mascot.speech} />
    </ZVCosmicScaffold>
  );
}

/** The flash sums of a curriculum module: start view, breathing, flashed numbers, answers, verdicts and summary. */
export function AnzanSessionScreen(props: { levelId: number }): ReactNode {
  // The lookup runs once, on mount, and the same object is kept across renders. A changed
  // `levelId` on a mounted screen therefore does not load another configuration; that takes a
  // remount.
  const [config] = useState(() => anzanConfigOf(props.levelId));
  return (
    <BlocProvider type={AnzanBloc} create={() => new AnzanBloc()}>
      <AnzanSessionView config={config} />
    </BlocProvider>
  );
}
