/*
 * Lets a child choose a form of division and options, then draws a set of exercises and runs it in
 * the challenge runner. The screen works out whether teacher access applies and passes it down
 * with the current week; the body holds one state object and shows either the set-up or the
 * runner. The set-up derives reached and locked forms on each render, so stored choices are
 * reconciled with what is reached now instead of being trusted as they stand. A start stores the
 * exercises and raises the round in a single update, and "again" returns to the set-up with the
 * choices kept.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { ChipWrap, ChoiceChip } from '../../../../core/widgets/choice_chip';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { ChallengeItems } from '../../../../domain/cahier/codes';
import { availableForms, divFormLabel, divForms, DivNumberKind, makeDivisionSet, type DivChoice, type DivForm, type DivFormState } from '../../../../domain/cahier/div_forms';
import type { CahierExercise } from '../../../../domain/cahier/exercise';
import { useAppLocalizations } from '../../../../l10n';
import { TeacherSession } from '../../../teacher/device/teacher_session';
import { ChallengeRunView } from '../challenges/challenge_run_view';
import { ChallengeWeekBuilder, _ChallengeScaffold, type ChallengeWeek } from '../challenges/challenge_common';
import { extraSeed } from './extras_common';

/**
 * Owned by the body and not by the set-up, so the choices survive while the runner has replaced
 * the set-up on screen.
 */
interface DivisionState {
  readonly forms: readonly DivForm[];
  /**
   * Dividend digits, then divisor digits; null until a form is tapped. It may name a form that is
   * no longer reached, so read it through `selectedForm`.
   */
  readonly chosen: readonly [number, number] | null;
  readonly kind: DivNumberKind;
  /**
   * The kind last asked for. The selected form may not offer it, so both the display and the draw
   * narrow it first.
   */
  readonly oneDigit: boolean;
  readonly running: boolean;
  /**
   * Rises by one with each start. It gives the runner a new key and shifts the seed of the next
   * draw.
   */
  readonly round: number;
  /**
   * Drawn at the start and kept here, so a render during the run shows the same divisions instead
   * of drawing others.
   */
  readonly exercises: readonly CahierExercise[];
}

/**
 * Passed to useState as a function, so the list of forms is built once per mount and not on each
 * render.
 */
const initialState = (): DivisionState => ({ forms: divForms(), chosen: null, kind: DivNumberKind.integer, oneDigit: false, running: false, round: 0, exercises: [] });

/** The reached form the set-up works on: the chosen one while it stays reached, else the first reached. */
export function selectedForm(reached: readonly DivFormState[], chosen: readonly [number, number] | null): DivFormState | null {
  // Compared by digits because the form states are derived again on each render. With [3, 1]
  // chosen and reached, that form is returned; if it is no longer reached, the first reached form
  // takes over, and an empty list gives null.
  const own = chosen === null ? undefined : reached.find((s) => s.form.dividendDigits === chosen[0] && s.form.divisorDigits === chosen[1]);
  return own ?? reached[0] ?? null;
}

/** What a start draws with: options a form does not offer fall back to whole numbers and any quotient. */
export function divChoiceOf(state: DivFormState, kind: DivNumberKind, oneDigit: boolean): DivChoice {
  // For a form with `decimalReached` false and `oneDigitReached` true, asking for decimal numbers
  // and one-digit quotients gives whole numbers with one-digit quotients: each option falls back
  // separately.
  return {
    dividendDigits: state.form.dividendDigits,
    divisorDigits: state.form.divisorDigits,
    kind: state.decimalReached ? kind : DivNumberKind.integer,
    oneDigitQuotient: state.oneDigitReached && oneDigit,
  };
}

/**
 * "/division/boulier": series of ten divisions of one form on the soroban. Opened from the
 * teacher's tools (`prof`) it offers every form, but only while the teacher's space is open:
 * the address alone never gives a child the teacher's forms.
 */
export function DivisionBoulierScreen(props: { prof?: boolean }): ReactNode {
  const t = useAppLocalizations();
  const session = TeacherSession.device;
  // Subscribing, instead of reading `isOpen` once, makes the screen render again when the
  // teacher's space opens or closes while it is shown. What `subscribe` returns is handed back to
  // React as the unsubscribe function.
  const teacherOpen = useSyncExternalStore(
    (onChange) => session.subscribe(() => onChange()),
    () => session.isOpen,
  );
  // Both conditions are needed: an open session without the flag leaves the child's limits in
  // place, and so does the flag with a closed session.
  const prof = props.prof === true && teacherOpen;
  return (
    <SnackBarHost>
      <_ChallengeScaffold testId="division_boulier" title={t.divBoulierTitle} body={<ChallengeWeekBuilder builder={(w) => <DivisionBody week={w} prof={prof} />} />} />
    </SnackBarHost>
  );
}

function DivisionBody(props: { week: ChallengeWeek; prof: boolean }): ReactNode {
  const { cahier, week } = props.week;
  const [s, setS] = useState(initialState);
  // The key changes with the round, so each start mounts a fresh runner. "Again" clears `running`
  // alone, which brings back the set-up with the same form, kind and quotient option.
  if (s.running) {
    return (
      <ChallengeRunView
        key={`division-${s.round}`}
        page={ChallengeItems.page(cahier, week, s.exercises)}
        activity="division"
        speak
        logAnswers
        onAgain={() => setS((x) => ({ ...x, running: false }))}
      />
    );
  }
  return <DivisionSetup week={props.week} prof={props.prof} state={s} setState={setS} />;
}

