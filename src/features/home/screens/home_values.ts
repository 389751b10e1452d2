import type { CahierProgress } from '../../../data/models/cahier_progress';
import type { ProfileModel } from '../../../data/models/profile_model';
import { ProfileRecords } from '../../../data/models/profile_records';
import { Cahier } from '../../../domain/cahier/cahier';
import { Progression } from '../../../domain/cahier/progression';
import { KitAvatars } from '../../../domain/kit/avatars';
import type { PlanetName } from '../../cahier/widgets/planet_orb';
import type { ProfileState } from '../../profile/bloc/profile_state';
import { avatarStars } from '../../profile/avatar_stars';
import { yearLook } from '../../who/secret_planet_looks';

const STARS_PER_AVATAR_GROUP = 50;
const RANKS_PER_YEAR = 5;

export interface HomeValues {
  readonly year: Cahier;
  /** The held progress is this child's (of any year). */
  readonly progressIsChilds: boolean;
  readonly currentWeek: number;
  /** Planets of the current week with at least one star, 0 to 5. */
  readonly planetsDone: number;
  readonly totalStars: number;
  /** The step reached; null when none. */
  readonly step: number | null;
  readonly doneToday: boolean;
  readonly streak: number;
  /** The next multiple of 50 strictly above the total. */
  readonly nextAvatarGoal: number;
  /** Stars still to earn for the next avatar group, 1 to 50. */
  readonly starsToNext: number;
  /** How full the bar to the next avatar is, 0 to 49/50. */
  readonly nextBarFill: number;
  /** The first avatar still locked; null once all are open. */
  readonly nextAvatar: string | null;
  /** 1 to 5: the period of the current week, which names the rank. */
  readonly period: number;
  /** Mental sums of the daily dose (the soroban part is always 10). */
  readonly mentalCount: number;
  readonly homePlanet: PlanetName;
  readonly continuOpen: boolean;
  readonly homeworkPending: boolean;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The child's workbook year; a stored year out of range reads as the nearest one. */
export function homeYear(profile: Pick<ProfileModel, 'year'>): Cahier {
  return Cahier.ofNumber(clamp(Math.trunc(profile.year) || 1, 1, 3));
}

/**
 * What the workbook home shows for the active child. Only a progress held for this child counts,
 * stars included, so another child's figures never show while this one's load is under way.
 */
export function homeValues(
  profile: ProfileModel,
  cahier: { readonly progress: CahierProgress | null } | null | undefined,
  profiles: Pick<ProfileState, 'active'>,
  now: Date,
): HomeValues {
  const year = homeYear(profile);
  const held = cahier?.progress ?? null;
  const own = held !== null && held.userId === profile.id ? held : null;
  const currentWeek = own ? own.currentPlanetWeek(profile.openWeek) : 1;
  const planetsDone = own ? own.weekState(currentWeek).donePlanets : 0;
  const totalStars = avatarStars(cahier, profiles);
  const step = profile.niveau > 0 ? profile.niveau : Progression.currentStep(year, own ? own.stampedPeriods : []);
  const nextAvatarGoal = Math.floor(totalStars / STARS_PER_AVATAR_GROUP) * STARS_PER_AVATAR_GROUP + STARS_PER_AVATAR_GROUP;
  const nextIndex = KitAvatars.unlockedCount(totalStars);
  return {
    year,
    progressIsChilds: own !== null,
    currentWeek,
    planetsDone,
    totalStars,
    step,
    doneToday: ProfileRecords.dailyDoneOn(profile, now),
    streak: ProfileRecords.dailyStreak(profile, now),
    nextAvatarGoal,
    starsToNext: nextAvatarGoal - totalStars,
    nextBarFill: (totalStars % STARS_PER_AVATAR_GROUP) / STARS_PER_AVATAR_GROUP,
    nextAvatar: nextIndex < KitAvatars.all.length ? KitAvatars.all[nextIndex] : null,
    period: clamp(Math.floor((currentWeek - 1) / 7) + 1, 1, RANKS_PER_YEAR),
    mentalCount: profile.year === 1 ? 10 : profile.year === 2 ? 15 : 20,
    homePlanet: yearLook(profile.year).texture,
    continuOpen: profile.continuOpen || (profile.year === 3 && own !== null && own.weekOk(35)),
    homeworkPending: ProfileRecords.hasPendingDevoir(profile),
  };
}

/** The week the teacher has just opened for this child, or null when there is no news. */
export function teacherNewsWeek(state: Pick<ProfileState, 'teacherNews'>, profileId: string): number | null {
  return state.teacherNews.get(profileId) ?? null;
}
