/*
 * Draws the cards for homework and weekly courses and turns their model data into labels and
 * routes. The list looks each assignment's id up in the set of completed ids and hands the result
 * to the card, while the two course cards share one body. An assignment comes in two forms: if its
 * cahier page id parses, that reference supplies title, subtitle and route, otherwise the module
 * and mission type do. No state is kept here; the buttons just navigate.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import type { AssignmentModel } from '../../../data/models/assignment_model';
import type { CourseModel } from '../../../data/models/course_model';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { MissionType } from '../../../data/models/module_model';
import { useAppLocalizations } from '../../../l10n';
import { CahierPageRef } from '../cubit/cahier_page_ref';

/**
 * Colours are 0xAARRGGBB numbers, the form cssColor and cssAt take: 0xffe74c3c is #e74c3c at full
 * opacity. Keeping the number lets one constant serve for the text and for fainter fills and
 * borders.
 */
const RED = 0xffe74c3c;
const GREEN = 0xff27ae60;

/**
 * The keys are also the last segment of the mission route, so a label can be reworded freely but a
 * key cannot. The Record type demands a label for every mission type.
 */
const MISSION_LABELS: Record<MissionType, string> = {
  decouverte: 'Découverte',
  entrainement: 'Entraînement',
  maitrise: 'Maîtrise',
  defi: 'Défi',
};

/** The curriculum module's name, or "Module" and the id when there is none. */
export function moduleLabel(moduleId: number): string {
  return MockCurriculumV3.moduleById(moduleId)?.name ?? `Module ${moduleId}`;
}

/** Day/month/year without leading zeros. */
export function dueDateText(d: Date): string {
  // getMonth() counts from 0, hence the + 1: day 5 with getMonth() 2 starts with "5/3/". The
  // getters use the device's time zone, so the same instant can show another day elsewhere.
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/**
 * Spread first in each card's style, so what follows it wins. With border-box the padding and
 * border count towards a given width.
 */
const cardBase: CSSProperties = { borderRadius: 16, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 };

/**
 * oneLine cuts a long module name with an ellipsis, which keeps the strip's cards even in height;
 * the title attribute still carries the full name. Without it the name wraps.
 */
function CourseCardBody(props: { course: CourseModel; oneLine: boolean }): ReactNode {
  const navigate = useNavigate();
  const p = usePalette();
  const c = props.course;
  const label = moduleLabel(c.moduleId);
  // The reward shown is per exercise, not a total: 5 required at 2 crystals reads "5 exercices · 2
  // 💎 / exercice". The button opens the module's 'entrainement' mission for every course, as a
  // course card takes no mission type into account.
  return (
    <>
      <div
        style={{ fontWeight: 700, fontSize: 16, ...(props.oneLine ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}) }}
        title={label}
      >
        {label}
      </div>
      <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{`${c.requiredCount} exercices · ${c.rewardPerExercise} 💎 / exercice`}</div>
      <ZVButton label="Jouer" testId={`course_play_${c.id}`} onPressed={() => void navigate(`/curriculum/${c.moduleId}/entrainement`)} />
    </>
  );
}

/** A course of the week in the strip above the tabs. */
export function CourseCard(props: { course: CourseModel }): ReactNode {
  // flex 'none' stops the scrolling row from squeezing the cards, so they overflow sideways
  // instead. Of the 240px, 206 remain for content after 2 × 16 padding and 2 × 1 border.
  const p = usePalette();
  return (
    <div data-testid={`course_card_${props.course.id}`} style={{ ...cardBase, flex: 'none', width: 240, background: cssColor(p.card), border: `1px solid ${cssAt(p.primary, 0.4)}` }}>
      <CourseCardBody course={props.course} oneLine />
    </div>
  );
}

/** A course of the week as a full-width card of the list. */
export function CourseCardWide(props: { course: CourseModel }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={`course_wide_${props.course.id}`} style={{ ...cardBase, background: cssColor(p.card), border: `1px solid ${cssAt(p.primary, 0.4)}` }}>
      <CourseCardBody course={props.course} oneLine={false} />
    </div>
  );
}

