/*
 * Shows the course list and decides which page is visible over it: the list, a course's detail or
 * a lesson. CoursListScreen creates one CoursCubit above all three, so progress survives while the
 * pages replace each other. Taps go to the cubit, the cubit publishes a state, and CoursNavigator
 * passes the new and the previous state to nextPages to get the next stack of pages. The top of
 * that stack is rendered, and an empty stack means the list. The back handlers have to keep the
 * stack and the cubit's selection in step, or a later tap on a card would open nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { CoursCubit } from '../cubit/cours_cubit';
import type { CoursState } from '../cubit/cours_state';
import { CoursDetailScreen } from './cours_detail_screen';
import { bounce, CourseBar, CoursBar, pressBounce } from './cours_parts';
import { LessonScreen } from './lesson_screen';

/**
 * Shared by all course cards, so it is built once for the module rather than on each render.
 */
const COURSE_BOUNCE = pressBounce(180);

/**
 * A lesson page carries no index, as the selected lesson lives in the cubit; the detail page keeps
 * its own, which the lesson's back handler uses to return to the right course.
 */
type Page = { kind: 'detail'; courseIndex: number } | { kind: 'lesson' };

/** The pages over the list, following what the holder publishes. */
export function nextPages(pages: readonly Page[], s: CoursState, prev: CoursState): readonly Page[] {
  // The steps run in this order so that a finished lesson is popped before a detail could be
  // added. From an empty stack, openCourse(1) gives [detail 1], openLesson(2) gives [detail 1,
  // lesson], and completeLesson gives [detail 1] again. The given array is not changed, and it is
  // returned as it is when no step applies, which lets React skip a needless update.
  let next = pages;
  if (next.at(-1)?.kind === 'lesson' && (s.status === 'browsing' || s.status === 'completed')) next = next.slice(0, -1);
  // Comparing with the previous selection keeps a completed or abandoned lesson from adding a
  // second detail: the status is 'browsing' again, but the course is 1 before and after. Going
  // from null to 1 does add the page.
  if (s.status === 'browsing' && s.selectedCourseIndex !== null && prev.selectedCourseIndex !== s.selectedCourseIndex) {
    next = [...next, { kind: 'detail', courseIndex: s.selectedCourseIndex }];
  }
  // A lesson opens above a detail and nowhere else, so a further 'lessonOpen' state while a lesson
  // is on top adds no second page.
  if (s.status === 'lessonOpen' && next.at(-1)?.kind === 'detail') next = [...next, { kind: 'lesson' }];
  return next;
}

