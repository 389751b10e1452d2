/*
 * Renders the open lesson of a course, with a one-rod soroban whose value can gate the button that
 * completes the lesson. LessonScreen reads the course, the lesson and its index from CoursCubit
 * and hands them to LessonBody, or shows a short notice when one of them is null. Bead moves
 * travel up from ZorvaniAbacus through LessonSoroban to LessonBody, which compares the value with
 * the lesson's target and keeps the outcome in local state. Completion goes back to the cubit
 * through completeLesson.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZorvaniAbacus } from '../../abacus/widgets/zorvani_abacus';
import { CoursCubit } from '../cubit/cours_cubit';
import type { CourseLesson, CourseModel } from '../cubit/cours_state';
import { CoursBar } from './cours_parts';

/** The soroban tasks of three lessons; the others are free play. */
const TASKS: Readonly<Record<string, { prompt: string; target: number }>> = {
  add_2: { prompt: 'Fais 1 + 2 = 3', target: 3 },
  add_3: { prompt: 'Fais 5 + 3 = 8', target: 8 },
  sub_2: { prompt: 'Fais 5 \u2212 3 = 2', target: 2 },
};

/**
 * Null means free play: LessonBody then counts the lesson as ready from the start and
 * LessonSoroban shows no target. Callers compare with null rather than test for truth, so a target
 * of 0 would still count as a task. Targets have to fit the single rod drawn here, which reaches
 * 9; add_3 gives 8, set as 5 + 3.
 */
export function targetFor(lessonId: string): number | null {
  return TASKS[lessonId]?.target ?? null;
}

/**
 * The fallback does not reach the screen, because LessonSoroban looks at the target first and
 * shows its own text when there is none.
 */
export function promptFor(lessonId: string): string {
  return TASKS[lessonId]?.prompt ?? '';
}

/**
 * The terms double as React keys in the card below, so they must stay distinct.
 */
const NOMENCLATURE: readonly [string, string][] = [
  ['Cadre', 'Bord extérieur du boulier'],
  ['Barre centrale', 'Barre de lecture — sépare ciel/terre'],
  ['Boule supérieure', '1 boule = 5 (ciel)'],
  ['Boules inférieures', '4 boules = 1 chacune (terre)'],
  ['Bille active', 'Collée à la barre = comptée'],
  ['Bille inactive', 'Éloignée = non comptée'],
];

