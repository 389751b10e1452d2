import type { ARGB } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import type { GalaxyType, ModuleModel } from '../../../data/models/module_model';
import type { SpaceRank, UserProgressModel } from '../../../data/models/user_progress_model';

export interface GalaxyGroup {
  readonly galaxy: GalaxyType;
  readonly year: number;
  readonly title: string;
  readonly subtitle: string;
  /** The palette's accent that colours the group. */
  readonly accent: 'accent1' | 'accent2' | 'accent3';
}

/** The school years of the module list, in order; the subtitles are fixed texts. */
export const GALAXY_GROUPS: readonly GalaxyGroup[] = [
  { galaxy: 'fondations', year: 1, title: 'Fondations', subtitle: 'Modules 1-4', accent: 'accent1' },
  { galaxy: 'avance', year: 2, title: 'Avancé', subtitle: 'Modules 5-8', accent: 'accent2' },
  { galaxy: 'maitrise', year: 3, title: 'Maîtrise', subtitle: 'Modules 9-12', accent: 'accent3' },
];

export function galaxyGroupColor(galaxy: GalaxyType, palette: ZVThemePalette): ARGB {
  return palette[(GALAXY_GROUPS.find((g) => g.galaxy === galaxy) ?? GALAXY_GROUPS[0]).accent];
}

/** The modules of a group by their galaxy, in the order they come. */
export function modulesOfGalaxy(modules: readonly ModuleModel[], galaxy: GalaxyType): ModuleModel[] {
  return modules.filter((m) => m.galaxy === galaxy);
}

const RANKS: Readonly<Record<SpaceRank, { emoji: string; title: string }>> = {
  cadetSpatial: { emoji: '\u{1F680}', title: 'Cadet Spatial' },
  explorateur: { emoji: '\u{1F31F}', title: 'Explorateur' },
  commandant: { emoji: '\u{1F468}\u{200D}\u{1F680}', title: 'Commandant' },
};

/** What the rank banner shows; " / 12" is fixed whatever the number of modules. */
export function rankBanner(progress: UserProgressModel): { emoji: string; title: string; line: string; xp: number } {
  const rank = RANKS[progress.spaceRank] ?? RANKS.cadetSpatial;
  return { ...rank, line: `${progress.kyuDan.displayName} – Module ${progress.currentModuleId} / 12`, xp: progress.xp };
}
