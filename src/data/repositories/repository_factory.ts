import { platform, type Platform } from '../../platform';
import { CloudOutbox } from './impl/cloud_outbox';
import { DevicePrefs } from './impl/device_prefs';
import { deviceUidOf } from './impl/device_uid';
import { FirestoreCahierProgressRepository, PupilAccountCahierRepository } from './impl/firestore_cahier_progress_repository';
import { FirestoreProfileRepository } from './impl/firestore_profile_repository';
import { MirroredCahierProgressRepository, MirroredProfileRepository, type CloudProfileProvider } from './impl/mirrored_repositories';
import { MockCahierProgressRepository } from './impl/mock_cahier_progress_repository';
import { MockProfileRepository } from './impl/mock_profile_repository';
import { UploadMarks } from './impl/upload_marks';
import { registerClassroomFunctions } from './impl/classroom_functions';
import { FirestoreBugReportRepository } from './impl/firestore_bug_report_repository';
import { FirestoreClassRepository } from './impl/firestore_class_repository';
import { FirestoreCurriculumRepository } from './impl/firestore_curriculum_repository';
import { FirestoreProgressRepository } from './impl/firestore_progress_repository';
import { MirroredProgressRepository } from './impl/mirrored_progress_repository';
import { FirestoreTeacherAccessRepository } from './impl/firestore_teacher_access_repository';
import { FirestoreTeacherLinkRepository } from './impl/firestore_teacher_link_repository';

/** One guard per platform: the unavailable flag and the device document live for the run. */
const guards = new WeakMap<Platform, DevicePrefs>();
/** Platforms whose embedded functions already answer "resetStudentPin". */
const classroomFunctions = new WeakSet<Platform>();

/** The one place where repositories are built; every call builds a new one and none calls the cloud. */
export class RepositoryFactory {
  /** The device's preferences guard; its `onProblem` tells when data is not being saved on the device. */
  static devicePrefs(p: Platform = platform()): DevicePrefs {
    let g = guards.get(p);
    if (!g) {
      g = new DevicePrefs(p.preferences, { clock: p.clock });
      guards.set(p, g);
    }
    return g;
  }

  /** The cloud copy of the device's account, or null when no account can be had. */
  static remote(p: Platform = platform()): CloudProfileProvider {
    const uid = deviceUidOf(p.auth);
    return async () => {
      const id = await uid();
      return id ? new FirestoreProfileRepository(id, p.documents, { crash: p.crash }) : null;
    };
  }

  /** Empties the device store, then every workbook entry. */
  static async clearDevice(p: Platform = platform()): Promise<void> {
    const prefs = RepositoryFactory.devicePrefs(p);
    await MockProfileRepository.clearDevice(prefs);
    await MockCahierProgressRepository.clearDevice(prefs);
  }

  /** Uploads every workbook progress of the device, all at once; the first failure is raised. */
  static async pushWorkbooks(p: Platform = platform()): Promise<void> {
    const all = await MockCahierProgressRepository.allOnDevice(RepositoryFactory.devicePrefs(p));
    if (all.length === 0) return;
    const cloud = new FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth));
    await Promise.all(all.map((progress) => cloud.saveProgress(progress)));
  }

  static createProfileRepository(p: Platform = platform()): MirroredProfileRepository {
    const prefs = RepositoryFactory.devicePrefs(p);
    const cloudWorkbooks = new FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth));
    return new MirroredProfileRepository({
      local: new MockProfileRepository(prefs, { crash: p.crash }),
      remote: RepositoryFactory.remote(p),
      clearDevice: () => RepositoryFactory.clearDevice(p),
      pushWorkbooks: () => RepositoryFactory.pushWorkbooks(p),
      pushWorkbook: (progress) => cloudWorkbooks.saveProgress(progress),
      prefs,
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock),
    });
  }

  static createCahierProgressRepository(p: Platform = platform()): MirroredCahierProgressRepository {
    const prefs = RepositoryFactory.devicePrefs(p);
    const accounts = (listener: (uid: string | null) => void) => p.auth.subscribe((user) => listener(user?.uid ?? null));
    return new MirroredCahierProgressRepository({
      local: new MockCahierProgressRepository(prefs),
      remote: new FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth), accounts),
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock),
      marks: new UploadMarks(prefs),
    });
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
      outbox: CloudOutbox.of(prefs, p.clock),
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
