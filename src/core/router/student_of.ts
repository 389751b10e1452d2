import { UserModel } from '../../data/models/user_model';

/** The pupil of "/teacher/student/:studentId": the passed account record, else a stand-in named "Élève". */
export function studentOf(extra: unknown, studentId: string, now: Date): UserModel {
  if (extra instanceof UserModel) return extra;
  return new UserModel({
    id: studentId,
    firstName: 'Élève',
    lastName: '',
    email: '',
    avatarId: 'avatar_01',
    role: 'student',
    lastConnection: now,
    onboardingComplete: false,
    currentModuleId: 1,
    currentMissionType: 'decouverte',
    spaceRank: 'cadetSpatial',
    xp: 0,
    energy: 100,
    totalScore: 0,
    totalBadges: 0,
    currentWeek: 1,
    stars: 0,
    classIds: [],
    ownedItemIds: [],
    lockOverrides: new Map(),
    allowedTables: [2, 3, 4, 5, 6, 7, 8, 9],
    teacherRequest: 'none',
  });
}
