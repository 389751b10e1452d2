/*
 * Plays a worked solution from a step plan: one sequencer owns the position, the busy flag and the
 * bead values, and the component redraws from its state. Taps go to the sequencer, which also
 * receives the retry and done callbacks when the run is left. Division plans additionally get a
 * speech adapter, so their rules are spoken as well as shown. The sequencer is created once per
 * mount and disposed on unmount, so everything that draws, speaks or steps must use the instance
 * currently held in component state.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../../core/animations/motion';
import { fontStack } from '../../../core/theme/app_typography';
import { divisionRuleText } from '../../../core/widgets/division_rule_text';
import { SpeakerScope } from '../../../core/widgets/speaker_scope';
import { V1Dots, V1Glass, V1OkButton } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import type { CahierExercise } from '../../../domain/cahier/exercise';
import { StepCaption, StepPlan, StepPlanKind, type PlanStep } from '../../../domain/cahier/step_plan';
import { languageCodeOf, useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { FormulaText } from './formula_text';
import { rodsOf, StepsSequencer, type StepsTimers } from './steps_sequencer';

export interface StepsViewProps {
  exercise: CahierExercise;
  onRetry: () => void;
  onDone: () => void;
  /** How long one bead gesture stays on screen. */
  gestureMs: number;
  auto: boolean;
  /** The pause before an automatic advance. */
  stepMs: number;
  /** Tests hand in fake timers. */
  timers?: StepsTimers;
}

const MUTED = '#aab3e6';
const WHITE = '#f4f6ff';

/** The divisor is what follows the head's last " ÷ ". */
function zeroText(l10n: AppLocalizations, plan: StepPlan, partial: number): string {
  // The last separator counts, and 3 is its length with both spaces: for "84 ÷ 4" it starts at 2,
  // so the slice from 5 gives "4". A head without it yields an empty divisor.
  const at = plan.head.lastIndexOf(' ÷ ');
  return l10n.divZero(partial, at < 0 ? '' : plan.head.slice(at + 3));
}

/**
 * Put steps wrap their own text in a sentence, while read and rule steps use a fixed sentence and
 * ignore the text. Everything else, including math captions, shows the plan's text unchanged.
 */
function captionOf(l10n: AppLocalizations, step: PlanStep): string {
  switch (step.caption) {
    case StepCaption.put:
      return l10n.stepsPut(step.text);
    case StepCaption.read:
      return l10n.stepsRead;
    case StepCaption.rule:
      return l10n.divRuleTitle;
    default:
      return step.text;
  }
}

function spokenText(l10n: AppLocalizations, plan: StepPlan, step: PlanStep): string {
  // The test is against null because a partial of 0 is a real value and must still be spoken. A
  // zero step speaks only this sentence, although the screen also lists any rules the step has.
  if (step.zeroTake !== null) return zeroText(l10n, plan, step.zeroTake);
  return step.rules.map((r) => divisionRuleText(l10n, r)).join(' ');
}

/** A round button that is inert (and says so) while it cannot be used. */
function Slot(props: { enabled: boolean; children: ReactNode }): ReactNode {
  return (
    <div data-enabled={props.enabled} style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', opacity: props.enabled ? 1 : 0.4 }}>
      {props.children}
    </div>
  );
}

/**
 * The worked solution of a failed exercise, played on the soroban step by step and
 * gesture by gesture, ending with retry or go on.
 */