function SorobanNomenclatureCard(): ReactNode {
  const p = usePalette();
  return (
    <div data-testid="lesson_nomenclature" style={{ padding: 16, borderRadius: 16, background: cssColor(p.card), display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ fontWeight: 700, fontSize: 17 }}>Nomenclature</div>
      {NOMENCLATURE.map(([term, text]) => (
        <div key={term} style={{ fontSize: 14 }}>
          <b>{term}</b>
          {` : ${text}`}
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no value of its own: bead changes go straight to onValue, and the parent decides whether
 * the target is reached. The target is looked up here again only to choose between the task's
 * prompt and the free play text.
 */
function LessonSoroban(props: { lesson: CourseLesson; color: ARGB; onValue: (v: number) => void }): ReactNode {
  const p = usePalette();
  const target = targetFor(props.lesson.id);
  return (
    <div data-testid="lesson_soroban" style={{ padding: 12, borderRadius: 16, background: cssColor(p.card), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ width: 140, maxWidth: '100%' }}>
        <ZorvaniAbacus numberOfRods={1} showZoneColors maxHeight={160} onChanged={props.onValue} />
      </div>
      <div data-testid="lesson_prompt" style={{ fontWeight: 700 }}>{target === null ? 'Glisse les billes' : promptFor(props.lesson.id)}</div>
      {target !== null && <div data-testid="lesson_target" style={{ color: cssColor(props.color), fontWeight: 700 }}>{`Cible : ${target}`}</div>}
    </div>
  );
}

function LessonDots(props: { course: CourseModel; open: number }): ReactNode {
  const p = usePalette();
  const c = props.course;
  return (
    <div data-testid="lesson_dots" style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
      {c.lessons.map((l, i) => {
        const open = i === props.open;
        // Completion is a count and not a set of ids, so this relies on lessons being completed in
        // list order.
        const done = i < c.completedLessons;
        const look = open ? 'open' : done ? 'done' : 'todo';
        return (
          <span
            key={l.id}
            data-testid={`lesson_dot_${i}`}
            data-look={look}
            style={{
              width: open ? 20 : 8,
              height: 8,
              borderRadius: 4,
              background: open ? cssColor(c.color) : done ? cssAt(c.color, 0.45) : cssAt(p.textPrimary, 0.2),
              transition: 'width 200ms, background 200ms',
            }}
          />
        );
      })}
    </div>
  );
}

function LessonBody(props: { course: CourseModel; lesson: CourseLesson; lessonIndex: number; cubit: CoursCubit; onBack: () => void }): ReactNode {
  const { course, lesson, cubit } = props;
  const p = usePalette();
  const navigate = useNavigate();
  const target = targetFor(lesson.id);
  // Follows the latest bead value and is not a latch: in add_2, moving to 3 sets it, and moving on
  // to 4 clears it again. For a lesson without a target it stays false and ready ignores it.
  const [reached, setReached] = useState(false);
  // The main button stays pressable when this is false; its label changes and its handler does
  // nothing.
  const ready = target === null || reached;
  return (
    <ZVCosmicScaffold testId="cours_lesson_screen" appBar={<CoursBar title={course.title} muted onBack={props.onBack} testId="cours_lesson_back" />}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <div aria-hidden="true" style={{ alignSelf: 'center', width: 96, height: 96, borderRadius: 48, background: cssAt(course.color, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 52 }}>
            {lesson.emoji}
          </div>
          <h2 data-testid="lesson_title" style={{ margin: 0, textAlign: 'center', fontSize: 22 }}>{lesson.title}</h2>
          <LessonSoroban lesson={lesson} color={course.color} onValue={(v) => target !== null && setReached(v === target)} />
          <div data-testid="lesson_text" style={{ padding: 16, borderRadius: 16, textAlign: 'center', lineHeight: 1.5, background: cssColor(p.card), border: `1.5px solid ${cssAt(course.color, 0.6)}` }}>
            {lesson.text}
          </div>
          {course.id === 'soroban_intro' && <SorobanNomenclatureCard />}
          <LessonDots course={course} open={props.lessonIndex} />
        </div>
        <div style={{ position: 'sticky', bottom: 0, display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))', background: cssAt(p.background, 0.85) }}>
          <ZVButton
            testId="lesson_done"
            label={ready ? "J'ai compris ! ✓" : "Fais d'abord le soroban"}
            color={course.color}
            textColor={0xffffffff}
            onPressed={() => ready && cubit.completeLesson()}
          />
          <button
            type="button"
            data-testid="lesson_practice"
            onClick={() => {
              // Unlike the button above, this one does not consult ready.
              cubit.completeLesson();
              // The navigation waits for a microtask, so it starts after completeLesson has
              // returned and this click handler has ended. The abacus route therefore opens on top
              // of whatever the completion changed synchronously.
              queueMicrotask(() => void navigate('/abacus'));
            }}
            style={{ minHeight: 52, borderRadius: 20, border: `1.5px solid ${cssColor(course.color)}`, background: 'transparent', color: cssColor(course.color), fontWeight: 700, fontSize: 16, fontFamily: 'inherit', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            <span aria-hidden="true">🧮</span>
            <span>Pratiquer sur le boulier</span>
          </button>
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}

/** The open lesson of the open course, with its soroban and the buttons that complete it. */
export function LessonScreen(props: { onBack: () => void }): ReactNode {
  const [s, cubit] = useBloc(CoursCubit);
  const course = s.selectedCourse;
  const lesson = s.selectedLesson;
  // The index is checked against null and not for truth, because 0 is the first lesson. The check
  // also narrows all three types for LessonBody below.
  if (course === null || lesson === null || s.selectedLessonIndex === null) {
    return (
      <div data-testid="cours_lesson_missing" style={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        Leçon introuvable
      </div>
    );
  }
  // a new screen for each lesson, so the target starts unreached
  return <LessonBody key={`${course.id}/${lesson.id}`} course={course} lesson={lesson} lessonIndex={s.selectedLessonIndex} cubit={cubit} onBack={props.onBack} />;
}
