/*
 * Runs the exam of one module, from the start page through the sections to a passed or failed
 * page. The exam bloc holds the state and the screen picks one view per status; the views send
 * their events back through callbacks. A separate subscription watches the status and tells the
 * curriculum cubit to open the next module or to note the failed attempt, so drawing a view never
 * writes progress. A module still in its waiting period gets the cooldown page instead of the
 * start page.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { useHolderState, useOwnedHolder, prefersReducedMotion } from '../../abacus/screens/abacus_screen_parts';
import { AnswerExamItem, EXAM_SECTION_NAMES, ExamBloc, NextExamSection, StartExam, type ExamState } from '../bloc/exam_bloc';
import { ComprehensionQuestionGenerator, type ComprehensionQuestion } from '../engine/comprehension_questions';
import { seededRandom } from '../engine/curriculum_random';
import { CurriculumBar, FullBody, LoadingPage, ModuleNotFound, useCurriculumModule, useGoBackOrHome, useLoadedCurriculum } from '../widgets/curriculum_screen_parts';
import { ExamCooldownWidget } from './level_detail_screen';

const AMBER = 0xfffbbf24;
const ORANGE = 0xffff9800;
const GREEN = 0xff27ae60;
/**
 * The limit applies to the module being opened, not to the one whose exam was passed.
 */
const LAST_UNLOCKABLE_MODULE = 12;

/**
 * The minimum height centres a short page, while a longer one grows and scrolls. Border-box sizing
 * counts the padding inside that 100%; without it even a short page would overflow by 48 px.
 */
function Column(props: { children: ReactNode; testId: string }): ReactNode {
  return (
    <FullBody scrolls>
      <div data-testid={props.testId} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, boxSizing: 'border-box', textAlign: 'center' }}>
        {props.children}
      </div>
    </FullBody>
  );
}

function Title(props: { children: ReactNode; color?: number; testId?: string }): ReactNode {
  const p = usePalette();
  return (
    <h1 data-testid={props.testId} style={{ margin: 0, fontSize: 26, fontWeight: 800, color: cssColor(props.color ?? p.textPrimary) }}>
      {props.children}
    </h1>
  );
}

function StartView(props: { levelId: number; onStart: () => void }): ReactNode {
  const p = usePalette();
  // A level missing from the curriculum falls back to 0.9 and the page then reads 90%.
  const required = MockCurriculumV3.moduleById(props.levelId)?.requiredAccuracy ?? 0.9;
  return (
    <Column testId="exam_start">
      <KitIcon name="badge" size={80} color={cssColor(AMBER)} />
      <Title>{`Examen – Niveau ${props.levelId}`}</Title>
      <div style={{ color: cssColor(p.textSecondary) }}>4 épreuves : Technique, Chrono, Anzan, Score</div>
      <div data-testid="exam_required" style={{ color: cssColor(p.textPrimary) }}>{`Précision requise : ${Math.round(required * 100)}%`}</div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '10px 14px', borderRadius: 12, background: cssAt(ORANGE, 0.15), color: cssColor(ORANGE), fontWeight: 700 }}>
        <KitIcon name="info" size={20} color={cssColor(ORANGE)} />
        En cas d'échec : 7 jours d'attente
      </div>
      <ZVButton testId="exam_begin" label="Passer l'examen" icon={<KitIcon name="play" size={20} />} width={260} onPressed={props.onStart} />
    </Column>
  );
}

