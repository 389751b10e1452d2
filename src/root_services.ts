import { AppRouter } from './core/router/app_router';
import { AudioService } from './core/services/audio_service';
import { SpeechService } from './core/services/speech_service';
import { RepositoryFactory } from './data/repositories';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import type { TeacherLinkRepository } from './data/repositories/teacher_link_repository';
import type { BugReportRepository } from './data/repositories/bug_report_repository';
import { AuthCubit } from './features/auth/bloc/auth_cubit';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/device';

type Audio = Pick<AudioService, 'init' | 'unlock' | 'setScene' | 'handleAppPaused' | 'handleAppResumed' | 'dispose'>;
type Speech = Pick<SpeechService, 'init' | 'unlock' | 'stop' | 'setEnabled' | 'setProvider' | 'configureOnline'>;

/** What the root builds and listens to; tests hand in their own. */
export interface RootServices {
  createProfileRepository(): MirroredProfileRepository;
  createAuthCubit(onSignOut: () => Promise<void>): AuthCubit;
  createRouter(authCubit: AuthCubit): ReturnType<typeof AppRouter.createRouter>;
  createCurriculumRepository(): unknown;
  createProgressRepository(): unknown;
  createClassRepository(): unknown;
  createTeacherLinkRepository(): TeacherLinkRepository;
  createCahierProgressRepository(): unknown;
  createBugReportRepository(): BugReportRepository;
  readonly audio: Audio;
  readonly speech: Speech;
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  onFirstPointerDown(listener: () => void): () => void;
}

export const RootServices = {
  live(): RootServices {
    return {
      createProfileRepository: () => RepositoryFactory.createProfileRepository(),
      createAuthCubit: (onSignOut) => new AuthCubit(onSignOut),
      createRouter: (authCubit) => AppRouter.createRouter(authCubit),
      createCurriculumRepository: () => RepositoryFactory.createCurriculumRepository(),
      createProgressRepository: () => RepositoryFactory.createMirroredProgressRepository(),
      createClassRepository: () => RepositoryFactory.createClassRepository(),
      createTeacherLinkRepository: () => RepositoryFactory.createTeacherLinkRepository(),
      createCahierProgressRepository: () => RepositoryFactory.createCahierProgressRepository(),
      createBugReportRepository: () => RepositoryFactory.createBugReportRepository(),
      audio: AudioService.instance,
      speech: SpeechService.instance,
      onLifecycle: (l) => platform().device.onLifecycle(l),
      onFirstPointerDown: (l) => platform().device.onFirstPointerDown(l),
    };
  },
};