function CourseList(props: { onBack: () => void }): ReactNode {
  const [s, cubit] = useBloc(CoursCubit);
  const p = usePalette();
  const loading = s.status === 'initial' || s.status === 'loading';
  return (
    <ZVCosmicScaffold testId="cours_list_screen" appBar={<CoursBar title="Cours & Leçons 📚" onBack={props.onBack} testId="cours_list_back" />}>
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <ZVLoading />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, paddingBottom: 32 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20, background: cssAt(p.primary, 0.12), border: `1px solid ${cssAt(p.primary, 0.35)}` }}>
            <span aria-hidden="true" style={{ flex: 'none', width: 52, height: 52, borderRadius: 16, background: cssAt(p.primary, 0.25), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>📚</span>
            <span>
              <span style={{ display: 'block', fontWeight: 800, fontSize: 18 }}>Apprends le soroban</span>
              <span style={{ display: 'block', fontSize: 14, color: cssColor(p.textSecondary) }}>Des leçons simples pour maîtriser le calcul japonais</span>
            </span>
          </div>
          {s.courses.map((c, i) => {
            // The finished sign below also asks for total > 0, because isFinished is true for a
            // course with no lessons.
            const total = c.lessons.length;
            // Follows the mark, not whether the course was opened: a course that was looked at but
            // has 0/3 keeps the plain look.
            const started = c.completedLessons >= 1;
            return (
              <button
                key={c.id}
                type="button"
                data-testid={`course_${c.id}`}
                data-started={started}
                onClick={(e) => {
                  bounce(e.currentTarget, COURSE_BOUNCE);
                  // Publishes the selection; the detail appears because the navigator sees it
                  // change from null to i.
                  cubit.openCourse(i);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  minHeight: 80,
                  padding: 14,
                  borderRadius: 18,
                  textAlign: 'left',
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                  color: cssColor(p.textPrimary),
                  background: started ? cssAt(c.color, 0.16) : cssColor(p.card),
                  border: `${started ? 2 : 1}px solid ${started ? cssColor(c.color) : cssAt(c.color, 0.3)}`,
                  boxShadow: started ? `0 0 14px ${cssAt(c.color, 0.3)}` : 'none',
                }}
              >
                <span aria-hidden="true" style={{ flex: 'none', width: 52, height: 52, borderRadius: 14, background: cssAt(c.color, started ? 0.3 : 0.16), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>
                  {c.emoji}
                </span>
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 17 }}>
                    {c.title}
                    {c.isFinished && total > 0 && (
                      <span data-testid={`course_done_${c.id}`} style={{ fontSize: 12, padding: '2px 8px', borderRadius: 10, background: cssColor(c.color), color: '#fff' }}>
                        ✓
                      </span>
                    )}
                  </span>
                  <CourseBar color={c.color} mark={c.completedLessons} total={total} />
                  <span data-testid={`course_progress_${c.id}`} style={{ fontSize: 13, color: started ? cssColor(c.color) : cssColor(p.textSecondary) }}>
                    {`${c.completedLessons}/${total} leçons`}
                  </span>
                </span>
                <span aria-hidden="true" style={{ color: cssColor(p.textMuted) }}>
                  <KitIcon name="chevron" size={20} />
                </span>
              </button>
            );
          })}
        </div>
      )}
    </ZVCosmicScaffold>
  );
}

/**
 * A component of its own because useBloc must run below the BlocProvider that CoursListScreen
 * renders.
 */
function CoursNavigator(): ReactNode {
  const [, cubit] = useBloc(CoursCubit);
  const goBack = useGoBack();
  // Starts empty, so the list is the first page. The cubit has already loaded its courses in its
  // constructor, before the effect below subscribes.
  const [pages, setPages] = useState<readonly Page[]>([]);
  // The updater form works on the latest stack, so two states published before the next render are
  // both applied in order. What subscribe returns becomes the effect's cleanup.
  useEffect(() => cubit.subscribe((s, prev) => setPages((stack) => nextPages(stack, s, prev))), [cubit]);
  const top = pages.at(-1);
  if (top?.kind === 'lesson') {
    // The page under the lesson, which nextPages has made sure is a detail when it added the
    // lesson.
    const detail = pages.at(-2);
    // Takes one of two ways, never both: openCourse already leads nextPages to pop the lesson, and
    // slicing as well would also remove the detail and land on the list. When the cubit is no
    // longer in 'lessonOpen', the page is popped directly.
    const leave = () => {
      // leaving without completing clears the lesson; the holder's state closes the page
      if (cubit.state.status === 'lessonOpen' && detail?.kind === 'detail') cubit.openCourse(detail.courseIndex);
      else setPages((stack) => stack.slice(0, -1));
    };
    return <LessonScreen onBack={leave} />;
  }
  if (top?.kind === 'detail') {
    // Both steps are needed. nextPages never pops a detail, so the stack is cut here; closeCourse
    // sets the selection to null, without which a second tap on the same course would show no
    // change and add no page.
    const close = () => {
      setPages((stack) => stack.slice(0, -1));
      cubit.closeCourse();
    };
    return <CoursDetailScreen courseIndex={top.courseIndex} onBack={close} />;
  }
  return <CourseList onBack={goBack} />;
}

/** The four built-in courses; their details and lessons open over the list, sharing its holder. */
export function CoursListScreen(): ReactNode {
  return (
    <BlocProvider type={CoursCubit} create={() => new CoursCubit()}>
      <CoursNavigator />
    </BlocProvider>
  );
}
