import { AppRouter } from './core/router/app_router';
import { AudioLater, type EarlyAudio } from './core/services/audio_later';
import { SpeechLater, type EarlySpeech } from './core/services/speech_later';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import type { TeacherLinkRepository } from './data/repositories/teacher_link_repository';
import type { BugReportRepository } from './data/repositories/bug_report_repository';
import { AuthCubit } from './features/auth/bloc/auth_cubit';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/device';

type Audio = Pick<EarlyAudio, 'init' | 'unlock' | 'setScene' | 'handleAppPaused' | 'handleAppResumed' | 'dispose'>;
type Speech = Pick<EarlySpeech, 'init' | 'unlock' | 'stop' | 'setEnabled' | 'setProvider' | 'configureOnline'>;

/** What the root builds first and listens to: what the splash and the sign-in screens need. */
export interface CoreServices {
  createAuthCubit(onSignOut: () => Promise<void>): AuthCubit;
  createRouter(authCubit: AuthCubit): ReturnType<typeof AppRouter.createRouter>;
  readonly audio: Audio;
  readonly speech: Speech;
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  onFirstPointerDown(listener: () => void): () => void;
}

/** The repositories of the account's holders, made once those holders are first needed. */
export interface AccountServices {
  createProfileRepository(): MirroredProfileRepository;
  createCurriculumRepository(): unknown;
  createProgressRepository(): unknown;
  createClassRepository(): unknown;
  createTeacherLinkRepository(): TeacherLinkRepository;
  createCahierProgressRepository(): unknown;
  createBugReportRepository(): BugReportRepository;
}

/** Tests hand in every service; the app's own account services load with the account's holders. */
export type RootServices = CoreServices & Partial<AccountServices>;

export const RootServices = {
  live(): RootServices {
    return {
      createAuthCubit: (onSignOut) => new AuthCubit(onSignOut),
      createRouter: (authCubit) => AppRouter.createRouter(authCubit),
      audio: AudioLater,
      speech: SpeechLater,
      onLifecycle: (l) => platform().device.onLifecycle(l),
      onFirstPointerDown: (l) => platform().device.onFirstPointerDown(l),
    };
  },
};
