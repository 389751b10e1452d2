import type { CahierProgress } from '../../data/models/cahier_progress';
import { KitAvatars } from '../../domain/kit/avatars';
import type { ProfileState } from './bloc/profile_state';

/** What the avatar count reads of the workbook state: its progress, when one is loaded. */
export type CahierStarsSource = { readonly progress?: Pick<CahierProgress, 'userId' | 'cahier' | 'totalStars' | 'planetStars'> | null } | null | undefined;

/** The workbook year of a child, a stored year out of range read as the nearest. */
export function childWorkbookYear(year: number): number {
  return Math.min(3, Math.max(1, Math.trunc(year) || 1));
}

/**
 * The stars that open avatars: the page and planet stars of the active child's own workbook
 * year, plus the child's bonus stars. A held progress of another year or child (a page of
 * another year was opened, another child played) counts nothing.
 */
export function avatarStars(cahier: CahierStarsSource, profile: Pick<ProfileState, 'active'> | null | undefined): number {
  const child = profile?.active ?? null;
  const held = cahier?.progress ?? null;
  const own = held !== null && child !== null && held.userId === child.id && held.cahier === childWorkbookYear(child.year) ? held : null;
  return (own?.totalStars ?? 0) + (own?.planetStars ?? 0) + (child?.bonusStars ?? 0);
}

/** The stars still missing for the first avatar group not open yet; null once every group is open. */
export function starsToNextAvatarGroup(stars: number): number | null {
  const open = KitAvatars.unlockedGroups(stars);
  return open < KitAvatars.groups.length ? KitAvatars.groupStarsNeeded(open) - stars : null;
}