function DivisionSetup(props: { week: ChallengeWeek; prof: boolean; state: DivisionState; setState: (f: (s: DivisionState) => DivisionState) => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const snack = useSnackBar();
  const { state: s, setState } = props;
  // Derived on each render from the week and teacher access, so when access ends the extra forms
  // lock at once and the selection below moves to a form that is still reached.
  const states = availableForms(s.forms, props.prof, props.week.cahier.number, props.week.week);
  const reached = states.filter((x) => x.reached);
  const locked = states.filter((x) => !x.reached);
  const muted = { margin: '4px 0', color: cssColor(p.textMuted), fontSize: 15 } as const;
  const lockedLines = locked.map((x) => (
    <p key={divFormLabel(x.form.dividendDigits, x.form.divisorDigits)} data-testid="div_locked_line" style={muted}>
      {`${divFormLabel(x.form.dividendDigits, x.form.divisorDigits)} · ${t.divLockedAt(x.firstWeek, x.firstYear)}`}
    </p>
  ));
  // Null exactly when no form is reached; the rest of the set-up can then rely on having a form to
  // draw from.
  const selected = selectedForm(reached, s.chosen);
  if (selected === null) {
    return (
      <div style={{ padding: 16 }}>
        <p data-testid="div_all_locked" style={{ margin: '0 0 12px', fontWeight: 700, color: cssColor(p.textPrimary) }}>
          {t.divAllLocked}
        </p>
        {lockedLines}
      </div>
    );
  }
  // What the chips show as selected. The stored kind can still be decimal after the selection fell
  // back to a form without decimals, and `divChoiceOf` applies the same rule to the draw, so
  // screen and exercises agree.
  const kind = selected.decimalReached ? s.kind : DivNumberKind.integer;
  const start = () => {
    // The round is added before it is raised: the first start uses the time seed plus 0, the
    // second plus 1. Two starts within the same millisecond therefore still get different seeds.
    const exercises = makeDivisionSet(divChoiceOf(selected, s.kind, s.oneDigit), extraSeed() + s.round);
    // An empty set would leave the runner without exercises, so the set-up stays in place and a
    // message is shown instead.
    if (exercises.length === 0) {
      snack?.(t.weekNotYet);
      return;
    }
    // Exercises, round and `running` change together, so the runner's first render already has its
    // own set and key.
    setState((x) => ({ ...x, round: x.round + 1, exercises, running: true }));
  };
  const heading = { margin: '16px 0 8px', fontWeight: 800, fontSize: 17, color: cssColor(p.textPrimary) } as const;
  const kinds: [DivNumberKind, string][] = [
    [DivNumberKind.integer, t.divInteger],
    [DivNumberKind.decimal, t.divDecimal],
    [DivNumberKind.random, t.divRandom],
  ];
  return (
    <div data-testid="div_setup" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
      <p style={{ ...muted, margin: 0 }}>{t.divBoulierSub}</p>
      <p style={heading}>{t.divFormQuestion}</p>
      <ChipWrap label={t.divFormQuestion}>
        {states.map((x) => {
          // A tap also clears the options the new form lacks: going from a form with decimals to
          // one without sets the kind back to whole numbers, and it stays there when returning.
          // The `x === selected` test works by identity because `selected` was filtered from this
          // same array.
          const label = divFormLabel(x.form.dividendDigits, x.form.divisorDigits);
          return (
            <ChoiceChip
              key={label}
              testId={`div_form_${x.form.dividendDigits}_${x.form.divisorDigits}`}
              label={x.reached ? label : `🔒 ${label}`}
              disabled={!x.reached}
              selected={x === selected}
              onTap={() =>
                setState((old) => ({
                  ...old,
                  chosen: [x.form.dividendDigits, x.form.divisorDigits],
                  kind: x.decimalReached ? old.kind : DivNumberKind.integer,
                  oneDigit: x.oneDigitReached ? old.oneDigit : false,
                }))
              }
            />
          );
        })}
      </ChipWrap>
      {lockedLines}
      <p style={heading}>{t.divNumberType}</p>
      <ChipWrap label={t.divNumberType}>
        {kinds.map(([k, label]) => (
          <ChoiceChip
            key={k.name}
            testId={`div_kind_${k.name}`}
            label={label}
            disabled={k !== DivNumberKind.integer && !selected.decimalReached}
            selected={k === kind}
            onTap={() => setState((old) => ({ ...old, kind: k }))}
          />
        ))}
      </ChipWrap>
      {kind !== DivNumberKind.integer && (
        <p data-testid="div_decimal_hint" style={muted}>
          {t.divDecimalHint}
        </p>
      )}
      {selected.oneDigitReached && (
        <div style={{ marginTop: 12 }}>
          <ChoiceChip testId="div_inverse_tables" label={t.divInverseTables} selected={s.oneDigit} onTap={() => setState((old) => ({ ...old, oneDigit: !old.oneDigit }))} />
        </div>
      )}
      <div style={{ marginTop: 20, display: 'flex', justifyContent: 'center' }}>
        <ZVButton testId="div_start" label={t.divStart} icon={<KitIcon name="play" size={20} />} onPressed={start} />
      </div>
    </div>
  );
}