/** One item of the open section, answered once. */
function SectionView(props: { state: ExamState; onAnswer: (n: number) => void }): ReactNode {
  const p = usePalette();
  const { state } = props;
  const item = state.currentItem;
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One answer per item: a second tap before the next item shows would answer that one.
  const [sent, setSent] = useState(false);
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (item === null) return null;
  // The index counts from zero, so one is added for display, as with the section number.
  const pos = state.itemInSection;
  // Shared by the button and by submitting the form with Enter, so both go through the same
  // checks.
  const send = () => {
    if (sent) return;
    const t = text.trim();
    // Only an optional minus sign and digits pass once the spaces around are trimmed: " -12 " is
    // sent as -12, while an empty field, "1.5" or "+3" shows the message. A refused text leaves
    // sent at false, so the pupil can correct it without using up the item.
    if (!/^-?\d+$/.test(t)) {
      setError('Écris un nombre entier');
      return;
    }
    setSent(true);
    props.onAnswer(Number(t));
  };
  return (
    <Column testId="exam_section">
      <div style={{ color: cssColor(p.textSecondary) }}>{`Épreuve ${state.currentSection + 1}/4`}</div>
      <Title testId="exam_section_name">{EXAM_SECTION_NAMES[state.currentSection]}</Title>
      <div data-testid="exam_item_position" style={{ color: cssColor(p.textMuted), fontSize: 14 }}>{`Question ${pos.index + 1}/${pos.count}`}</div>
      <div data-testid="exam_item" style={{ fontSize: 30, fontWeight: 800, color: cssColor(p.primary), overflowWrap: 'anywhere' }}>{`${item.displayExpression} = ?`}</div>
      <form
        style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', maxWidth: 320 }}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the exam
          // in progress.
          e.preventDefault();
          send();
        }}
      >
        <input
          data-testid="exam_answer"
          aria-label="Ta réponse"
          inputMode="numeric"
          autoComplete="off"
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Typing again clears the message, which would otherwise sit beside a text it was not
            // about.
            setError(null);
          }}
          style={{ minHeight: 52, borderRadius: 12, border: `1px solid ${cssAt(p.primary, 0.5)}`, background: cssColor(p.card), color: cssColor(p.textPrimary), fontSize: 24, textAlign: 'center', fontFamily: 'inherit' }}
        />
        {error !== null && (
          <div role="alert" style={{ color: cssColor(ORANGE), fontSize: 14 }}>
            {error}
          </div>
        )}
        <ZVButton testId="exam_validate" label="Valider" icon={<KitIcon name="check" size={20} />} enabled={!sent} onPressed={send} />
      </form>
    </Column>
  );
}

function SectionResultView(props: { state: ExamState; onNext: () => void }): ReactNode {
  const p = usePalette();
  // Results are read from the end of the list, the last one being the section just finished.
  const last = props.state.sectionResults[props.state.sectionResults.length - 1];
  if (!last) return null;
  // With no items the score is 0 rather than the NaN of a division by zero. Otherwise it rounds to
  // a whole percent: 7 of 9 is 77.8 and shows as 78.
  const pct = last.total > 0 ? Math.round((last.correct * 100) / last.total) : 0;
  // The section index is still that of the finished section: after 0 or 1 another one follows,
  // after 2 the button announces the result.
  return (
    <Column testId="exam_section_result">
      <Title>{last.name}</Title>
      <div data-testid="exam_section_score" style={{ fontSize: 22, fontWeight: 800, color: cssColor(p.primary) }}>{`${last.correct}/${last.total} (${pct}%)`}</div>
      <ZVButton
        testId="exam_next"
        label={props.state.currentSection <= 1 ? 'Épreuve suivante' : 'Voir le résultat'}
        icon={<KitIcon name="chevron" size={18} />}
        width={260}
        onPressed={props.onNext}
      />
    </Column>
  );
}

/**
 * A bonus round after a pass. Its answers live only in this component and are not reported
 * anywhere, so they cannot change the exam's outcome.
 */
