// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { CoursCubit } from '../cubit/cours_cubit';
import { CoursListScreen } from './cours_list_screen';

// The soroban stands in as buttons that set its value; the real one is driven in the browser tests.
vi.mock('../../abacus/widgets/zorvani_abacus', () => ({
  // Each button reports its value through onChanged, and data-rods exposes the number of rods the
  // lesson asked for. The values cover the targets 2, 3 and 8 and the wrong answers used below; a
  // test that needs another one must add it here, or rod() finds no button and throws.
  ZorvaniAbacus: (props: { onChanged?: (v: number) => void; numberOfRods?: number }) => (
    <div data-testid="abacus_stub" data-rods={props.numberOfRods}>
      {[0, 2, 3, 4, 8].map((v) => (
        <button key={v} type="button" onClick={() => props.onChanged?.(v)}>{`rod ${v}`}</button>
      ))}
    </div>
  ),
}));

// Unmounts the tree after each test; a leftover screen would give getByTestId two matches, and it
// throws on more than one.
afterEach(cleanup);

/**
 * Makes the router's current path readable from the DOM. It is part of both routes, so the path
 * can still be read after the course screens are gone.
 */
function Where(): ReactNode {
  return <div data-testid="where" data-path={useLocation().pathname} hidden />;
}

/**
 * Renders the course list at '/cours' inside the theme, language and router it needs. The platform
 * is installed before rendering, anew for each test, so that tests do not share one.
 */
function show() {
  installPlatform(createMemoryPlatform());
  // jsdom does not draw on a canvas by itself. Null is also what a browser returns when a context
  // is unavailable, so drawing code takes that path.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // The '*' route catches each other path, so a test can see a move to '/abacus' without rendering
  // the screen that belongs there.
  const router = createMemoryRouter(
    [
      { path: '/cours', element: <><CoursListScreen /><Where /></> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/cours'] },
  );
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <RouterProvider router={router} />
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  return { path: () => screen.getByTestId('where').getAttribute('data-path') };
}

/**
 * The void drops the boolean that fireEvent returns, so act gets a callback without a result.
 * Callers await it, which lets the resulting updates settle before the next check.
 */
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const rod = (v: number) => act(() => void fireEvent.click(screen.getByRole('button', { name: `rod ${v}` })));
/**
 * A function rather than a stored element, so each check looks up the button as it is on the page
 * at that moment.
 */
const done = () => screen.getByTestId('lesson_done');

/**
 * Has to start from the list. The course is given by id and the lesson by its zero-based card:
 * ('additions', 1) opens "add_2".
 */
async function openLesson(course: string, lesson: number) {
  await click(`course_${course}`);
  await click(`lesson_card_${lesson}`);
}

describe('CoursListScreen and CoursDetailScreen', () => {
  it('a fresh list shows every course at 0/3 with an empty bar and no ✓', () => {
    show();
    expect(screen.getByText('Apprends le soroban')).toBeInTheDocument();
    for (const id of ['soroban_intro', 'additions', 'soustractions', 'complements']) {
      expect(screen.getByTestId(`course_progress_${id}`)).toHaveTextContent('0/3 leçons');
      expect(screen.queryByTestId(`course_done_${id}`)).toBeNull();
      expect(screen.getByTestId(`course_${id}`)).toHaveAttribute('data-started', 'false');
    }
  });

  it('every lesson card shows a preview cut at 50 characters with "..."', async () => {
    show();
    for (const id of ['soroban_intro', 'additions', 'soustractions', 'complements']) {
      await click(`course_${id}`);
      // The s flag lets the dot match a line break, and the u flag counts code points, while
      // lessonPreview cuts by UTF-16 units. The two agree as long as the first 50 units hold no
      // character made of two units, as most emojis are.
      for (const i of [0, 1, 2]) expect(screen.getByTestId(`lesson_preview_${i}`).textContent).toMatch(/^.{50}\.\.\.$/su);
      await click('cours_detail_back');
    }
  });

  it('completing lesson 2 of "Additions" first, then lesson 3, shows the progress on both screens', async () => {
    show();
    await openLesson('additions', 1);
    await rod(3);
    await click('lesson_done');
    expect(screen.getByTestId('cours_detail_progress')).toHaveTextContent('2/3');
    // Completing index 1 sets the mark to 2, so card 0 counts as done although it was never
    // opened, and card 2 does not.
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`lesson_card_${i}`).dataset.done)).toEqual(['true', 'true', 'false']);
    expect(screen.getByTestId('zv_app_bar')).toHaveTextContent('➕ Additions');
    expect(screen.queryByTestId('cours_finished')).toBeNull();
    await click('lesson_card_2');
    await rod(8);
    await click('lesson_done');
    expect(screen.getByTestId('cours_finished')).toHaveTextContent('✓ Cours terminé !');
    await click('cours_detail_back');
    expect(screen.getByTestId('course_progress_additions')).toHaveTextContent('3/3 leçons');
    expect(screen.getByTestId('course_additions')).toHaveAttribute('data-started', 'true');
    expect(screen.getByTestId('course_done_additions')).toBeInTheDocument();
  });

  it('leaving a lesson by its back arrow returns to the detail, and the same card opens it again', async () => {
    show();
    await openLesson('soustractions', 0);
    await click('cours_lesson_back');
    expect(screen.getByTestId('cours_detail_screen')).toBeInTheDocument();
    // Leaving by the arrow clears the lesson without completing it, so the mark stays at 0.
    expect(screen.getByTestId('cours_detail_progress')).toHaveTextContent('0/3');
    await click('lesson_card_0');
    expect(screen.getByTestId('lesson_title')).toHaveTextContent('Enlever des billes');
    // This lesson can be completed without setting a value on the soroban first, and the mark
    // becomes max(0, 0, 0 + 1) = 1.
    await click('lesson_done');
    await click('cours_detail_back');
    expect(screen.getByTestId('cours_list_screen')).toBeInTheDocument();
    // no course selected any more: opening it again shows its detail once
    await click('course_soustractions');
    // Finding the progress also proves that closing the detail cleared the selection; otherwise
    // this second tap would not have opened the page.
    expect(screen.getByTestId('cours_detail_progress')).toHaveTextContent('1/3');
  });
});

