/*
 * Offers the week's number scales, then walks the child through one, up to its peak and back to 0.
 * The screen shows a list until a drill is chosen, then a run whose SequenceCubit decides the
 * phase: a step, a control of the running total, the right total after a wrong control, or the
 * finish. The view only forwards taps, typed totals and bead moves to the cubit and draws the
 * state that comes back. On finishing, the stars are granted once and the bonus is filled in when
 * the grant resolves.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { fontStack } from '../../../../core/theme/app_typography';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ZVButton, ZVOutlineButton } from '../../../../core/widgets/zv_button';
import { ZVProgressBar } from '../../../../core/widgets/zv_progress_bar';
import { Fixed } from '../../../../domain/cahier/fixed';
import { sequencesForWeek, type SequenceDrill } from '../../../../domain/cahier/sequence_drill';
import { useAppLocalizations } from '../../../../l10n';
import { useHolderState, useOwnedHolder } from '../../../abacus/screens/abacus_screen_parts';
import { ZorvaniAbacus } from '../../../abacus/widgets/zorvani_abacus';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { drillFixed, drillScale, SequenceCubit } from '../../cubit/sequence_cubit';
import { WRONG } from '../../widgets/answer_displays';
import { AnswerPad } from '../../widgets/answer_pad';
import { CahierPageBody } from '../../widgets/cahier_page_body';
import { FormulaText } from '../../widgets/formula_text';
import { useStillShown } from './still_shown';
import { ChallengeResult, ChallengeWeekBuilder, grantChallengeStars, _ChallengeScaffold } from './challenge_common';

/** "+1 +2 … +4   ↗ 10 ↘ 0" or "+2   ↗ 10 ↘ 0". */
export function sequenceTitle(drill: SequenceDrill): string {
  // A triangular chain adds one more at each step, so a count of 4 climbs 1 + 2 + 3 + 4 = 10.
  // Otherwise the same step repeats: +2 reaches 10 in five steps.
  const up = drill.chain.triangular ? `+1 +2 … +${drill.count}` : `+${drill.chain.step.format()}`;
  // The peak goes through drillFixed, which applies the drill's scale, so a decimal drill shows
  // its real value and not the raw number.
  return `${up}   ↗ ${drillFixed(drill, drill.top).format()} ↘ 0`;
}

/** Rods of the screen's soroban: the peak's digits and two more, 5 to 13. */
export const sequenceRods = (drill: SequenceDrill): number => Math.min(13, Math.max(5, String(Math.abs(drill.top)).length + 2));

/** Scales climbed on the soroban and walked back down to 0. */
export function SequenceChallengeScreen(): ReactNode {
  const t = useAppLocalizations();
  // Null shows the list. Once set, the drill stays for the life of the screen, and playing again
  // reuses it.
  const [drill, setDrill] = useState<SequenceDrill | null>(null);
  // Counts the replays. It is part of the run's key, so raising it mounts a new run with a new
  // cubit, an empty pad and no bonus, on the same drill.
  const [run, setRun] = useState(0);
  return (
    <_ChallengeScaffold
      testId="sequence_challenge"
      title={t.challengeSequence}
      body={
        drill === null ? (
          <ChallengeWeekBuilder builder={(w) => <SequenceList drills={sequencesForWeek(w.cahier, w.week)} onChosen={setDrill} />} />
        ) : (
          <_SequenceRun key={`seq-${drill.chain.text}-${run}`} drill={drill} onAgain={() => setRun((r) => r + 1)} />
        )
      }
    />
  );
}

/**
 * Buttons are keyed by the chain's text, so two drills of one week must not share it. The gap in
 * the title is rewritten with two no-break spaces and a plain one: HTML would collapse three plain
 * spaces into one, and the last still lets a long label wrap.
 */
function SequenceList(props: { drills: readonly SequenceDrill[]; onChosen: (d: SequenceDrill) => void }): ReactNode {
  return (
    <div data-testid="sequence_list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {props.drills.map((d, i) => (
        <ZVOutlineButton key={d.chain.text} testId={`sequence_${i}`} label={sequenceTitle(d).replace('   ', '\u00a0\u00a0 ')} icon={<V1Icon name="seq" size={22} />} onPressed={() => props.onChosen(d)} />
      ))}
    </div>
  );
}

/**
 * Plays one drill from its first step to the result. It relies on the parent's key for a restart
 * and has no reset of its own.
 */