function Comprehension(props: { levelId: number }): ReactNode {
  const p = usePalette();
  // Seeding with the level id makes the draw repeatable, and the memo keeps one list across
  // renders. Both matter because answers are stored by question index: a reshuffled list would
  // attach them to other statements.
  const questions = useMemo<readonly ComprehensionQuestion[]>(() => {
    const m = MockCurriculumV3.moduleById(props.levelId);
    return m ? ComprehensionQuestionGenerator.forModule(m, seededRandom(props.levelId)) : [];
  }, [props.levelId]);
  // A map rather than a list of booleans, because false is a real answer and must differ from a
  // question not yet answered.
  const [answers, setAnswers] = useState<ReadonlyMap<number, boolean>>(new Map());
  if (questions.length === 0) return null;
  // The first answer stands. A repeat returns the same map, which React treats as no change; a new
  // answer goes into a copy, since altering the old map in place would not trigger a render.
  const answer = (i: number, v: boolean) => setAnswers((a) => (a.has(i) ? a : new Map(a).set(i, v)));
  return (
    <div data-testid="exam_comprehension" style={{ width: '100%', maxWidth: 520, borderRadius: 16, background: cssColor(p.card), padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <strong style={{ color: cssColor(p.primary), textAlign: 'center' }}>🧠 Défi Compréhension</strong>
      <div style={{ fontSize: 13, color: cssColor(p.textSecondary), textAlign: 'center' }}>Quelle règle as-tu utilisée ? Vrai ou Faux ?</div>
      {questions.map((q, i) => {
        const given = answers.get(i);
        // The verdict compares the answer with the truth of the statement, so Faux on a false
        // statement is right. The explanation appears either way.
        return (
          <div key={i} data-testid={`exam_question_${i}`} style={{ borderRadius: 12, background: cssAt(p.textPrimary, 0.05), padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ fontWeight: 600, color: cssColor(p.textPrimary) }}>{q.statement}</div>
            {given === undefined ? (
              <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
                {[true, false].map((v) => (
                  <button key={String(v)} type="button" className="zv-tap" onClick={() => answer(i, v)} style={{ width: 110, minHeight: 44, borderRadius: 12, border: `1px solid ${cssAt(p.primary, 0.5)}`, background: 'transparent', color: cssColor(p.textPrimary), fontWeight: 700, fontFamily: 'inherit', cursor: 'pointer' }}>
                    {v ? 'Vrai' : 'Faux'}
                  </button>
                ))}
              </div>
            ) : (
              <div data-testid="exam_question_verdict" data-right={given === q.isTrue} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', color: cssColor(p.textSecondary), fontSize: 14 }}>
                <KitIcon name={given === q.isTrue ? 'check' : 'info'} size={20} color={cssColor(given === q.isTrue ? GREEN : p.secondary)} />
                <span>{q.explanation}</span>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Grows from nothing, overshoots to 1.15 at 70% of the time (420 of the 600 ms) and settles at
 * full size.
 */
const POP: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'scale(1.15)', offset: 0.7 }, { transform: 'scale(1)' }];

/** The name of the module a pass opens: the one with the next id, when there is one to open. */
export function unlockedModuleName(levelId: number): string | null {
  // Passing 11 looks up module 12, while passing 12 would lead to 13 and gives null. An id absent
  // from the curriculum also ends in null, and the passed page then leaves out the line about the
  // opened module.
  if (levelId + 1 > LAST_UNLOCKABLE_MODULE) return null;
  return MockCurriculumV3.moduleById(levelId + 1)?.name ?? null;
}

function PassedView(props: { state: ExamState; levelId: number; onDone: () => void }): ReactNode {
  const p = usePalette();
  const next = unlockedModuleName(props.levelId);
  // This function is new on each render, so React calls it again every time, first with null and
  // then with the element. The mark in the dataset keeps the animation to one run per element. It
  // is also skipped where animate does not exist or reduced motion is asked for.
  const pop = (el: HTMLElement | null) => {
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion() || el.dataset.shown) return;
    el.dataset.shown = '1';
    el.animate(POP, { duration: 600, easing: 'ease-out' });
  };
  return (
    <Column testId="exam_passed">
      <span ref={pop} aria-hidden="true" style={{ fontSize: 80, lineHeight: 1 }}>🎉</span>
      <Title color={p.primary}>Examen réussi !</Title>
      <div data-testid="exam_accuracy" style={{ color: cssColor(p.textPrimary) }}>{`Précision globale : ${Math.round(props.state.overallAccuracy * 100)}%`}</div>
      {next !== null && <div data-testid="exam_unlocked" style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>{`${next} est débloquée !`}</div>}
      <Comprehension levelId={props.levelId} />
      <ZVButton testId="exam_continue" label="Continuer" icon={<KitIcon name="chevron" size={18} />} width={220} onPressed={props.onDone} />
    </Column>
  );
}

/**
 * Shows the accuracy and the wait but records nothing; the attempt is noted by the subscription in
 * the screen.
 */
function FailedView(props: { state: ExamState; onDone: () => void }): ReactNode {
  const p = usePalette();
  return (
    <Column testId="exam_failed">
      <span aria-hidden="true" style={{ fontSize: 64, color: cssColor(p.secondary) }}>☹</span>
      <Title>Pas encore cette fois...</Title>
      <div data-testid="exam_accuracy" style={{ color: cssColor(p.textPrimary) }}>{`Précision : ${Math.round(props.state.overallAccuracy * 100)}%`}</div>
      <div style={{ padding: '12px 16px', borderRadius: 12, background: cssAt(p.primary, 0.1) }}>
        <div style={{ color: cssColor(p.primary), fontWeight: 700 }}>Tu peux retenter dans 7 jours</div>
        <div style={{ color: cssColor(p.textSecondary), fontSize: 14 }}>Continue l'entraînement pour progresser !</div>
      </div>
      <ZVButton testId="exam_training" label="Mode entraînement" icon={<KitIcon name="bolt" size={18} />} width={260} onPressed={props.onDone} />
    </Column>
  );
}

/** The exam of one module: three sections of real questions, then passed (next module opened) or failed (7 days to wait). */
export function ExamScreen(props: { levelId: number }): ReactNode {
  const { levelId } = props;
  const [curriculum, cubit] = useLoadedCurriculum();
  const goBack = useGoBackOrHome();
  const found = useCurriculumModule(levelId);
  // The bloc is built through a factory for this screen, and the effect and the views below all
  // work on this same instance.
  const bloc = useOwnedHolder(() => new ExamBloc());
  const state = useHolderState(bloc);

  useEffect(
    () =>
      bloc.subscribe((s, prev) => {
        // The bloc also changes state within one status, for instance from one item to the next.
        // Only a real change of status may go further, or one result could be written more than
        // once.
        if (s.status === prev.status) return;
        // A failed write is swallowed on purpose: the result page stays up, and the rejection does
        // not surface as an unhandled one.
        if (s.status === 'passed') void cubit.unlockNextModule(levelId).catch(() => undefined);
        // The waiting days start with the failed attempt itself.
        if (s.status === 'failed') void cubit.recordExamAttempt(levelId).catch(() => undefined);
      }),
    [bloc, cubit, levelId],
  );

  // Distinguishes a module still being looked for from one that does not exist. It comes after all
  // the hooks, so their order holds while the module is loading.
  if (found.module === null) return found.looking ? <LoadingPage /> : <ModuleNotFound onBack={goBack} />;
  // With no progress, or no entry for this module, there is no waiting period and the exam can
  // start.
  const entry = curriculum.progress?.progressForModule(levelId) ?? null;
  // An attempt noted by this exam leaves its own end on screen; the wait shows from the next visit.
  const cooling = state.status === 'initial' && entry !== null && entry.isOnExamCooldown(new Date());
  // The cooldown test comes first because it shares the initial status with the start page. The
  // final branch takes whatever status is left after the four named ones, which is how the failed
  // page is reached.
  let body: ReactNode;
  if (cooling && entry !== null)
    body = (
      <Column testId="exam_cooldown_view">
        <ExamCooldownWidget daysRemaining={entry.daysUntilExamRetry(new Date())} />
        <div>Continue ton entraînement en attendant !</div>
        <ZVButton testId="exam_training" label="Mode entraînement" icon={<KitIcon name="bolt" size={18} />} width={260} onPressed={goBack} />
      </Column>
    );
  else if (state.status === 'initial') body = <StartView levelId={levelId} onStart={() => void bloc.add(StartExam(levelId))} />;
  else if (state.status === 'inProgress') body = <SectionView key={state.answers.length} state={state} onAnswer={(n) => void bloc.add(AnswerExamItem(n))} />;
  else if (state.status === 'sectionComplete') body = <SectionResultView state={state} onNext={() => void bloc.add(NextExamSection)} />;
  else if (state.status === 'passed') body = <PassedView state={state} levelId={levelId} onDone={goBack} />;
  else body = <FailedView state={state} onDone={goBack} />;
  return <ZVCosmicScaffold testId="exam_screen" appBar={<CurriculumBar title={`Examen Niveau ${levelId}`} onBack={goBack} />} body={body} />;
}