describe('LessonScreen', () => {
  it('"add_2": inert until the rod shows 3, and again when it moves to 4', async () => {
    show();
    await openLesson('additions', 1);
    expect(screen.getByTestId('abacus_stub')).toHaveAttribute('data-rods', '1');
    expect(screen.getByTestId('lesson_prompt')).toHaveTextContent('Fais 1 + 2 = 3');
    expect(screen.getByTestId('lesson_target')).toHaveTextContent('Cible : 3');
    expect(done()).toHaveTextContent("Fais d'abord le soroban");
    // The click goes through to the button while the target is not reached, and the lesson must
    // stay open; the same is checked after the rod has moved on to 4.
    await click('lesson_done');
    expect(screen.getByTestId('cours_lesson_screen')).toBeInTheDocument();
    await rod(3);
    expect(done()).toHaveTextContent("J'ai compris ! ✓");
    // The gate follows the current value, not the fact that 3 was reached once.
    await rod(4);
    expect(done()).toHaveTextContent("Fais d'abord le soroban");
    await click('lesson_done');
    expect(screen.getByTestId('cours_lesson_screen')).toBeInTheDocument();
  });

  // The columns are the lesson id for the test name, the course id, the card index, the prompt,
  // the target and values that must not open it. Those include 3, an operand in both tasks, to
  // show that the result counts and not a number from the sum.
  it.each([
    ['sub_2', 'soustractions', 1, 'Fais 5 \u2212 3 = 2', 2, [0, 3, 8]],
    ['add_3', 'additions', 2, 'Fais 5 + 3 = 8', 8, [0, 2, 3]],
  ])('"%s" opens at the target, whatever the way', async (_, course, lesson, prompt, target, others) => {
    show();
    await openLesson(course, lesson);
    // Compared exactly, since toHaveTextContent would accept a part of the text. The prompt uses
    // the minus sign U+2212, unlike the plain hyphen in the lesson's own text.
    expect(screen.getByTestId('lesson_prompt').textContent).toBe(prompt);
    for (const v of others) {
      await rod(v);
      expect(done()).toHaveTextContent("Fais d'abord le soroban");
    }
    await rod(target);
    expect(done()).toHaveTextContent("J'ai compris ! ✓");
  });

  it('"soroban_1" has no task: free play, no target line, and the nomenclature card', async () => {
    show();
    await openLesson('soroban_intro', 0);
    expect(screen.getByTestId('lesson_prompt')).toHaveTextContent('Glisse les billes');
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('lesson_target')).toBeNull();
    const card = screen.getByTestId('lesson_nomenclature');
    expect(within(card).getByText('Barre centrale')).toBeInTheDocument();
    expect(card).toHaveTextContent('Bille inactive : Éloignée = non comptée');
    expect(screen.getByTestId('zv_app_bar')).toHaveTextContent('Le Soroban');
    await click('lesson_done');
    expect(screen.getByTestId('cours_detail_progress')).toHaveTextContent('1/3');
  });

  it('only the soroban course shows the nomenclature card', async () => {
    show();
    for (const course of ['additions', 'soustractions', 'complements']) {
      await openLesson(course, 0);
      expect(screen.queryByTestId('lesson_nomenclature')).toBeNull();
      // Two steps back, lesson to detail and detail to list, because openLesson needs the course
      // cards in the next round.
      await click('cours_lesson_back');
      await click('cours_detail_back');
    }
  });

  it('the dots of the third lesson when the mark is 1: faded, neutral, long', async () => {
    show();
    await openLesson('complements', 0);
    await click('lesson_done');
    await click('lesson_card_2');
    expect([0, 1, 2].map((i) => screen.getByTestId(`lesson_dot_${i}`).dataset.look)).toEqual(['done', 'todo', 'open']);
    expect(screen.getByTestId('lesson_dot_2').style.width).toBe('20px');
  });

  it('"Pratiquer sur le boulier" before the target still completes the lesson and opens "/abacus"', async () => {
    // The spy still runs the real method and records the object it was called on. The cubit is
    // created inside CoursListScreen, so this is how the test gets hold of it, even after the
    // screen has gone.
    const completes = vi.spyOn(CoursCubit.prototype, 'completeLesson');
    const { path } = show();
    await openLesson('additions', 1);
    await click('lesson_practice');
    // An empty async act gives pending promises and the navigation they trigger time to finish
    // before the path is read.
    await act(async () => {});
    expect(path()).toBe('/abacus');
    const holder = completes.mock.contexts[0] as CoursCubit;
    // Course 1 is 'additions'; completing index 1 gives the mark 2, although the rod never showed
    // the target 3.
    expect(holder.state.courses[1].completedLessons).toBe(2);
    // Puts the real method back on the prototype, which all cubits share.
    completes.mockRestore();
  });
});