function _SequenceRun(props: { drill: SequenceDrill; onAgain: () => void }): ReactNode {
  const profiles = useOptionalBlocInstance(ProfileCubit);
  // The soroban starts shown or hidden as the active child's setting says, and hidden when there
  // is no child. The toggle below then changes it through the cubit.
  const cubit = useOwnedHolder(() => new SequenceCubit(props.drill, profiles?.state.active?.virtualSoroban ?? false));
  const s = useHolderState(cubit);
  const t = useAppLocalizations();
  const p = usePalette();
  // The text on the control pad. It lives here because the cubit needs only the submitted total.
  const [typed, setTyped] = useState('');
  const [bonus, setBonus] = useState(0);
  const shown = useStillShown();
  // Reduced to a boolean so that the effect below depends on reaching the end and not on each new
  // state.
  const finished = s.phase === 'finished';
  useEffect(() => {
    // The effect also runs on mount and must grant nothing before the end.
    if (!finished) return;
    // The grant is not awaited by the render, so the result page appears first with a bonus of 0.
    void grantChallengeStars(profiles, cubit.state.stars).then((granted) => {
      // The child may leave before the grant resolves; the stars are still granted, only the local
      // bonus is not set.
      if (shown.current) setBonus(granted);
    });
  }, [finished, profiles, cubit]);

  const { drill } = s;
  // Returns before the progress bar and the step views, which make sense only while steps remain.
  // All hooks are called above this point, as React needs the same hooks on each render.
  if (finished) {
    return (
      <ChallengeResult
        stars={s.stars}
        detail={`↗ ${drillFixed(drill, drill.top).format()} ↘ 0 · ${CahierPageBody._fmt(s.elapsedMs)}`}
        bonus={bonus}
        onAgain={props.onAgain}
      />
    );
  }
  // Shared by the arrow, the control prompt, the right total and the step; each spreads it and
  // then sets its own size or colour. The const assertion keeps textAlign a literal, which the
  // style type requires.
  const big = { margin: 0, textAlign: 'center', fontFamily: fontStack('Baloo 2'), fontWeight: 900, fontVariantNumeric: 'tabular-nums' } as const;
  // The first count steps climb and the rest go down. With a count of 4, indexes 0 to 3 show ↗ and
  // index 4 is the first to show ↘.
  const up = s.index < drill.count;
  // At most one phase block is drawn under the bar and the arrow. In the step phase, a shown
  // soroban reports bead moves to the cubit and there is no validate button; when it is hidden,
  // that button is how the child reports the step as done.
  return (
    <div data-testid="sequence_run" data-phase={s.phase} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ZVProgressBar value={s.index / drill.steps.length} height={8} label={`${s.index} / ${drill.steps.length}`} />
      <p aria-hidden="true" style={{ ...big, fontSize: 40, lineHeight: 1, color: cssColor(up ? p.primary : p.tertiary) }}>
        {up ? '↗' : '↘'}
      </p>
      {s.phase === 'control' && (
        <>
          <p style={{ ...big, fontSize: 20, fontWeight: 700, color: cssColor(p.textPrimary) }}>{t.sequenceControl}</p>
          <div data-testid="sequence_control_pad">
            <AnswerPad
              value={typed}
              allowComma={drillScale(drill) >= 1}
              showDisplay
              allowEmpty
              onChanged={setTyped}
              onSubmit={(text) => {
                // The pad gives text with a decimal comma allowed only when the drill's scale is
                // at least 1. It is parsed into a Fixed so that the cubit compares exact decimals
                // and not floats.
                cubit.submitControl(Fixed.parse(text));
                // The pad is controlled by this state, so without the reset the next control would
                // open with the previous total already typed.
                setTyped('');
              }}
            />
          </div>
        </>
      )}
      {s.phase === 'controlWrong' && (
        <>
          <p data-testid="sequence_right_total" style={{ ...big, fontSize: 64, color: cssColor(p.textPrimary) }}>
            {drillFixed(drill, s.total).format()}
          </p>
          <ZVButton testId="sequence_resume" label={t.commonNext} icon={<V1Icon name="next" size={22} />} onPressed={() => cubit.resume()} />
        </>
      )}
      {s.phase === 'step' && (
        <>
          <p data-testid="sequence_step" style={{ ...big, fontSize: 88, lineHeight: 1.1, color: (s.step ?? 0) < 0 ? WRONG : cssColor(p.textPrimary) }}>
            {s.stepLabel}
          </p>
          <button type="button" className="zv-tap" data-testid="toggle_virtual_soroban" aria-pressed={s.virtualSoroban} onClick={() => cubit.toggleVirtual()} style={textButton(cssColor(p.textSecondary))}>
            <KitIcon name="calculator" size={22} color={cssColor(s.virtualSoroban ? p.primary : p.textSecondary)} />
            <span>{t.cahierNoSoroban}</span>
          </button>
          {s.virtualSoroban ? (
            <>
              <div data-testid="sequence_soroban">
                <ZorvaniAbacus numberOfRods={sequenceRods(drill)} value={s.total} maxHeight={220} onChanged={(v) => cubit.boardChanged(v)} />
              </div>
              {s.help !== null && <FormulaText text={s.help} />}
              <button type="button" className="zv-tap" data-testid="sequence_help" onClick={() => cubit.askHelp()} style={textButton(cssColor(p.textSecondary))}>
                <V1Icon name="eye" size={20} />
                <span>{t.cahierReplayGesture}</span>
              </button>
            </>
          ) : (
            <ZVButton testId="sequence_done" label={t.cahierValidate} icon={<V1Icon name="check" size={22} />} onPressed={() => cubit.stepDone()} />
          )}
        </>
      )}
    </div>
  );
}

/**
 * Style shared by the soroban toggle and the help button, with the colour as the only difference.
 * It can stand below its users because they call it while rendering, after the module has loaded.
 * The minimum height keeps a comfortable touch target around small text.
 */
const textButton = (color: string) =>
  ({
    alignSelf: 'center',
    minHeight: 44,
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    border: 'none',
    background: 'transparent',
    color,
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  }) as const;