export function StepsView(props: StepsViewProps): ReactNode {
  const l10n = useAppLocalizations();
  // The timing props, the exercise and the timers are read only when a sequencer is built.
  // Changing them on a mounted view leaves the running solution as it is, so a new exercise needs
  // a remount, for example through a new key.
  const make = () =>
    new StepsSequencer(StepPlan.of(props.exercise), { gestureMs: props.gestureMs, auto: props.auto, stepMs: props.stepMs, timers: props.timers });
  const [seq, setSeq] = useState(make);
  // A sequencer stopped by a passing unmount (strict mode) is replaced by a fresh one.
  useEffect(() => {
    if (seq.isClosed) {
      setSeq(make());
      // No cleanup is registered on this path. Setting the new sequencer reruns the effect, and
      // that second run registers the dispose for the fresh one.
      return;
    }
    return () => seq.dispose();
  }, [seq]);
  const plan = seq.plan;
  // React compares snapshots by identity, so the sequencer must replace its state object on a
  // change and return the same object in between. Mutating it in place would leave the screen
  // stale.
  const s = useSyncExternalStore(
    (cb) => seq.subscribe(cb),
    () => seq.state,
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  // The speech callback outlives the render that attached it. Reading the texts through this ref
  // gives it the current ones without attaching speech again for each new texts object.
  const latest = useRef(l10n);
  latest.current = l10n;

  // Division plans read their rule sentences in the interface language.
  const language = languageCodeOf(l10n.localeName) ?? 'fr';
  // The sequencer is among the dependencies so that a replacement made after a passing unmount
  // gets its speech too, and a language change attaches a voice for the new language.
  useEffect(() => {
    if (plan.kind !== StepPlanKind.div) return;
    const speech = SpeakerScope.of();
    void speech.prepare(language).catch(() => {});
    // Both calls drop their promise and swallow a rejection, so a device that cannot speak still
    // plays the steps and raises no unhandled rejection.
    seq.attachSpeech(
      { say: (text) => void speech.say(text, language).catch(() => {}), stop: () => void speech.stop().catch(() => {}) },
      (step) => spokenText(latest.current, plan, step),
    );
  }, [seq, plan, language]);

  // Each new step scrolls the caption and the buttons into sight.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof requestAnimationFrame !== 'function') return;
    // Waiting for a frame lets the new step be laid out before its height is measured. Content
    // that already fits is left alone, and the cleanup cancels a frame still pending when the next
    // step arrives.
    const id = requestAnimationFrame(() => {
      if (el.scrollHeight <= el.clientHeight) return;
      el.scrollTo?.({ top: el.scrollHeight, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    });
    return () => cancelAnimationFrame(id);
  }, [s.shown]);

  const step = plan.steps[s.step];
  const done = seq.done;
  // Read at render time only, so a resize takes effect at the next redraw. Without a window the
  // title is shown.
  const tall = typeof window === 'undefined' || window.innerHeight >= 780;
  const caption = captionOf(l10n, step);
  // The plan counts the unit rod from the right, the soroban from the left starting at 0: with 7
  // rods and 2 decimals, 7 - 2 - 1 = 4, leaving rods 5 and 6 for the decimals.
  const unitRod = plan.rods - plan.unitFromRight - 1;

  let board: ReactNode = null;
  if (plan.rods > 0) {
    board = (
      <div data-testid="steps_soroban">
        <V1Soroban
          rods={plan.rods}
          value={s.value}
          unitRod={unitRod}
          decimals={plan.unitFromRight}
          litRods={new Set(s.lit)}
          accentRods={new Set(s.litOther)}
          zoneRods={new Set(rodsOf(plan.rods, plan.decimalRods))}
          fingerRod={s.hintRod}
          fingerDown={s.hintRemoves}
          highlightChanges
          maxWidth={320}
        />
      </div>
    );
  } else if (plan.kind === StepPlanKind.kuku) {
    // The end index is exclusive, so at step 2 the slice takes steps 0 to 2. Answer steps are left
    // out because the caption already shows the answer, larger and in green.
    const lines = plan.steps.slice(0, s.step + 1).filter((st) => !st.isAnswer);
    board = (
      <div data-testid="steps_lines" dir="ltr" style={{ alignSelf: 'center', textAlign: 'left' }}>
        {lines.map((st, i) => (
          <div key={i} data-testid="steps_line" style={{ fontSize: 26, color: WHITE, lineHeight: 1.35 }}>
            {st.text}
          </div>
        ))}
      </div>
    );
  }

  const muted = { textAlign: 'center', fontSize: 14, fontWeight: 500, color: MUTED } as const;
  const content = (
    <>
      {tall && <div data-testid="steps_title" style={{ ...muted, marginBottom: 8 }}>{l10n.stepsTitle}</div>}
      {plan.head !== '' && (
        <div data-testid="steps_head" dir="ltr" style={{ alignSelf: 'center', padding: '10px 18px', borderRadius: 18, background: 'rgba(244, 246, 255, 0.08)', color: WHITE, fontFamily: fontStack('Baloo 2'), fontSize: 24, fontWeight: 800, textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {plan.head}
        </div>
      )}
      <div style={{ height: 8 }} />
      <div data-testid="steps_dots" data-step={s.step + 1}>
        <V1Dots total={plan.steps.length} done={s.step + 1} results={[]} />
      </div>
      <div style={{ height: 10 }} />
      {board}
      <div
        data-testid="steps_caption"
        dir={step.caption === StepCaption.math ? 'ltr' : undefined}
        style={{ marginTop: 10, textAlign: 'center', fontWeight: 800, color: step.isAnswer ? '#6fe08f' : WHITE, fontSize: step.isAnswer ? 34 : 22, overflowWrap: 'anywhere' }}
      >
        {caption}
      </div>
      {step.rules.length > 0 && (
        <div style={{ marginTop: 6 }}>
          {step.rules.map((r, i) => (
            <div key={i} data-testid="steps_rule_line" style={{ ...muted, marginTop: 4 }}>
              {divisionRuleText(l10n, r)}
            </div>
          ))}
        </div>
      )}
      {step.zeroTake !== null && (
        <div data-testid="steps_zero" style={{ ...muted, marginTop: 6 }}>
          {zeroText(l10n, plan, step.zeroTake)}
        </div>
      )}
      {s.formula !== null && (
        <div style={{ marginTop: 6, display: 'flex', justifyContent: 'center' }}>
          <FormulaText text={s.formula} />
        </div>
      )}
    </>
  );

  // The same condition dims the slot and removes the tap handler, so the look and the behaviour
  // cannot drift apart.
  const canBack = !s.busy && !seq.atStart;
  // Once the run is done, back becomes retry and next becomes leave. Both pass their callback
  // through the sequencer's exit instead of calling it directly, so leaving stays under its
  // control.
  const buttons = (
    <div style={{ display: 'flex', gap: 10, marginTop: 16, alignItems: 'center', flex: 'none' }}>
      <Slot enabled={!s.busy}>
        <V1Glass size={56} label={l10n.commonReplay} onTap={s.busy ? null : () => seq.replay()} testId="steps_replay">
          <V1Icon name="eye" size={26} strokeWidth={2} />
        </V1Glass>
      </Slot>
      {done ? (
        <Slot enabled>
          <V1Glass size={56} label={l10n.cahierRetry} onTap={() => seq.exit(props.onRetry)} testId="steps_retry">
            <V1Icon name="redo" size={28} strokeWidth={2} />
          </V1Glass>
        </Slot>
      ) : (
        <Slot enabled={canBack}>
          <V1Glass size={56} label={`‹ ${l10n.commonBack}`} onTap={canBack ? () => seq.back() : null} testId="steps_prev">
            <span aria-hidden="true" style={{ fontSize: 26, fontWeight: 800 }}>‹</span>
          </V1Glass>
        </Slot>
      )}
      <div style={{ flex: '2 1 0' }}>
        {done ? (
          <V1OkButton testId="steps_done" label={l10n.commonNext} onTap={() => seq.exit(props.onDone)}>
            <V1Icon name="next" size={38} strokeWidth={2.6} />
          </V1OkButton>
        ) : (
          <V1OkButton testId="steps_next" label={l10n.commonNext} onTap={s.busy ? null : () => seq.pressNext()}>
            <V1Icon name="next" size={38} strokeWidth={2.6} />
          </V1OkButton>
        )}
      </div>
    </div>
  );

  // Only the upper pane scrolls: its zero minimum height lets it shrink below its content, which
  // keeps the buttons in view on a short screen.
  return (
    <div data-testid="steps_view" data-finished={s.exited} data-done={done} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {content}
      </div>
      {buttons}
    </div>
  );
}
