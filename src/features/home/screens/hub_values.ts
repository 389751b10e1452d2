/*
 * Supplies the hub's fixed tiles and the values shown around them. hubValues is pure: it reads the
 * account and the curriculum state, fills gaps with defaults and returns a new object, so a null
 * user or a curriculum without progress still gives displayable values. The tile list depends on
 * neither argument.
 */
import type { UserModel } from '../../../data/models/user_model';
import type { CurriculumState } from '../../curriculum/bloc/curriculum_cubit';

export interface HubEntry {
  emoji: string;
  title: string;
  subtitle: string;
  route: string;
  colors: readonly [string, string];
}

export const HUB_ENTRIES: readonly HubEntry[] = [
  { emoji: '🎯', title: 'Pratique du boulier', subtitle: 'Entraînement guidé', route: '/abacus', colors: ['#7C4DFF', '#3D5AFE'] },
  { emoji: '🔢', title: 'Tables galactiques', subtitle: 'Quiz des tables ×2 à ×9', route: '/tables', colors: ['#00BFA5', '#1DE9B6'] },
  { emoji: '📚', title: 'Programme / Cours', subtitle: 'Les leçons de la semaine', route: '/cours', colors: ['#FF9100', '#FFC400'] },
  { emoji: '📝', title: 'Missions du prof', subtitle: 'Tes devoirs et examens', route: '/devoirs', colors: ['#F50057', '#FF4081'] },
  { emoji: '👥', title: 'Mon équipage', subtitle: 'Ta classe dans la galaxie', route: '/equipage', colors: ['#2979FF', '#00B0FF'] },
  { emoji: '💎', title: 'Bazar galactique', subtitle: 'Dépense tes cristaux', route: '/bazar', colors: ['#AA00FF', '#E040FB'] },
  { emoji: '🛠️', title: 'Salle des Machines', subtitle: 'Boulier libre, ×, carrés, mémoire…', route: '/ateliers', colors: ['#546E7A', '#90A4AE'] },
];

/** Rounds halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export interface HubValues {
  avatarId: string;
  firstName: string;
  crystals: number;
  xp: number;
  moduleCount: number;
  completed: number;
  /**
   * Share of modules completed, as a fraction; percent is the same share times 100, rounded.
   */
  ratio: number;
  percent: number;
  streak: number;
  /**
   * The average accuracy is read as a fraction: 0.875 becomes 87.5 and rounds to 88.
   */
  accuracyPercent: number;
  missionSubtitle: string;
}

/** What the hub shows for an account and the curriculum state. */
export function hubValues(user: UserModel | null, c: CurriculumState): HubValues {
  // An empty module list counts as 12, which keeps the division below defined: 3 completed modules
  // then give 0.25, shown as 25 percent.
  const moduleCount = c.modules.length === 0 ? 12 : c.modules.length;
  const completed = c.progress?.completedModules ?? 0;
  const ratio = moduleCount < 1 ? 0 : completed / moduleCount;
  let missionSubtitle: string;
  if (!c.progress || c.modules.length === 0) missionSubtitle = 'Découvre ta première mission';
  else {
    // The id may match no listed module; find then gives undefined and the general Année 1
    // sentence is used.
    const current = c.modules.find((m) => m.id === c.progress!.currentModuleId);
    missionSubtitle = current ? `Module en cours : ${current.name}` : "Continue ta progression dans l'Année 1";
  }
  // For the two texts, || also replaces an empty string, while ?? on the numbers replaces just
  // null or undefined and keeps a real 0.
  return {
    avatarId: user?.avatarId || 'avatar_01',
    firstName: user?.firstName || 'Explorateur',
    crystals: user?.stars ?? 0,
    xp: user?.xp ?? 0,
    moduleCount,
    completed,
    ratio,
    percent: round(ratio * 100),
    streak: c.progress?.streakCurrent ?? 0,
    accuracyPercent: round((c.progress?.averageAccuracy ?? 0) * 100),
    missionSubtitle,
  };
}
