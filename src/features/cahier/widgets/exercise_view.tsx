/*
 * Turns one exercise into its question and its means of answering. ExerciseView picks a layout
 * from the exercise's class, the exam flag and the virtual soroban switch; a paper exercise goes
 * on to PaperLayout, which makes similar choices for the exercise it wraps. Typed text comes in as
 * a prop and goes back through onChanged, so the caller owns it. Answers leave as a Fixed or null
 * through one submit wrapper that drops them while frozen. The order of the tests matters, because
 * the early returns take whole cases away from the face selection below them.
 */
import type { ReactNode } from 'react';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { fontStack } from '../../../core/theme/app_typography';
import { paperItemLabel } from '../../../core/widgets/journal_labels';
import { ColumnExercise, PlaceValueExercise, ProblemExercise, SorobanExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { PaperExercise, PaperLabel } from '../../../domain/cahier/printed_page';
import { useAppLocalizations } from '../../../l10n';
import { AnswerPad } from './answer_pad';
import { V1BigAnswer } from './answer_displays';
import { ChoicePad } from './choice_pad';
import { ColumnCard } from './column_card';
import { ScratchSoroban, SorobanExerciseView } from './soroban_answer_views';
import { VirtualSorobanAnswer, VirtualToggle } from './virtual_soroban_answer';

export interface ExerciseViewProps {
  exercise: CahierExercise;
  input: string;
  onChanged: (text: string) => void;
  /**
   * Must accept null: the pad's text goes through Fixed.parse and the result is passed on
   * unfiltered.
   */
  onSubmit: (answer: Fixed | null) => void;
  exam: boolean;
  /**
   * Only a preference. Exam mode overrides it, and each layout combines it with its own conditions
   * before a soroban appears.
   */
  virtualSoroban: boolean;
  onToggleVirtual: () => void;
  /** The answer is shown: the inputs ignore touches. */
  frozen?: boolean;
  /** The screen is less than 780 high; measured when not given. */
  short?: boolean;
}

/**
 * Without a window the answer is false, so the tall layout is used. The height is read during
 * render and no resize listener exists, so a rotation counts only at the next render.
 */
const isShortScreen = () => typeof window !== 'undefined' && window.innerHeight < 780;

/**
 * Keyed by the code of a paper exercise. A code with no entry yields undefined despite the
 * declared type, and PaperPrompt then leaves out both the emoji and the space after it.
 */
const PAPER_EMOJI: Readonly<Record<string, string>> = {
  col: '🧮', anzan: '🧠', read: '👀', kuku: '✖️', mul: '✖️', div: '➗', comp: '🤝', pct: '%', pow: 'x²', ops: '🔢', pv: '🔢', chain: '🔗', prob: '📖',
};

const glowText = (size: number) =>
  ({ color: '#ffffff', fontWeight: 700, fontSize: size, lineHeight: 1.15, textShadow: '0 0 14px #6a5ad0', fontVariantNumeric: 'tabular-nums', fontFamily: fontStack('Baloo 2') }) as const;

/** The prompt's operation with the answer in its gap (or after " = "). */
export function BigPrompt(props: { prompt: string; input: string }): ReactNode {
  // Strips a closing "=" or "= __", so "3 + 4 = __" becomes "3 + 4" and the " = " added below does
  // not appear twice. In "3 + __ = 7" the sign is not at the end, so the prompt stays whole.
  const rest = props.prompt.replace(/\s*=\s*(__)?\s*$/u, '');
  // For "3 + __ = 7" the gap is at 4, which gives "3 + " before the answer and " = 7" after it.
  // Only the first gap is filled; a second one would stay as plain text in the last part.
  const gap = rest.indexOf('__');
  const before = gap >= 0 ? rest.slice(0, gap) : `${rest} = `;
  const after = gap >= 0 ? rest.slice(gap + 2) : '';
  // Measured on the prompt without the answer, so the size does not jump while digits are typed:
  // 12 characters give 48 and 13 give 38.
  const style = glowText(rest.length < 13 ? 48 : 38);
  return (
    <div data-testid="big_prompt" data-size={style.fontSize} dir="ltr" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'center', gap: 4, textAlign: 'center', ...style }}>
      {before !== '' && <span style={{ whiteSpace: 'pre-wrap' }}>{before}</span>}
      <V1BigAnswer value={props.input} placeholder="" />
      {after !== '' && <span style={{ whiteSpace: 'pre-wrap' }}>{after}</span>}
    </div>
  );
}

