import { platform, type Platform } from '../../platform';
import { CloudOutbox, signedInOf } from './impl/cloud_outbox';
import type { DevicePrefs } from './impl/device_prefs';
import { deviceUidOf } from './impl/device_uid';
import { PupilAccountCahierRepository } from './impl/firestore_cahier_progress_repository';
import type { MirroredCahierProgressRepository, MirroredProfileRepository, CloudProfileProvider } from './impl/mirrored_repositories';
import { DeviceRepositories } from './device_repositories';
import { registerClassroomFunctions } from './impl/classroom_functions';
import { FirestoreBugReportRepository } from './impl/firestore_bug_report_repository';
import { FirestoreClassRepository } from './impl/firestore_class_repository';
import { FirestoreCurriculumRepository } from './impl/firestore_curriculum_repository';
import { FirestoreProgressRepository } from './impl/firestore_progress_repository';
import { MirroredProgressRepository } from './impl/mirrored_progress_repository';
import { FirestoreTeacherAccessRepository } from './impl/firestore_teacher_access_repository';
import { FirestoreTeacherLinkRepository } from './impl/firestore_teacher_link_repository';

/** Platforms whose embedded functions already answer "resetStudentPin". */
const classroomFunctions = new WeakSet<Platform>();

/** The one place where repositories are built; every call builds a new one and none calls the cloud. */
export class RepositoryFactory {
  /** The device's preferences guard; its `onProblem` tells when data is not being saved on the device. */
  static devicePrefs(p: Platform = platform()): DevicePrefs {
    return DeviceRepositories.devicePrefs(p);
  }

  /** The cloud copy of the device's account, or null when no account can be had. */
  static remote(p: Platform = platform()): CloudProfileProvider {
    return DeviceRepositories.remote(p);
  }

  /** Empties the device store, then every workbook entry. */
  static clearDevice(p: Platform = platform()): Promise<void> {
    return DeviceRepositories.clearDevice(p);
  }

  /** Uploads every workbook progress of the device, all at once; the first failure is raised. */
  static pushWorkbooks(p: Platform = platform()): Promise<void> {
    return DeviceRepositories.pushWorkbooks(p);
  }

  static createProfileRepository(p: Platform = platform()): MirroredProfileRepository {
    return DeviceRepositories.createProfileRepository(p);
  }

  static createCahierProgressRepository(p: Platform = platform()): MirroredCahierProgressRepository {
    return DeviceRepositories.createCahierProgressRepository(p);
  }

  /** The cloud classes; the embedded "resetStudentPin" is set up with the first one. */
  static createClassRepository(p: Platform = platform()): FirestoreClassRepository {
    if (!classroomFunctions.has(p)) {
      registerClassroomFunctions(p);
      classroomFunctions.add(p);
    }
    return new FirestoreClassRepository(p, () => p.random.uuidV4());
  }

  static createProgressRepository(p: Platform = platform()): FirestoreProgressRepository {
    return new FirestoreProgressRepository(p);
  }

  /** Curriculum progress kept on the device first, so results stay when the cloud cannot be reached. */
  static createMirroredProgressRepository(p: Platform = platform()): MirroredProgressRepository {
    const prefs = RepositoryFactory.devicePrefs(p);
    return new MirroredProgressRepository({
      prefs,
      remote: new FirestoreProgressRepository(p),
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock, signedInOf(p)),
      crash: p.crash,
    });
  }

  /** A cloud pupil's workbooks, read for the teacher of the pupil's class; nothing is kept on the device. */
  static createPupilCahierRepository(p: Platform = platform()): PupilAccountCahierRepository {
    return new PupilAccountCahierRepository(p.documents);
  }

  /** Each one keeps its own module list. */
  static createCurriculumRepository(p: Platform = platform()): FirestoreCurriculumRepository {
    return new FirestoreCurriculumRepository(p);
  }

  static createTeacherLinkRepository(p: Platform = platform()): FirestoreTeacherLinkRepository {
    return new FirestoreTeacherLinkRepository(p);
  }

  static createTeacherAccessRepository(p: Platform = platform()): FirestoreTeacherAccessRepository {
    return new FirestoreTeacherAccessRepository(p);
  }

  static createBugReportRepository(p: Platform = platform()): FirestoreBugReportRepository {
    return new FirestoreBugReportRepository(p.documents, deviceUidOf(p.auth), p.clock);
  }
}
