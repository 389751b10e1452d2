import type { CahierProgress } from '../../data/models/cahier_progress';
import type { ProfileState } from './bloc/profile_state';

/** What the avatar screen reads of the workbook state: its progress, when one is loaded. */
export type CahierStarsSource = { readonly progress?: Pick<CahierProgress, 'totalStars' | 'planetStars'> | null } | null | undefined;

/** The stars that open avatars: the workbook year's stars and planet stars, plus the child's bonus stars. */
export function avatarStars(cahier: CahierStarsSource, profile: Pick<ProfileState, 'active'> | null | undefined): number {
  const progress = cahier?.progress ?? null;
  return (progress?.totalStars ?? 0) + (progress?.planetStars ?? 0) + (profile?.active?.bonusStars ?? 0);
}
