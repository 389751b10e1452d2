import { platform, type Platform } from '../../platform';
import { CloudOutbox } from './impl/cloud_outbox';
import type { DevicePrefs } from './impl/device_prefs';
import { devicePrefsOf } from './device_prefs_of';
import { deviceUidOf } from './impl/device_uid';
import { FirestoreCahierProgressRepository } from './impl/firestore_cahier_progress_repository';
import { FirestoreProfileRepository } from './impl/firestore_profile_repository';
import { MirroredCahierProgressRepository, MirroredProfileRepository, type CloudProfileProvider } from './impl/mirrored_repositories';
import { MockCahierProgressRepository } from './impl/mock_cahier_progress_repository';
import { MockProfileRepository } from './impl/mock_profile_repository';
import { UploadMarks } from './impl/upload_marks';
import type { TeacherLinkRepository } from './teacher_link_repository';

/**
 * The repositories of the device's children and their workbooks, apart from the others so the
 * child's home loads none of the curriculum's or the classes' code. `RepositoryFactory` hands them out too.
 */
export const DeviceRepositories = {
  /** The device's preferences guard; its `onProblem` tells when data is not being saved on the device. */
  devicePrefs(p: Platform = platform()): DevicePrefs {
    return devicePrefsOf(p);
  },

  /** The cloud copy of the device's account, or null when no account can be had. */
  remote(p: Platform = platform()): CloudProfileProvider {
    const uid = deviceUidOf(p.auth);
    return async () => {
      const id = await uid();
      return id ? new FirestoreProfileRepository(id, p.documents, { crash: p.crash }) : null;
    };
  },

  /** Empties the device store, then every workbook entry. */
  async clearDevice(p: Platform = platform()): Promise<void> {
    const prefs = devicePrefsOf(p);
    await MockProfileRepository.clearDevice(prefs);
    await MockCahierProgressRepository.clearDevice(prefs);
  },

  /** Uploads every workbook progress of the device, all at once; the first failure is raised. */
  async pushWorkbooks(p: Platform = platform()): Promise<void> {
    const all = await MockCahierProgressRepository.allOnDevice(devicePrefsOf(p));
    if (all.length === 0) return;
    const cloud = new FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth));
    await Promise.all(all.map((progress) => cloud.saveProgress(progress)));
  },

  createProfileRepository(p: Platform = platform()): MirroredProfileRepository {
    const prefs = devicePrefsOf(p);
    const cloudWorkbooks = new FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth));
    return new MirroredProfileRepository({
      local: new MockProfileRepository(prefs, { crash: p.crash }),
      remote: DeviceRepositories.remote(p),
      clearDevice: () => DeviceRepositories.clearDevice(p),
      pushWorkbooks: () => DeviceRepositories.pushWorkbooks(p),
      pushWorkbook: (progress) => cloudWorkbooks.saveProgress(progress),
      prefs,
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock),
    });
  },

  createCahierProgressRepository(p: Platform = platform()): MirroredCahierProgressRepository {
    const prefs = devicePrefsOf(p);
    const accounts = (listener: (uid: string | null) => void) => p.auth.subscribe((user) => listener(user?.uid ?? null));
    return new MirroredCahierProgressRepository({
      local: new MockCahierProgressRepository(prefs),
      remote: new FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth), accounts),
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock),
      marks: new UploadMarks(prefs),
    });
  },

  /** The class codes a child types; their code comes with the first one (the child's home does without it). */
  createTeacherLinkRepository(p: Platform = platform()): TeacherLinkRepository {
    let links: Promise<TeacherLinkRepository> | null = null;
    const load = () =>
      (links ??= import('./impl/firestore_teacher_link_repository').then(
        (m) => new m.FirestoreTeacherLinkRepository(p),
        (e: unknown) => {
          // tried again at the next code
          links = null;
          throw e;
        },
      ));
    return {
      teacherForCode: async (code) => (await load()).teacherForCode(code),
      courseOf: async (code) => (await load()).courseOf(code),
    };
  },
};
