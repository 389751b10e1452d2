import { RepositoryFactory } from './data/repositories';
import type { AccountServices } from './root_services';

/** The app's own repositories behind the account's holders. */
export function liveAccountServices(): AccountServices {
  return {
    createProfileRepository: () => RepositoryFactory.createProfileRepository(),
    createCurriculumRepository: () => RepositoryFactory.createCurriculumRepository(),
    createProgressRepository: () => RepositoryFactory.createMirroredProgressRepository(),
    createClassRepository: () => RepositoryFactory.createClassRepository(),
    createTeacherLinkRepository: () => RepositoryFactory.createTeacherLinkRepository(),
    createCahierProgressRepository: () => RepositoryFactory.createCahierProgressRepository(),
    createBugReportRepository: () => RepositoryFactory.createBugReportRepository(),
  };
}
