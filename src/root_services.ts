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
      createTeacherLinkRepository: () => RepositoryFactory.createTeacherLinkRepository(),
      createRouter: () => AppRouter.createRouter(),
      // curriculum, progress and classes, in that order
      createCurriculumCubit: () => {
        const curriculum = RepositoryFactory.createCurriculumRepository();
        const progress = RepositoryFactory.createProgressRepository();
        return new CurriculumCubit(RepositoryFactory.createClassRepository(), curriculum, progress);
      },
      createCahierCubit: () => new CahierCubit(RepositoryFactory.createClassRepository(), RepositoryFactory.createCahierProgressRepository()),
      createTeacherCubit: () => new TeacherCubit(RepositoryFactory.createClassRepository()),
      createBugReportCubit: () => new BugReportCubit(RepositoryFactory.createBugReportRepository()),
      audio: AudioService.instance,
      speech: SpeechService.instance,
      onLifecycle: (l) => platform().device.onLifecycle(l),
      onFirstPointerDown: (l) => platform().device.onFirstPointerDown(l),
    };
  },
};
