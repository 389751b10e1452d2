import { installPlatform, createMemoryPlatform, setCloudAccessRules, type Platform } from '../../../platform';
import { createMemoryAuth, type AuthService, type AuthUser } from '../../../platform/cloud/auth';
import { allowAll, type DocumentData } from '../../../platform/cloud/documents';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { cloudRules } from '../cloud_rules';
import { buildCustomModule, NEW_DRAFT } from '../../../features/teacher/cubit/custom_module_draft';
import { RepositoryFactory } from '../repository_factory';
import { ruleFacts } from './classroom_rules';
import { emailKey } from './email_key';

/** 15 March 2024, 10:00 local time. */
export const T0 = new Date(2024, 2, 15, 10, 0, 0).getTime();

export interface World {
  p: Platform;
  clock: FakeClock;
  auth: AuthService;
  /** Acts as this account (null: signed out) until `asReal()`. */
  as(uid: string | null): void;
  /** Back to the real sign-in state of the account service. */
  asReal(): void;
  /** Writes documents past the rules, as the backend's console would. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  /** A stored document, read past the rules. */
  peek(path: string): Promise<DocumentData | null>;
}

function fakeUser(uid: string): AuthUser {
  return { uid, isAnonymous: false, email: `${uid}@ecole.fr`, phoneNumber: null, providerIds: ['password'], creationTime: T0, lastSignInTime: T0 };
}

/** An in-memory platform under the real access rules, with accounts to act as. */
export function world(): World {
  ruleFacts.clear();
  setCloudAccessRules(cloudRules);
  const clock = createFakeClock(T0);
  const real = createMemoryAuth({ now: () => clock.now(), sendsMail: true });
  let acting: AuthUser | null | undefined;
  const auth = new Proxy(real, {
    get(target, key) {
      if (key === 'currentUser' && acting !== undefined) return acting;
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  const p = createMemoryPlatform({ auth, clock });
  installPlatform(p);
  const bypass = async <T>(run: () => Promise<T>): Promise<T> => {
    setCloudAccessRules(allowAll);
    try {
      return await run();
    } finally {
      setCloudAccessRules(cloudRules);
    }
  };
  return {
    p,
    clock,
    auth,
    as: (uid) => {
      acting = uid === null ? null : fakeUser(uid);
    },
    asReal: () => {
      acting = undefined;
    },
    seed: (docs) =>
      bypass(async () => {
        for (const [path, data] of Object.entries(docs)) await p.documents.set(p.documents.doc(...path.split('/')), data);
      }),
    peek: (path) => bypass(async () => (await p.documents.get(p.documents.doc(...path.split('/')))).data),
  };
}

export function user(id: string, extra: DocumentData = {}): DocumentData {
  return {
    id,
    firstName: `Prénom ${id}`,
    lastName: `Nom ${id}`,
    email: `${id}@ecole.fr`,
    avatarId: 'avatar_02',
    role: 'student',
    classIds: [],
    stars: 0,
    teacherRequest: 'none',
    lastConnection: '2024-03-01T09:00:00.000',
    onboardingComplete: true,
    ...extra,
  };
}

/** A teacher-made module as the module form stores it, within the form's bounds unless `over` says otherwise. */
/** An exam record as the exam screens make one. */
export function examRecordJson(profileId: string, over: DocumentData = {}): DocumentData {
  return {
    id: 'e1',
    profileId,
    profileName: 'Lina',
    year: 1,
    period: 2,
    examName: 'Pré-examen',
    parts: [{ label: 'Calcul', correct: 8, total: 10 }],
    elapsedMs: 600_000,
    takenAt: '2024-03-01T10:00:00.000',
    ...over,
  };
}

export function customModuleJson(id: number, createdBy: string, createdAt: string | null, over: DocumentData = {}): DocumentData {
  const made = buildCustomModule({ ...NEW_DRAFT, name: 'M' }, { id, authorId: createdBy, createdAt: new Date(0) });
  return { ...(made.toJson() as DocumentData), createdAt, ...over };
}

/**
 * The cast: admin "adm", teachers "t1" and "t2", pupils "p1" and "p2" in t1's class "c1",
 * "p3" in t2's class "c2", and "s1" in no class.
 */
export async function classroom(w: World): Promise<void> {
  await w.seed({
    'users/adm': user('adm', { role: 'admin' }),
    'users/t1': user('t1', { role: 'teacher' }),
    'users/t2': user('t2', { role: 'teacher' }),
    'users/p1': user('p1', { classIds: ['c1'], stars: 3 }),
    'users/p2': user('p2', { classIds: ['c1'] }),
    'users/p3': user('p3', { classIds: ['c2'] }),
    'users/s1': user('s1'),
    'users/p1/public/card': { firstName: 'Prénom p1', avatarId: 'avatar_02', stars: 3 },
    'users/p2/public/card': { firstName: 'Prénom p2', avatarId: 'avatar_02', stars: 0 },
    [`emails/${emailKey('s1@ecole.fr')}`]: { uid: 's1' },
    'classes/c1': { id: 'c1', name: 'CE1 A', description: '', teacherId: 't1', studentIds: ['p1', 'p2'], program: [], createdAt: '2024-01-10T08:00:00.000', cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 },
    'classes/c2': { id: 'c2', name: 'CE1 B', description: '', teacherId: 't2', studentIds: ['p3'], program: [], createdAt: '2024-01-11T08:00:00.000', cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 },
  });
}

export const classRepo = (w: World) => RepositoryFactory.createClassRepository(w.p);
