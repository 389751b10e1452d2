// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appRoutes } from '../../../../core/router/app_router';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { signedIn } from '../../../auth/bloc/auth_test_support';
import { kid, world } from '../../../profile/bloc/profile_test_support';
import { TeacherSession } from '../teacher_session';
import { showTeacherRoutes } from './teacher_test_support';

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(() => TeacherSession.device.end());

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

describe('the PIN gate, reached by a typed or reloaded address', () => {
  it.each<[string, string, string]>([
    ['a tool', '/prof/examens', '/prof/examens'],
    ['a tool with its query', '/prof/diplomes?annee=2', '/prof/diplomes?annee=2'],
    ['a pupil sheet', '/prof/eleve/a', '/prof/eleve/a'],
    ['the gate itself', '/prof', '/prof/accueil'],
  ])('%s: %s lands on %s once the PIN is typed', async (_n, asked, landed) => {
    const w = world([kid('a', { name: 'Léa', year: 1 })]);
    await w.cubit.load();
    await w.cubit.setPin('2468');
    const router = await showTeacherRoutes(appRoutes(), asked, w, [], signedIn('teacher'));
    await flush();
    expect(router.state.location.pathname).toBe('/prof');
    await waitFor(() => expect((screen.getByTestId('pin_2') as HTMLButtonElement).disabled).toBe(false));
    for (const d of '2468') {
      fireEvent.click(screen.getByTestId(`pin_${d}`));
      await flush();
    }
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe(landed));
  });
});
