/*
 * Shows one course: a header with its progress, then a card for each lesson. The course is read by
 * index from the state of the shared CoursCubit, so the bar, the count and the done marks follow
 * the latest published record. Tapping a card asks the cubit to open that lesson; the screen does
 * not navigate by itself, since CoursNavigator listens to the cubit and puts the lesson page on
 * top. Going back is left to the onBack callback, which also has to clear the selection in the
 * cubit.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { CoursCubit } from '../cubit/cours_cubit';
import { bounce, CourseBar, CoursBar, lessonPreview, pressBounce } from './cours_parts';

/**
 * Built once for the module, as the animation is the same for each lesson card and render. It
 * lasts 150 ms, a little shorter than the 180 ms of the course cards.
 */
const LESSON_BOUNCE = pressBounce(150);

/** The lessons of one course with the child's progress in it. */
export function CoursDetailScreen(props: { courseIndex: number; onBack: () => void }): ReactNode {
  const [s, cubit] = useBloc(CoursCubit);
  const p = usePalette();
  // Looked up by the page's own index, not through selectedCourse, so the page still has its
  // course in the render where the selection is already cleared.
  const course = s.courses[props.courseIndex];
  // An index outside the list renders nothing. The return has to stay below the hooks above,
  // because React needs the same hooks in the same order on each render.
  if (!course) return null;
  const total = course.lessons.length;
  return (
    <ZVCosmicScaffold testId="cours_detail_screen" appBar={<CoursBar title={`${course.emoji} ${course.title}`} onBack={props.onBack} testId="cours_detail_back" />}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, paddingBottom: 32 }}>
        <div data-testid="cours_detail_header" style={{ padding: 20, borderRadius: 20, background: cssAt(course.color, 0.14), border: `1.5px solid ${cssAt(course.color, 0.5)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <div aria-hidden="true" style={{ fontSize: 56 }}>{course.emoji}</div>
          <div style={{ fontSize: 22, fontWeight: 800, textAlign: 'center' }}>{course.title}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
            <CourseBar color={course.color} mark={course.completedLessons} total={total} height={8} />
            <span data-testid="cours_detail_progress" style={{ fontWeight: 700 }}>{`${course.completedLessons}/${total}`}</span>
          </div>
          {course.isFinished && (
            <div data-testid="cours_finished" style={{ padding: '6px 12px', borderRadius: 12, background: cssAt(course.color, 0.25), color: cssColor(course.color), fontWeight: 700 }}>
              ✓ Cours terminé !
            </div>
          )}
        </div>
        <h2 style={{ margin: '8px 0 0', fontSize: 18 }}>Leçons</h2>
        {course.lessons.map((l, i) => {
          // Done follows from the position, not from a record of each lesson: with a mark of 2,
          // cards 0 and 1 show the check and card 2 its emoji, even if lesson 0 was never opened.
          // No card is locked, so a later lesson can be opened first.
          const done = i < course.completedLessons;
          return (
            <button
              key={l.id}
              type="button"
              data-testid={`lesson_card_${i}`}
              data-done={done}
              onClick={(e) => {
                // currentTarget is the button that holds the handler; target could be the icon or
                // text inside it, and then just that part would bounce.
                bounce(e.currentTarget, LESSON_BOUNCE);
                // Publishes 'lessonOpen' with this index, and nextPages answers by adding the
                // lesson page above this one.
                cubit.openLesson(i);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                minHeight: 72,
                padding: 12,
                borderRadius: 16,
                textAlign: 'left',
                cursor: 'pointer',
                fontFamily: 'inherit',
                color: cssColor(p.textPrimary),
                background: cssColor(p.card),
                border: `1.5px solid ${done ? cssAt(course.color, 0.55) : 'transparent'}`,
                boxShadow: done ? `0 0 12px ${cssAt(course.color, 0.25)}` : 'none',
              }}
            >
              <span aria-hidden="true" style={{ flex: 'none', width: 44, height: 44, borderRadius: 12, background: cssAt(course.color, 0.18), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, color: cssColor(course.color) }}>
                {done ? <KitIcon name="check" size={24} /> : l.emoji}
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 700, fontSize: 16 }}>{l.title}</span>
                <span data-testid={`lesson_preview_${i}`} style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, color: cssColor(p.textSecondary) } as CSSProperties}>
                  {lessonPreview(l.text)}
                </span>
              </span>
              <span aria-hidden="true" style={{ color: done ? cssColor(course.color) : cssColor(p.textMuted) }}>
                <KitIcon name="chevron" size={20} />
              </span>
            </button>
          );
        })}
      </div>
    </ZVCosmicScaffold>
  );
}