function ProblemPrompt(props: { text: string; unit: string; input: string }): ReactNode {
  const l10n = useAppLocalizations();
  const content = useContentTranslations(l10n.localeName);
  // The problem text and its unit share this lookup, which takes the wording itself as the key.
  const t = (s: string) => content.byFrench(s, l10n.localeName);
  return (
    <div data-testid="problem_prompt" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ padding: '14px 16px', borderRadius: 18, background: '#fdf8ec', color: '#1c1a3a', fontSize: 21, fontWeight: 600, lineHeight: 1.35 }}>
        {t(props.text)}
        <div style={{ marginTop: 8, fontSize: 14, color: '#6b6a86', fontWeight: 500 }}>{l10n.cahierProblemMethod}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', gap: 8 }}>
        <V1BigAnswer value={props.input} placeholder="?" />
        {props.unit !== '' && <span style={{ fontSize: 26, fontWeight: 700, color: '#ffffff' }}>{t(props.unit)}</span>}
      </div>
    </div>
  );
}

function PlaceValuePrompt(props: { exercise: PlaceValueExercise }): ReactNode {
  const l10n = useAppLocalizations();
  const { number, write } = props.exercise;
  // Padding to scale + 1 guarantees a digit before the comma: 5 units at scale 2 become "005",
  // shown as 0,05. The sign is dropped first so that only digits get a box.
  const digits = String(Math.abs(number.units)).padStart(number.scale + 1, '0').split('');
  // Index of the first decimal digit, in front of which the comma is drawn. 1234 units at scale 2
  // have 4 digits, so it is 2 and the boxes read 12,34.
  const intCount = digits.length - number.scale;
  return (
    <div data-testid="place_value_prompt" style={{ padding: 14, borderRadius: 16, background: 'rgba(40, 30, 90, 0.85)', display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
      <div style={{ fontSize: 14, color: '#aab3e6' }}>{write ? l10n.cahierPlaceValueWrite : l10n.cahierPlaceValueSort}</div>
      {write ? (
        <div dir="ltr" style={{ display: 'flex', alignItems: 'flex-end', gap: 4, flexWrap: 'wrap', justifyContent: 'center' }}>
          {digits.map((d, i) => (
            <span key={i} style={{ display: 'contents' }}>
              {i === intCount && number.scale > 0 && <span data-testid="place_value_comma" style={{ fontSize: 30, color: '#f4f6ff' }}>,</span>}
              <span data-testid="place_value_box" style={{ width: 44, height: 52, boxSizing: 'border-box', border: '1px solid #8a8fc0', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, color: '#f4f6ff' }}>
                {d}
              </span>
            </span>
          ))}
        </div>
      ) : (
        <div dir="ltr" style={{ fontSize: 36, fontWeight: 800, color: '#f4f6ff' }}>{number.format()}</div>
      )}
    </div>
  );
}

function PaperPrompt(props: { exercise: PaperExercise; small: boolean }): ReactNode {
  const l10n = useAppLocalizations();
  const ex = props.exercise;
  // Both chain labels take 26 px whatever small says; small then still decides their colour.
  const chain = ex.label === PaperLabel.chainRepeat || ex.label === PaperLabel.chainTriangular;
  const emoji = PAPER_EMOJI[ex.code];
  return (
    <div data-testid="paper_label" style={{ textAlign: 'center', fontWeight: 800, fontSize: chain ? 26 : props.small ? 24 : 44, color: props.small ? '#aab3e6' : '#ffffff' }}>
      {emoji ? `${emoji} ` : ''}
      {paperItemLabel(l10n, ex)}
    </div>
  );
}

/**
 * Adapts the pad's text callback to the Fixed-or-null one that every other way of answering uses.
 */
const padSubmit = (onSubmit: (a: Fixed | null) => void) => (text: string) => onSubmit(Fixed.parse(text));

/** One exercise with its way of answering; it keeps no state of its own. */
export function ExerciseView(props: ExerciseViewProps): ReactNode {
  const { exercise: ex, input, exam, virtualSoroban, frozen = false } = props;
  // A given value wins even when it is false; the screen is measured only when the prop is absent.
  const isShort = props.short ?? isShortScreen();
  // Every way of answering below gets this wrapper instead of the raw callback. The pointerEvents
  // style on the container stops pointers but not the keyboard, so the check is needed as well.
  const submit = (a: Fixed | null) => {
    if (!frozen) props.onSubmit(a);
  };
  const pad = (allowComma: boolean, showDisplay: boolean, wide: boolean) => (
    <AnswerPad value={input} onChanged={props.onChanged} onSubmit={padSubmit(submit)} allowComma={allowComma} showDisplay={showDisplay} allowEmpty={exam} wide={wide} frozen={frozen} />
  );
  const toggle = (active: boolean) => <VirtualToggle active={active} onToggle={props.onToggleVirtual} />;
  const gap = (h: number) => <div style={{ height: h, flex: 'none' }} />;
  const column = (children: ReactNode) => (
    <div data-testid="exercise_view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', pointerEvents: frozen ? 'none' : undefined }}>
      {children}
    </div>
  );

  // A soroban exercise that is not a reading one is answered on its own view, in exams too, so it
  // leaves before any pad or toggle is considered.
  if (ex instanceof SorobanExercise && !ex.read) return column(<SorobanExerciseView exercise={ex} onSubmit={submit} input="" />);
  // The spread still carries the raw onSubmit. PaperLayout must answer through submit, or the
  // frozen check would be lost. short comes after the spread so that the resolved value replaces
  // an absent one.
  if (ex instanceof PaperExercise) return column(<PaperLayout {...props} short={isShort} submit={submit} pad={pad} toggle={toggle} gap={gap} />);
  // In an exam the same exercise falls through to the typed pad below, so the choices are not
  // shown there.
  if (ChoicePad.handles(ex) && !exam) {
    return column(
      <>
        <BigPrompt prompt={ex.prompt} input={input} />
        {gap(12)}
        <ChoicePad exercise={ex} onAnswer={submit} frozen={frozen} />
      </>,
    );
  }
  // The soroban replaces the pad here, so the card gets no typed answer. The toggle stays on top
  // as the way back to typing.
  if (ex instanceof ColumnExercise && !exam && virtualSoroban) {
    return column(
      <>
        {toggle(true)}
        <ColumnCard exercise={ex} answer="" />
        {gap(10)}
        <VirtualSorobanAnswer exercise={ex} onAnswer={submit} />
      </>,
    );
  }
  // Columns are left out because they are handled apart: switched on, they have returned above;
  // switched off, they get their own toggle in the final layout.
  const allowed = !exam && !(ex instanceof ColumnExercise);
  const on = allowed && virtualSoroban;
  // On a short screen the toggle moves into the scratch soroban to save a row. At 700 high with
  // the switch on, a problem loses the separate toggle; at 800 it keeps it. A reading exercise
  // carries its scratch inside its own view, so its toggle stays above.
  const beside = isShort && on && !(ex instanceof SorobanExercise);
  let face: ReactNode;
  // A soroban exercise that gets this far is a reading one. The last branch serves every remaining
  // class through its prompt.
  if (ex instanceof ColumnExercise) face = <ColumnCard exercise={ex} answer={input} />;
  else if (ex instanceof SorobanExercise) face = <SorobanExerciseView exercise={ex} input={input} onSubmit={submit} scratch={on ? <ScratchSoroban exercise={ex} compact /> : undefined} />;
  else if (ex instanceof ProblemExercise) face = <ProblemPrompt text={ex.text} unit={ex.unit} input={input} />;
  else if (ex instanceof PlaceValueExercise) face = <PlaceValuePrompt exercise={ex} />;
  else face = <BigPrompt prompt={ex.prompt} input={input} />;
  const pv = ex instanceof PlaceValueExercise;
  // The comma key appears from one decimal on, so 2,5 (scale 1) has it and 25 does not; place
  // value exercises get it regardless. They also need the pad's own display, since their face does
  // not show the input.
  return column(
    <>
      {ex instanceof ColumnExercise && !exam && toggle(false)}
      {allowed && !beside && toggle(virtualSoroban)}
      {face}
      {on && !(ex instanceof SorobanExercise) && <ScratchSoroban exercise={ex} toggle={beside ? toggle(true) : undefined} />}
      {gap(10)}
      {pad(ex.answer.scale >= 1 || pv, pv, isShort && on)}
    </>,
  );
}

/**
 * Takes pad, toggle, gap and submit ready-made from ExerciseView, so the parsing, exam and frozen
 * rules stay in one place. It returns a fragment because the caller already wraps it in the
 * column.
 */
function PaperLayout(
  props: ExerciseViewProps & {
    short: boolean;
    submit: (a: Fixed | null) => void;
    pad: (allowComma: boolean, showDisplay: boolean, wide: boolean) => ReactNode;
    toggle: (active: boolean) => ReactNode;
    gap: (h: number) => ReactNode;
  },
): ReactNode {
  // The cast holds because the one call sits behind an instanceof check.
  const ex = props.exercise as PaperExercise;
  const { exam, virtualSoroban, input, short, submit, pad, toggle, gap } = props;
  // The wrapped exercise counts only under the item label; every other label is treated as having
  // none.
  const inner = ex.label === PaperLabel.item ? ex.inner : null;
  const problem = ex.label === PaperLabel.problem && ex.problemText !== '';
  const chain = ex.label === PaperLabel.chainRepeat || ex.label === PaperLabel.chainTriangular;
  // The chain and problem cases have no inner exercise, so they must be tested before the null
  // case, which refuses the soroban. An inner soroban exercise allows it only when it is a reading
  // one.
  let allowed: boolean;
  if (exam) allowed = false;
  else if (inner instanceof ColumnExercise || chain || problem) allowed = true;
  else if (inner === null) allowed = false;
  else if (inner instanceof SorobanExercise) allowed = inner.read;
  else allowed = true;
  const on = allowed && virtualSoroban;
  // When a face or a text follows, the label shrinks from 44 to 24 and acts as a caption.
  const small = inner !== null || problem;
  // Same swap of pad for soroban as for a bare column. With the switch off, the column goes on to
  // the general layout, whose toggle covers it because allowed is true here.
  if (on && inner instanceof ColumnExercise) {
    return (
      <>
        {toggle(true)}
        <PaperPrompt exercise={ex} small />
        {gap(6)}
        <ColumnCard exercise={inner} answer="" />
        {gap(10)}
        <VirtualSorobanAnswer exercise={inner} onAnswer={submit} />
      </>
    );
  }
  const beside = short && on && !(inner instanceof ColumnExercise || inner instanceof SorobanExercise);
  let face: ReactNode;
  if (inner instanceof ColumnExercise) face = <ColumnCard exercise={inner} answer={input} />;
  else if (inner instanceof SorobanExercise) face = <SorobanExerciseView exercise={inner} input={input} onSubmit={submit} scratch={on ? <ScratchSoroban exercise={inner} compact /> : undefined} />;
  else if (inner !== null) face = <BigPrompt prompt={inner.prompt} input={input} />;
  else if (problem) face = <ProblemPrompt text={ex.problemText} unit="" input={input} />;
  else face = <div style={{ textAlign: 'center' }}><V1BigAnswer value={input} placeholder="?" /></div>;
  // Chains and problems have no inner exercise, so the scratch soroban gets the paper exercise
  // itself. The comma follows decimalKey rather than the answer's scale, and the pad needs no
  // display because the typed text goes to the face.
  return (
    <>
      {allowed && !beside && toggle(virtualSoroban)}
      <PaperPrompt exercise={ex} small={small} />
      {gap(small ? 6 : 12)}
      {face}
      {on && !(inner instanceof SorobanExercise) && <ScratchSoroban exercise={inner ?? ex} toggle={beside ? toggle(true) : undefined} />}
      {gap(12)}
      {pad(ex.decimalKey, false, short && on)}
    </>
  );
}
