import { loadedOnce } from '../../core/utils/loaded_once';
import { platform, type Platform } from '../../platform';
import type { CahierProgress } from '../models/cahier_progress';
import type { CahierProgressRepository } from './cahier_progress_repository';
import { CloudOutbox, signedInOf } from './impl/cloud_outbox';
import type { DevicePrefs } from './impl/device_prefs';
import { devicePrefsOf } from './device_prefs_of';
import { deviceUidOf } from './impl/device_uid';
import type { AccountWatch } from './impl/firestore_cahier_progress_repository';
import { MirroredCahierProgressRepository, MirroredProfileRepository, type CloudProfileProvider } from './impl/mirrored_repositories';
import { MockCahierProgressRepository } from './impl/mock_cahier_progress_repository';
import { MockProfileRepository } from './impl/mock_profile_repository';
import { UploadMarks } from './impl/upload_marks';
import type { Stream } from './stream';
import type { TeacherLinkRepository } from './teacher_link_repository';

/** Calls `go` once the children's cloud side may load (the live start: once the first screen is up). */
export type CloudWait = (go: () => void) => void;

type CloudCode = typeof import('./impl/device_cloud');

/** Brings the cloud side's code (`now`: without the wait); rejects when it cannot be had (the next use asks again). */
export type CloudCodeLoader = (now?: boolean) => Promise<CloudCode>;

const cloudCode: () => Promise<CloudCode> = loadedOnce(() => import('./impl/device_cloud'));

/** The cloud side's code once `wait` lets it load; a load that failed is tried again at the next use. */
export function cloudCodeAfter(wait: CloudWait): CloudCodeLoader {
  return (now) =>
    new Promise<void>((go) => (now ? go() : wait(go))).then(cloudCode);
}

const AT_ONCE = cloudCodeAfter((go) => go());

/**
 * The cloud copy of the device's workbooks, whose code comes with its first use; its watch
 * starts once the code is there. A failed load fails the call, as an unreachable cloud does.
 */
function lazyCloudWorkbooks(p: Platform, code: CloudCodeLoader, accounts?: AccountWatch): CahierProgressRepository {
  const get = loadedOnce(() => code().then((m): CahierProgressRepository => new m.FirestoreCahierProgressRepository(p.documents, deviceUidOf(p.auth), accounts)));
  return {
    getProgress: async (playerId, cahier) => (await get()).getProgress(playerId, cahier),
    saveProgress: async (progress) => (await get()).saveProgress(progress),
    watchProgress: (playerId, cahier): Stream<CahierProgress> => ({
      listen: (l) => {
        let stopped = false;
        let stop: (() => void) | null = null;
        get().then(
          (cloud) => {
            if (!stopped) stop = cloud.watchProgress!(playerId, cahier).listen(l);
          },
          (e: unknown) => {
            if (!stopped) l.error?.(e);
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    }),
  };
}

/**
 * The repositories of the device's children and their workbooks, apart from the others so the
 * child's home loads none of the curriculum's or the classes' code. `RepositoryFactory` hands them out too.
 * Their cloud side's code comes with its first use (reads are from the device).
 */
export const DeviceRepositories = {
  /** The device's preferences guard; its `onProblem` tells when data is not being saved on the device. */
  devicePrefs(p: Platform = platform()): DevicePrefs {
    return devicePrefsOf(p);
  },

  /** The cloud copy of the device's account, or null when no account can be had; rejects when its code cannot be had. */
  remote(p: Platform = platform(), code: CloudCodeLoader = AT_ONCE): CloudProfileProvider {
    const uid = deviceUidOf(p.auth);
    return async (now) => {
      const id = await uid();
      if (!id) return null;
      const m = await code(now);
      return new m.FirestoreProfileRepository(id, p.documents, { crash: p.crash });
    };
  },

  /** Empties the device store, then every workbook entry. */
  async clearDevice(p: Platform = platform()): Promise<void> {
    const prefs = devicePrefsOf(p);
    await MockProfileRepository.clearDevice(prefs);
    await MockCahierProgressRepository.clearDevice(prefs);
  },

  /** Uploads every workbook progress of the device, all at once; the first failure is raised. */
  async pushWorkbooks(p: Platform = platform(), code: CloudCodeLoader = AT_ONCE): Promise<void> {
    const all = await MockCahierProgressRepository.allOnDevice(devicePrefsOf(p));
    if (all.length === 0) return;
    const cloud = lazyCloudWorkbooks(p, code);
    await Promise.all(all.map((progress) => cloud.saveProgress(progress)));
  },

  createProfileRepository(p: Platform = platform(), code: CloudCodeLoader = AT_ONCE): MirroredProfileRepository {
    const prefs = devicePrefsOf(p);
    const cloudWorkbooks = lazyCloudWorkbooks(p, code);
    return new MirroredProfileRepository({
      local: new MockProfileRepository(prefs, { crash: p.crash }),
      remote: DeviceRepositories.remote(p, code),
      clearDevice: () => DeviceRepositories.clearDevice(p),
      pushWorkbooks: () => DeviceRepositories.pushWorkbooks(p, code),
      pushWorkbook: (progress) => cloudWorkbooks.saveProgress(progress),
      prefs,
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock, signedInOf(p)),
    });
  },

  createCahierProgressRepository(p: Platform = platform(), code: CloudCodeLoader = AT_ONCE): MirroredCahierProgressRepository {
    const prefs = devicePrefsOf(p);
    const accounts = (listener: (uid: string | null) => void) => p.auth.subscribe((user) => listener(user?.uid ?? null));
    return new MirroredCahierProgressRepository({
      local: new MockCahierProgressRepository(prefs),
      remote: lazyCloudWorkbooks(p, code, accounts),
      clock: p.clock,
      outbox: CloudOutbox.of(prefs, p.clock, signedInOf(p)),
      marks: new UploadMarks(prefs),
    });
  },

  /** The class codes a child types; their code comes with the first one (the child's home does without it). */
  createTeacherLinkRepository(p: Platform = platform()): TeacherLinkRepository {
    // tried again at the next code after a failed load
    const load = loadedOnce(() => import('./impl/firestore_teacher_link_repository').then((m): TeacherLinkRepository => new m.FirestoreTeacherLinkRepository(p)));
    return {
      teacherForCode: async (code) => (await load()).teacherForCode(code),
      courseOf: async (code) => (await load()).courseOf(code),
    };
  },
};
