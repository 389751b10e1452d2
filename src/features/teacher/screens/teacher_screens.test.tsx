// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { classRepo, user, type World } from '../../../data/repositories/impl/classroom_test_world';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { ClassDetailScreen } from './class_detail_screen';
import { TeacherHomeScreen } from './teacher_home_screen';
import { flush, TeacherScope, teacherWorld } from './teacher_test_support';


/**
 * Hands the screen the id from the route, as the app's own path would. A path without that
 * parameter gives the empty string, so the prop stays a string.
 */
function Detail() {
  return <ClassDetailScreen classId={useParams().classId ?? ''} />;
}

/**
 * Mounts a teacher path over the given world and returns the router and the cubit, so a test can
 * act on either directly. The `*` route catches navigation to a path the first two do not match
 * and shows a marker in place of a routing error. Passing null as `uid` means signed out, while
 * leaving it out means t1.
 */
async function show(path: string, w: World, uid: string | null = 't1') {
  const cubit = new TeacherCubit(classRepo(w));
  const router = createMemoryRouter(
    [
      { path: '/teacher', element: <TeacherHomeScreen /> },
      { path: '/teacher/class/:classId', element: <Detail /> },
      { path: '*', element: <div data-testid="other_route" /> },
    ],
    { initialEntries: [path] },
  );
  render(
    <TeacherScope cubit={cubit} uid={uid}>
      <RouterProvider router={router} />
    </TeacherScope>,
  );
  // Loads started by the mount finish after `render` returns. Without this wait, the tests would
  // assert on the state before the classes arrive.
  await flush();
  return { router, cubit };
}


beforeEach(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never; // the sky's canvas draws nothing here
});

/**
 * `within` searches descendants, so the test id has to sit on an element around the text box and
 * not on the input itself.
 */
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');

