// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appRoutes } from '../../../../core/router/app_router';
import { Cubit } from '../../../../core/state';
import { UserModel } from '../../../../data/models/user_model';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import type { AuthCubit } from '../../../auth/bloc/auth_cubit';
import { kid, world } from '../../../profile/bloc/profile_test_support';
import { TeacherSession } from '../teacher_session';
import { showTeacherRoutes } from './teacher_test_support';

// Each case gets a fresh in-memory platform, so no PIN or profile is carried over. The canvas
// context is stubbed to null because jsdom does not draw.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
// The session is a shared static object; left unlocked by one case, it would let the next one past
// the gate.
afterEach(() => TeacherSession.device.end());

/**
 * Five timer turns inside act let chains of promises settle and their renders finish before the
 * next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

type Session = { status: 'loading' | 'authenticated'; user: UserModel | null };
/**
 * Lets a case move the sign-in from loading to authenticated while the gate is already on screen.
 */
class TestAuth extends Cubit<Session> {
  set(s: Session): void {
    this.emit(s);
  }
}
const teacher = new UserModel({ id: 't1', firstName: 'Inès', lastName: 'Roux', email: '', role: 'teacher', lastConnection: new Date(0), onboardingComplete: true });

describe('the PIN gate, reached by a typed or reloaded address', () => {
  // The columns are the case name, the address asked for, the address reached after the PIN, and
  // whether the sign-in is still being read at first.
  it.each<[string, string, string, boolean]>([
    ['a tool', '/prof/examens', '/prof/examens', false],
    ['a tool reloaded, the stored sign-in still being read', '/prof/examens', '/prof/examens', true],
    ['a tool with its query', '/prof/diplomes?annee=2', '/prof/diplomes?annee=2', false],
    ['a pupil sheet', '/prof/eleve/a', '/prof/eleve/a', false],
    ['the gate itself', '/prof', '/prof/accueil', false],
  ])('%s: %s lands on %s once the PIN is typed', async (_n, asked, landed, reading) => {
    const w = world([kid('a', { name: 'Léa', year: 1 })]);
    await w.cubit.load();
    await w.cubit.setPin('2468');
    const auth = new TestAuth(reading ? { status: 'loading', user: null } : { status: 'authenticated', user: teacher });
    const router = await showTeacherRoutes(appRoutes(), asked, w, [], auth as unknown as AuthCubit);
    await flush();
    if (reading) {
      act(() => auth.set({ status: 'authenticated', user: teacher }));
      await flush();
    }
    expect(router.state.location.pathname).toBe('/prof');
    // A click on a disabled button is dropped, so the first digit waits until the pad is enabled.
    await waitFor(() => expect((screen.getByTestId('pin_2') as HTMLButtonElement).disabled).toBe(false), { timeout: 10_000 });
    for (const d of '2468') {
      fireEvent.click(screen.getByTestId(`pin_${d}`));
      await flush();
    }
    // The query is part of the comparison, since the diplomas case must keep its "?annee=2".
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe(landed), { timeout: 10_000 });
  });
});