/**
 * One colour gives both the text and, at 18% opacity, the background. A badge does not break
 * inside its text; the row around it wraps instead.
 */
function Badge(props: { text: string; color: number; testId: string }): ReactNode {
  return (
    <span data-testid={props.testId} style={{ fontSize: 12, fontWeight: 700, padding: '4px 8px', borderRadius: 10, background: cssAt(props.color, 0.18), color: cssColor(props.color), whiteSpace: 'nowrap' }}>
      {props.text}
    </span>
  );
}

/** One homework: what it is, its badges, due date and note, and on the active tab its start button. */
export function AssignmentCard(props: { assignment: AssignmentModel; isCompleted: boolean; isActive: boolean; now?: Date }): ReactNode {
  const { assignment: a, isCompleted, isActive } = props;
  const navigate = useNavigate();
  const l10n = useAppLocalizations();
  const p = usePalette();
  // A plain value, not a React ref. Title, subtitle and route all hang on this one result, so the
  // card cannot name a cahier page and then open a module.
  const ref = CahierPageRef.parse(a.cahierPageId);
  const title = ref ? ref.title(l10n) : moduleLabel(a.moduleId);
  const subtitle = ref ? ref.subtitle(l10n) : MISSION_LABELS[a.missionType];
  // Completion wins over lateness: finished homework with a past due date gives false and stays
  // green, while the same homework unfinished gets the red border and red date.
  const overdue = !isCompleted && a.isOverdue(props.now);
  // The transparent border in the normal look takes the same 1px as the coloured ones, so a card
  // keeps its size when its look changes.
  const look: CSSProperties = isCompleted
    ? { background: cssAt(GREEN, 0.14), border: `1px solid ${cssAt(GREEN, 0.5)}` }
    : overdue
      ? { background: cssColor(p.card), border: `1px solid ${cssAt(RED, 0.3)}` }
      : { background: cssColor(p.card), border: '1px solid transparent' };
  // Without a page reference, module 4 with type 'defi' leads to /curriculum/4/defi. The void
  // marks the result of navigate as deliberately not awaited.
  const start = () => {
    if (ref) void navigate(ref.route);
    else void navigate(`/curriculum/${a.moduleId}/${a.missionType}`);
  };
  // React would write data-overdue="false" for a false value; turning it into undefined leaves the
  // attribute out, so a selector can test for its mere presence. The exam and done badges are
  // independent and can appear together.
  return (
    <div data-testid={`assignment_${a.id}`} data-overdue={overdue || undefined} data-done={isCompleted || undefined} style={{ ...cardBase, ...look }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 160px', minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>{title}</div>
          <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{subtitle}</div>
        </div>
        {a.isExam && <Badge text="🏅 Examen" color={0xffffb800} testId="badge_exam" />}
        {isCompleted && <Badge text="✅ Terminé" color={GREEN} testId="badge_done" />}
      </div>
      {a.dueDate && (
        <div data-testid="assignment_due" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, color: overdue ? cssColor(RED) : cssColor(p.textSecondary) }}>
          <KitIcon name="timer" size={16} />
          <span>{`Pour le ${dueDateText(a.dueDate)}`}</span>
        </div>
      )}
      {/* the teacher's words are shown as text, never as markup */}
      {a.note !== '' && (
        <div data-testid="assignment_note" style={{ fontStyle: 'italic', fontSize: 14, padding: '8px 12px', borderRadius: 10, background: cssAt(p.textPrimary, 0.06), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {a.note}
        </div>
      )}
      {isActive && <ZVButton label="Commencer" testId={`assignment_start_${a.id}`} onPressed={start} />}
    </div>
  );
}

/** The cards of one tab. */
export function AssignmentList(props: { assignments: readonly AssignmentModel[]; completedIds: ReadonlySet<string>; isActive: boolean; now?: Date }): ReactNode {
  // Assignment ids serve as React keys and must be unique within the list. The cards of one render
  // share the same now, so they are judged against one instant.
  return (
    <div data-testid="assignment_list" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {props.assignments.map((a) => (
        <AssignmentCard key={a.id} assignment={a} isCompleted={props.completedIds.has(a.id)} isActive={props.isActive} now={props.now} />
      ))}
    </div>
  );
}
