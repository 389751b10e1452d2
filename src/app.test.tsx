import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { RootState } from './app';
import { RepositoryFactory } from './data/repositories';
import { AuthCubit } from './features/auth/bloc/auth_cubit';
import { ProfileCubit } from './features/profile/bloc/profile_cubit';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import { CahierCubit } from './features/cahier/bloc/cahier_cubit';
import { TeacherCubit } from './features/teacher/bloc/teacher_cubit';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { createMemoryPlatform, installPlatform } from './platform';
import type { AppLifecycleState } from './platform/device';
import type { RootServices } from './root_services';

function fakeServices(log: string[]) {
  let lifecycle: (s: AppLifecycleState) => void = () => {};
  let firstTouch: () => void = () => {};
  const call = (name: string) => async () => void log.push(name);
  const services: RootServices = {
    createProfileRepository: () => {
      log.push('profileRepository');
      return RepositoryFactory.createProfileRepository();
    },
    createTeacherLinkRepository: () => {
      log.push('teacherLinkRepository');
      return { teacherForCode: async () => null, courseOf: async () => null };
    },
    createRouter: () => {
      log.push('router');
      return createMemoryRouter([{ path: '*', element: null }]) as never;
    },
    createCurriculumCubit: () => {
      log.push('curriculum');
      return new CurriculumCubit(null, null, null);
    },
    createCahierCubit: () => new CahierCubit(null, null),
    createTeacherCubit: () => new TeacherCubit(null),
    createBugReportCubit: () => new BugReportCubit(null),
    audio: {
      init: call('audio.init'),
      unlock: call('audio.unlock'),
      setScene: async (s) => void log.push(`scene:${s}`),
      handleAppPaused: call('audio.paused'),
      handleAppResumed: call('audio.resumed'),
      dispose: call('audio.dispose'),
    },
    speech: { init: call('speech.init'), unlock: call('speech.unlock'), stop: call('speech.stop') },
    onLifecycle: (l) => {
      lifecycle = l;
      return () => {};
    },
    onFirstPointerDown: (l) => {
      firstTouch = l;
      return () => {};
    },
  };
  return { services, lifecycle: (s: AppLifecycleState) => lifecycle(s), touch: () => firstTouch() };
}

beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(() => vi.restoreAllMocks());

describe('app root', () => {
  it('makes its holders in order and starts loading the profiles, then watching the teacher', async () => {
    const log: string[] = [];
    const load = vi.spyOn(ProfileCubit.prototype, 'load').mockImplementation(async () => void log.push('profiles.load'));
    const watch = vi.spyOn(ProfileCubit.prototype, 'watchTeacherEdits').mockImplementation(() => void log.push('profiles.watch'));
    const { services } = fakeServices(log);
    const root = new RootState(services);
    expect(root.authCubit).toBeInstanceOf(AuthCubit);
    expect(log.slice(0, 5)).toEqual(['profileRepository', 'router', 'curriculum', 'teacherLinkRepository', 'profiles.load']);
    expect(log).toContain('audio.init');
    expect(log).toContain('speech.init');
    await vi.waitFor(() => expect(watch).toHaveBeenCalledOnce());
    expect(load).toHaveBeenCalledOnce();
    root.dispose(services);
  });

  it.each<[AppLifecycleState, string[]]>([
    ['paused', ['backup', 'flush', 'audio.paused', 'speech.stop']],
    ['inactive', ['audio.paused', 'speech.stop']],
    ['hidden', ['audio.paused', 'speech.stop']],
    ['resumed', ['audio.resumed', 'teacher.sync']],
  ])('when the app becomes %s it runs %j', (state, expected) => {
    const log: string[] = [];
    vi.spyOn(ProfileCubit.prototype, 'load').mockResolvedValue();
    vi.spyOn(ProfileCubit.prototype, 'watchTeacherEdits').mockImplementation(() => {});
    vi.spyOn(ProfileCubit.prototype, 'backupPreferences').mockImplementation(async () => void log.push('backup'));
    vi.spyOn(ProfileCubit.prototype, 'syncTeacherEdits').mockImplementation(async () => (log.push('teacher.sync'), false));
    const { services, lifecycle } = fakeServices(log);
    const root = new RootState(services);
    vi.spyOn(root.profileRepository, 'flushPending').mockImplementation(async () => void log.push('flush'));
    log.length = 0;
    lifecycle(state);
    expect(log).toEqual(expected);
    root.dispose(services);
  });

  it('only the first touch of a run unlocks audio and speech', () => {
    const log: string[] = [];
    vi.spyOn(ProfileCubit.prototype, 'load').mockResolvedValue();
    const { services, touch } = fakeServices(log);
    const root = new RootState(services);
    touch();
    touch();
    expect(log.filter((l) => l.endsWith('.unlock'))).toEqual(['audio.unlock', 'speech.unlock']);
    root.dispose(services);
  });

  it('reloads the four settings holders only when adopting an account changed something', async () => {
    vi.spyOn(ProfileCubit.prototype, 'load').mockResolvedValue();
    vi.spyOn(ProfileCubit.prototype, 'watchTeacherEdits').mockImplementation(() => {});
    const adopt = vi.spyOn(ProfileCubit.prototype, 'adoptAccount');
    const { services } = fakeServices([]);
    const root = new RootState(services);
    const settings = { reload: vi.fn(async () => {}) };
    const four = { locale: settings, theme: settings, audio: settings, speed: settings } as never;
    adopt.mockResolvedValueOnce(false);
    await root.adoptAccount('u1', four);
    expect(settings.reload).not.toHaveBeenCalled();
    adopt.mockResolvedValueOnce(true);
    await root.adoptAccount('u1', four);
    expect(settings.reload).toHaveBeenCalledTimes(4);
    root.dispose(services);
  });

  it('a bug report opened while no child plays carries year 0 and week 0', () => {
    vi.spyOn(ProfileCubit.prototype, 'load').mockResolvedValue();
    const { services } = fakeServices([]);
    const root = new RootState(services);
    const report = root.draftBugReport('Accueil', { system: 'linux 6', width: 390.4, height: 843.6, locale: 'fr' });
    expect(report).toMatchObject({ year: 0, week: 0, screen: 'Accueil', screenSize: '390×844', build: 'release', system: 'linux 6' });
    root.dispose(services);
  });
});
