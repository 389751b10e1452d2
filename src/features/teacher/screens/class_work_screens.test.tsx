// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider, Cubit } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { UserModel } from '../../../data/models/user_model';
import { classRepo, classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import type { DocumentData } from '../../../platform/cloud/documents';
import { AppLocalizationsProvider } from '../../../l10n';
import type { MemoryDevice } from '../../../platform/device/memory_device';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { AssignExerciseScreen } from './assign_exercise_screen';

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
  });

const auth = (uid: string | null) =>
  new Cubit({ user: uid === null ? null : new UserModel({ id: uid, firstName: 'Inès', lastName: 'Roux', email: '', role: 'teacher', lastConnection: new Date(0), onboardingComplete: true }) });

/** Renders one screen on top of "/teacher", with the teacher holder given. */
async function show(element: ReactNode, path: string, cubit: TeacherCubit, uid: string | null = 't1') {
  const router = createMemoryRouter(
    [
      { path: '/teacher', element: <div data-testid="teacher_home" /> },
      { path, element },
    ],
    { initialEntries: ['/teacher', path], initialIndex: 1 },
  );
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth(uid) as never}>
          <BlocProvider type={TeacherCubit} value={cubit}>
            <RouterProvider router={router} />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await flush();
  return router;
}

async function teacherWithClass(): Promise<{ w: World; cubit: TeacherCubit }> {
  const w = world();
  await classroom(w);
  w.as('t1');
  const cubit = new TeacherCubit(classRepo(w));
  await cubit.openClass('t1', 'c1');
  return { w, cubit };
}

const assignmentsOf = async (w: World) => (await classRepo(w).getAssignmentsForClass('c1')).map((a) => ({ isExam: a.isExam, missionType: a.missionType, moduleId: a.moduleId, note: a.note, due: a.dueDate?.getTime() ?? null }));

beforeEach(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

describe('the assignment form', () => {
  it('sends an exam on a module with a picked due date and a trimmed note, then closes', async () => {
    const { w, cubit } = await teacherWithClass();
    const own = { ...(MockCurriculumV3.modules[0].toJson() as DocumentData), id: 200001, name: 'Mes doubles', isCustom: true, createdBy: 't1', createdAt: '2024-03-01T09:00:00.000' };
    await w.seed({ 'modules/custom_200001': own });
    const router = await show(<AssignExerciseScreen />, '/teacher/assign', cubit);
    const module = screen.getByTestId('assign_module') as HTMLSelectElement;
    expect([...module.options].map((o) => o.text)).toEqual([...Array.from({ length: 12 }, (_, i) => `Module ${i + 1}`), 'Mes doubles']);
    fireEvent.change(screen.getByTestId('assign_mission'), { target: { value: 'maitrise' } });
    fireEvent.click(screen.getByRole('switch', { name: /Examen/ }));
    expect(screen.getByTestId('assign_title').textContent).toBe('Assigner un examen');
    expect((screen.getByTestId('assign_mission') as HTMLSelectElement).value).toBe('defi');
    fireEvent.click(screen.getByRole('switch', { name: /Examen/ }));
    // off again, the mission stays a challenge
    expect((screen.getByTestId('assign_mission') as HTMLSelectElement).value).toBe('defi');
    fireEvent.click(screen.getByRole('switch', { name: /Examen/ }));
    fireEvent.change(module, { target: { value: '4' } });

    fireEvent.click(screen.getByTestId('assign_due'));
    const device = w.p.device as MemoryDevice;
    const range = device.datePickers[0];
    const now = new Date(w.clock.now());
    expect([range.first.getTime(), range.initial.getTime(), range.last.getTime()]).toEqual([
      now.getTime(),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7).getTime(),
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365).getTime(),
    ]);
    await act(async () => device.answerDatePicker(new Date(2024, 3, 2, 15, 30)));
    expect(screen.getByTestId('assign_due_text').textContent).toBe('2/4/2024');
    fireEvent.change(screen.getByTestId('assign_note'), { target: { value: '  Vite !  ' } });
    fireEvent.click(screen.getByTestId('assign_send'));
    await flush();
    expect(router.state.location.pathname).toBe('/teacher');
    expect(await assignmentsOf(w)).toEqual([{ isExam: true, missionType: 'defi', moduleId: 4, note: 'Vite !', due: new Date(2024, 3, 2).getTime() }]);
  });

  it('a cleared date and a note of spaces give a homework without date or note; a cancelled picker changes nothing', async () => {
    const { w, cubit } = await teacherWithClass();
    await show(<AssignExerciseScreen />, '/teacher/assign', cubit);
    const device = w.p.device as MemoryDevice;
    fireEvent.click(screen.getByTestId('assign_due'));
    await act(async () => device.answerDatePicker(null));
    expect(screen.getByTestId('assign_due_text').textContent).toBe('Choisir une date');
    fireEvent.click(screen.getByTestId('assign_due'));
    await act(async () => device.answerDatePicker(new Date(2024, 2, 20)));
    fireEvent.click(screen.getByTestId('assign_due_clear'));
    expect(screen.getByTestId('assign_due_text').textContent).toBe('Choisir une date');
    fireEvent.change(screen.getByTestId('assign_note'), { target: { value: '   ' } });
    expect(screen.getByTestId('assign_send').textContent).toBe('Assigner le devoir');
    fireEvent.click(screen.getByTestId('assign_send'));
    await flush();
    expect(await assignmentsOf(w)).toEqual([{ isExam: false, missionType: 'decouverte', moduleId: 1, note: '', due: null }]);
  });

  it.each([
    ['no class is open', 't1', false],
    ['nobody is signed in', null, true],
  ])('cannot be sent when %s', async (_, uid, withClass) => {
    const w = world();
    await classroom(w);
    w.as('t1');
    const cubit = new TeacherCubit(classRepo(w));
    if (withClass) await cubit.openClass('t1', 'c1');
    await show(<AssignExerciseScreen />, '/teacher/assign', cubit, uid);
    expect((screen.getByTestId('assign_send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('assign_send'));
    await flush();
    expect(screen.getByTestId('assign_screen')).toBeTruthy();
    expect(await assignmentsOf(w)).toEqual([]);
  });
});
