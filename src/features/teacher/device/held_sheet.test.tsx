// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../core/router/app_router';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { signedIn } from '../../auth/bloc/auth_test_support';
import { kid, world } from '../../profile/bloc/profile_test_support';
import { asRepo, FakeRepo, kid as onlineKid } from './cubit/online_class_test_support';
import { HeldSheets } from './held_sheet';
import { showTeacherRoutes } from './screens/teacher_test_support';
import { TEACHER_IDLE_MS, TeacherSession } from './teacher_session';

let clock: FakeClock;
let repo: FakeRepo;
beforeAll(() => {
  // the device's one teacher session runs on this clock
  clock = createFakeClock(new Date(2026, 2, 10, 18, 0).getTime());
  installPlatform(createMemoryPlatform({ clock }));
});
beforeEach(() => {
  // jsdom does not draw on a canvas by itself; a null context stands for a browser without one.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  repo = new FakeRepo();
  // Has to be in place before the routes are shown, so that screens asking the factory for a
  // repository get this test's fake.
  vi.spyOn(RepositoryFactory, 'createTeacherLinkRepository').mockReturnValue(asRepo(repo) as ReturnType<typeof RepositoryFactory.createTeacherLinkRepository>);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The device session and the held sheets are shared by the tests in this module, so an open
  // space or a waiting sheet would leak into the next one.
  TeacherSession.device.end();
  HeldSheets.clear();
});

const flush = () =>
  act(async () => {
    // These are real timers, separate from the fake clock: five rounds let chained promises and
    // renders settle without moving the idle time.
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
const find = (testId: string) => screen.findByTestId(testId, {}, { timeout: 10_000 });
const click = async (testId: string) => {
  fireEvent.click(await find(testId));
  await flush();
};

/** The app's routes on a teacher's device with a PIN, the space open at `path`. */
async function openTools(path: string) {
  const w = world([kid('a', { name: 'Léa', year: 1 })]);
  await w.cubit.load();
  await w.cubit.setPin('2468');
  // The space is opened directly, so the PIN pad first appears when the idle lock sends the
  // teacher back to it.
  TeacherSession.device.open();
  const router = await showTeacherRoutes(appRoutes(), path, w, ['/prof/accueil'], signedIn('teacher'));
  await flush();
  return { w, router };
}

/** Ten idle minutes: the space locks itself and the gate asks for the PIN, which the teacher types. */
async function lockAndReturn(router: Awaited<ReturnType<typeof showTeacherRoutes>>) {
  await act(async () => {
    // Advancing inside `act` lets React apply the redirect caused by the lock before the path is
    // checked.
    await clock.advanceAsync(TEACHER_IDLE_MS);
  });
  await flush();
  expect(router.state.location.pathname).toBe('/prof');
  // the pad takes taps once the gate's holder is there
  await waitFor(() => expect((screen.getByTestId('pin_2') as HTMLButtonElement).disabled).toBe(false));
  // Must match the PIN set in `openTools`; each tap waits for its button and then for the
  // resulting updates.
  for (const d of '2468') await click(`pin_${d}`);
}

describe('unsaved edits of a pupil sheet when the teacher space locks itself', () => {
  it('the device pupil sheet comes back, after the PIN, with its edits still unsaved; leaving still asks', async () => {
    const { w, router } = await openTools('/prof/eleve/a');
    fireEvent.change(await find('student_name'), { target: { value: 'Léonie' } });
    await click('student_year_2');
    await lockAndReturn(router);
    expect(router.state.location.pathname).toBe('/prof/eleve/a');
    expect(((await find('student_name')) as HTMLInputElement).value).toBe('Léonie');
    expect(screen.getByTestId('student_year_2').getAttribute('aria-pressed')).toBe('true');
    // The stored profile still has the old name, so the text in the field comes from the held
    // edits and not from a save made by the lock.
    expect(w.cubit.state.profiles.find((p) => p.id === 'a')!.name).toBe('Léa');
    // Going back has to raise the dialog, which shows that the restored sheet still counts as
    // edited and did not take the held values as its saved ones.
    await act(async () => {
      await router.navigate(-1);
    });
    await flush();
    expect(await find('unsaved_dialog')).toBeTruthy();
    await click('unsaved_save');
    expect(w.cubit.state.profiles.find((p) => p.id === 'a')!).toMatchObject({ name: 'Léonie', year: 2 });
    // Once saved, the sheet must no longer be held, or a later PIN entry would lead back to it.
    expect(HeldSheets.current).toBeNull();
  });

  it('the online pupil sheet opens again over its screen with the edits it had', async () => {
    // Week 4 plus one tap gives the 5 expected after the lock, and year 3 differs from the
    // starting 1, so both values can come from the edits alone.
    repo.students = [onlineKid('z', { name: 'Zoé', year: 1, openWeek: 4 })];
    const { router } = await openTools('/prof/en-ligne');
    await click('prof_online_z');
    await click('prof_online_year_3');
    await click('prof_online_week_plus');
    await lockAndReturn(router);
    expect(router.state.location.pathname).toBe('/prof/en-ligne');
    expect(await find('prof_online_sheet')).toBeTruthy();
    expect([screen.getByTestId('prof_online_year_3').getAttribute('aria-pressed'), screen.getByTestId('prof_online_week').textContent]).toEqual(['true', '5']);
    // The fake records each save it accepts, so an empty list shows that neither the lock nor the
    // return wrote anything.
    expect(repo.saved).toEqual([]);
    await click('prof_online_save');
    expect(repo.saved.map((s) => [s.profile.id, s.profile.year, s.profile.openWeek])).toEqual([['z', 3, 5]]);
  });

  // Both rows end with no unsaved edits, one because the name stays the same and the other through
  // the discard button.
  it.each([
    ['left unchanged', false],
    ['whose edits the teacher threw away', true],
  ])('a sheet %s leaves nothing waiting: the PIN leads to the tools home', async (_n, discard) => {
    const { router } = await openTools('/prof/eleve/a');
    // In the unchanged case the field receives the name it already has, so the sheet still equals
    // the stored profile.
    fireEvent.change(await find('student_name'), { target: { value: discard ? 'Léonie' : 'Léa' } });
    if (discard) {
      await act(async () => {
        await router.navigate(-1);
      });
      await flush();
      await click('unsaved_discard');
      // Discarding leaves the sheet, so it is opened again: both cases then lock on the same path,
      // with nothing edited.
      await act(async () => {
        await router.navigate('/prof/eleve/a');
      });
      await flush();
    }
    await lockAndReturn(router);
    // The lock happened on the pupil's path, yet the PIN leads to the tools home, since a return
    // to the sheet depends on held edits.
    expect([router.state.location.pathname, HeldSheets.current]).toEqual(['/prof/accueil', null]);
  });
});
