import type { CahierClassStore } from './features/cahier/bloc/cahier_cubit';
import { DeviceRepositories, cloudCodeAfter } from './data/repositories/device_repositories';
import type { AccountServices } from './root_services';
import { platform } from './platform';
import { onFirstScreen } from './core/services/first_screen';

const childrenCloud = cloudCodeAfter(onFirstScreen);

/** The app's own repositories behind the children's holders. */
export function liveProfileServices(): Pick<AccountServices, 'createProfileRepository' | 'createTeacherLinkRepository' | 'createCahierProgressRepository' | 'createClassRepository'> {
  return {
    // the children's cloud side loads once the first screen is up: the child's home reads the device
    createProfileRepository: () => DeviceRepositories.createProfileRepository(platform(), childrenCloud),
    createTeacherLinkRepository: () => DeviceRepositories.createTeacherLinkRepository(),
    createCahierProgressRepository: () => DeviceRepositories.createCahierProgressRepository(platform(), childrenCloud),
    // the workbook reads a pupil account's classes only: their code comes with the first such read
    createClassRepository: () => lazyClassStore(),
  };
}

/** The app's own repositories behind the curriculum's and the classes' holders. */
export async function liveSchoolServices(): Promise<AccountServices> {
  const { RepositoryFactory } = await import('./data/repositories/repository_factory');
  return {
    ...liveProfileServices(),
    createClassRepository: () => RepositoryFactory.createClassRepository(),
    createCurriculumRepository: () => RepositoryFactory.createCurriculumRepository(),
    createProgressRepository: () => RepositoryFactory.createMirroredProgressRepository(),
    createBugReportRepository: () => RepositoryFactory.createBugReportRepository(),
  };
}

function lazyClassStore(): CahierClassStore {
  let classes: Promise<CahierClassStore> | null = null;
  const load = () => (classes ??= import('./data/repositories/repository_factory').then((m) => m.RepositoryFactory.createClassRepository()));
  return {
    get database() {
      return platform().documents;
    },
    getClassesForStudent: async (uid) => (await load()).getClassesForStudent(uid),
    getAssignmentsForStudent: async (uid) => (await load()).getAssignmentsForStudent(uid),
  };
}