describe('the teacher class list', () => {
  it('opened signed out, loads nothing and shows the empty view', async () => {
    const w = await teacherWorld();
    const { cubit } = await show('/teacher', w, null);
    expect(screen.getByTestId('teacher_empty')).toBeTruthy();
    // The status has not left its first value, which tells "never loaded" apart from "loaded and
    // found no class"; the empty view alone would not.
    expect(cubit.state.status).toBe('initial');
  });

  it('counts one pupil in the singular and none in the plural; a name of spaces keeps the dialog open', async () => {
    const w = await teacherWorld();
    // These two classes join c1, which the world already holds, so the list has three cards. One
    // pupil id in c9 and none in c8 cover both sides of the singular rule, and c1 supplies the
    // count of two.
    await w.seed({ 'classes/c9': { id: 'c9', name: 'Solo', teacherId: 't1', studentIds: ['p1'], createdAt: '2024-02-01T08:00:00.000' }, 'classes/c8': { id: 'c8', name: 'Vide', teacherId: 't1', studentIds: [], createdAt: '2024-01-01T08:00:00.000' } });
    await show('/teacher', w);
    expect([screen.getByTestId('class_count_c9').textContent, screen.getByTestId('class_count_c8').textContent, screen.getByTestId('class_count_c1').textContent]).toEqual(['1 élève', '0 élèves', '2 élèves']);
    fireEvent.click(screen.getByTestId('teacher_new_class'));
    fireEvent.change(input('class_name_field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('class_create_confirm'));
    await flush();
    expect(screen.getByTestId('class_create_dialog')).toBeTruthy();
    // Still three cards after the confirm: the blank name created no class, which the open dialog
    // by itself would not prove.
    expect(screen.getAllByTestId(/^class_card_/)).toHaveLength(3);
  });

  it('shows a failure of a class operation as the error view; "Réessayer" shows the classes held again', async () => {
    const w = await teacherWorld();
    const { cubit } = await show('/teacher', w);
    // Calls the cubit directly because the failure matters here, not the button that leads to it.
    // `act` lets the screen render the resulting state before the next assertion, and `void` drops
    // the call's result so that the callback resolves to nothing.
    await act(async () => void (await cubit.sendCrystals('p3', 50)));
    expect(screen.getByTestId('teacher_error').textContent).toContain('Accès refusé. Vérifiez vos permissions.');
    // There is no `flush` between this click and the check below, so the card has to come back
    // from classes already in memory; a fresh load would not have finished yet.
    fireEvent.click(screen.getByTestId('teacher_retry'));
    expect(screen.getByTestId('class_card_c1')).toBeTruthy();
  });
});

describe('the class detail', () => {
  // Opens class c1. With `extra`, pupil p1 is written anew before the screen mounts, and `extra`
  // is spread last so it can override the class list or the 3 stars. Without it, p1 stays as the
  // classroom world made it.
  async function detail(extra: Record<string, unknown> = {}) {
    const w = await teacherWorld();
    if (Object.keys(extra).length > 0) await w.seed({ 'users/p1': user('p1', { classIds: ['c1'], stars: 3, ...extra }) });
    const shown = await show('/teacher/class/c1', w);
    return { w, ...shown };
  }
  // Opens the control menu of p1, then picks one entry by its test id. The menu has to be opened
  // first, since the entry is looked up right after that click.
  const controls = async (entry: string) => {
    fireEvent.click(screen.getByTestId('student_controls_p1'));
    fireEvent.click(screen.getByTestId(entry));
    await flush();
  };

  it('opens the class of the path, with a row per pupil and the held-back tables in order', async () => {
    // The tables are deliberately unsorted: the row must show ×9 ×2 ×5 as stored. Three tables are
    // fewer than eight, so the row lists them, whereas p2 gets no table part.
    await detail({ allowedTables: [9, 2, 5] });
    expect(screen.getByTestId('class_title').textContent).toBe('CE1 A');
    expect(screen.getByTestId('student_line_p1').textContent).toBe('Score 0 · 💎 3 · tables ×9 ×2 ×5');
    expect(screen.getByTestId('student_line_p2').textContent).toBe('Score 0 · 💎 0');
  });

  it('shows a class of another teacher as not found, with its actions disabled', async () => {
    const w = await teacherWorld();
    await show('/teacher/class/c2', w);
    expect(screen.getByTestId('class_not_found')).toBeTruthy();
    expect((screen.getByTestId('class_add_student') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps the add-pupil dialog open on an address of spaces', async () => {
    await detail();
    fireEvent.click(screen.getByTestId('class_add_student'));
    fireEvent.change(input('student_email_field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('student_add_confirm'));
    await flush();
    expect(screen.getByTestId('student_add_dialog')).toBeTruthy();
  });

  it('disables "Enregistrer" of the tables once every chip is off, and saves the chosen tables', async () => {
    const { w } = await detail({ allowedTables: [2, 3] });
    await controls('controls_tables');
    // A function and not a constant, so that every use queries the document again and reads the
    // button as it is after the latest clicks.
    const save = () => screen.getByTestId('tables_save') as HTMLButtonElement;
    fireEvent.click(screen.getByTestId('table_chip_2'));
    fireEvent.click(screen.getByTestId('table_chip_3'));
    expect(save().disabled).toBe(true);
    // Clicked as 7 then 4, yet expected in the cloud as [4, 7]: the saved list is in ascending
    // order, not in click order.
    fireEvent.click(screen.getByTestId('table_chip_7'));
    fireEvent.click(screen.getByTestId('table_chip_4'));
    fireEvent.click(save());
    await flush();
    expect((await w.peek('users/p1'))?.allowedTables).toEqual([4, 7]);
    expect(screen.queryByTestId('tables_dialog')).toBeNull();
  });

  it('shows "— aucun —" for a pupil without PIN and copies exactly that', async () => {
    await detail();
    const { platform } = await import('../../../platform');
    // The spy has to be in place before the copy button is clicked, or the call would go
    // unrecorded.
    const copy = vi.spyOn(platform().device, 'writeClipboard');
    await controls('controls_pin');
    expect(screen.getByTestId('pin_value').textContent).toBe('— aucun —');
    fireEvent.click(screen.getByTestId('pin_copy'));
    expect(copy).toHaveBeenCalledWith('— aucun —');
  });

  it('deletes the override in the cloud when a locked module goes back to "Auto"', async () => {
    const { w } = await detail();
    await controls('controls_locks');
    fireEvent.click(screen.getByTestId('lock_3_locked'));
    await flush();
    // Checking the stored lock first gives the later empty object its meaning: it shows that
    // "Auto" removed an entry that really was there, and not that nothing was ever written.
    expect((await w.peek('users/p1'))?.lockOverrides).toEqual({ '3': 'locked' });
    fireEvent.click(screen.getByTestId('lock_3_auto'));
    await flush();
    expect((await w.peek('users/p1'))?.lockOverrides).toEqual({});
    expect(screen.getByTestId('lock_3_auto').getAttribute('aria-checked')).toBe('true');
  });

  it('marks a pupil with missed assignments, in the singular for one', async () => {
    const w = await teacherWorld();
    // Both assignments share a due date in March 2024 and differ in who completed them. p2 appears
    // in a1 and a2 and so misses none; p1 appears in a2 alone and misses one, which gives the
    // singular tooltip.
    const a = (id: string, completedBy: string[]) => ({ id, classId: 'c1', teacherId: 't1', moduleId: 1, missionType: 'defi', note: '', dueDate: '2024-03-10T00:00:00.000', createdAt: '2024-03-01T10:00:00.000', isExam: false, completedBy, cahierPageId: null });
    await w.seed({ 'assignments/a1': a('a1', ['p2']), 'assignments/a2': a('a2', ['p1', 'p2']) });
    await show('/teacher/class/c1', w);
    expect(screen.getByTestId('student_missed_p1').getAttribute('title')).toBe('1 devoir non fait');
    expect(screen.queryByTestId('student_missed_p2')).toBeNull();
  });
});
