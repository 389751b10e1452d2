import { AppRouter } from './core/router/app_router';
import { AudioService } from './core/services/audio_service';
import { SpeechService } from './core/services/speech_service';
import { RepositoryFactory } from './data/repositories';
import type { MirroredProfileRepository } from './data/repositories/impl/mirrored_repositories';
import { BugReportCubit } from './features/bug_report/bloc/bug_report_cubit';
import { CahierCubit } from './features/cahier/bloc/cahier_cubit';
import { CurriculumCubit } from './features/curriculum/bloc/curriculum_cubit';
import type { TeacherLinkRepository } from './data/repositories/teacher_link_repository';
import { TeacherCubit } from './features/teacher/bloc/teacher_cubit';
import { platform } from './platform';
import type { AppLifecycleState } from './platform/device';

type Audio = Pick<AudioService, 'init' | 'unlock' | 'setScene' | 'handleAppPaused' | 'handleAppResumed' | 'dispose'>;
type Speech = Pick<SpeechService, 'init' | 'unlock' | 'stop'>;

/** What the root builds and listens to; tests hand in their own. */
export interface RootServices {
  createProfileRepository(): MirroredProfileRepository;
  createTeacherLinkRepository(): TeacherLinkRepository;
  createRouter(): ReturnType<typeof AppRouter.createRouter>;
  createCurriculumCubit(): CurriculumCubit;
  createCahierCubit(): CahierCubit;
  createTeacherCubit(): TeacherCubit;
  createBugReportCubit(): BugReportCubit;
  readonly audio: Audio;
  readonly speech: Speech;
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  onFirstPointerDown(listener: () => void): () => void;
}

export const RootServices = {
  live(): RootServices {
    return {
      createProfileRepository: () => RepositoryFactory.createProfileRepository(),
      // until the cloud class repositories land, no code leads to a teacher
      createTeacherLinkRepository: () => ({ teacherForCode: async () => null, courseOf: async () => null }),
      createRouter: () => AppRouter.createRouter(),
      createCurriculumCubit: () => new CurriculumCubit(null, null, null),
      createCahierCubit: () => new CahierCubit(null, RepositoryFactory.createCahierProgressRepository()),
      createTeacherCubit: () => new TeacherCubit(null),
      createBugReportCubit: () => new BugReportCubit(null),
      audio: AudioService.instance,
      speech: SpeechService.instance,
      onLifecycle: (l) => platform().device.onLifecycle(l),
      onFirstPointerDown: (l) => platform().device.onFirstPointerDown(l),
    };
  },
};
