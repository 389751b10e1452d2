import type { ARGB } from '../../../core/theme/argb';
import { ModuleModel } from '../../../data/models/module_model';

/** One planet of the path map, in the map canvas's logical pixels. */
export interface PlanetPosition {
  readonly moduleId: number;
  readonly center: { readonly x: number; readonly y: number };
  readonly radius: number;
}

const ZIG_ZAG = [0.3, 0.68, 0.74, 0.26] as const;
const PLANET_COLORS: readonly ARGB[] = [0xffe07a3f, 0xff4a7be0, 0xff3fae9c, 0xff8e5ad8, 0xffd85a6a, 0xff5ab88e, 0xffd8a94a, 0xff5a8ed8];

const mod = (a: number, m: number) => ((a % m) + m) % m;

/** The modules of the path, in pedagogical order; nothing is left out. */
export function modulesForTrimestre(modules: readonly ModuleModel[]): ModuleModel[] {
  return [...modules].sort(ModuleModel.comparePedagogical);
}

/** A zig-zag from top to bottom, 140 apart, on a canvas `width` wide. */
export function computePlanetPositions(modules: readonly ModuleModel[], width: number): PlanetPosition[] {
  return modules.map((m, i) => ({ moduleId: m.id, center: { x: width * ZIG_ZAG[i % 4], y: 40 + 140 * i }, radius: 32 }));
}

/** The last planet's centre and 100 below it. */
export function mapCanvasHeight(positions: readonly PlanetPosition[]): number {
  return positions.length === 0 ? 0 : positions[positions.length - 1].center.y + 100;
}

export function planetColor(moduleId: number): ARGB {
  return PLANET_COLORS[mod(moduleId, 8)];
}

export function planetFadeDelayMs(moduleId: number): number {
  return mod(moduleId, 12) * 60;
}

/** Stars shown on a planet: only once completed, at most three. */
export function planetStarsShown(completed: boolean, starsEarned: number): number {
  return completed ? Math.max(0, Math.min(3, starsEarned)) : 0;
}

/** A module opens on its niveaux when it has some, else on its missions. */
export function moduleRoute(m: ModuleModel): string {
  return m.niveaux !== null && m.niveaux.length > 0 ? `/module-niveaux/${m.id}` : `/curriculum/${m.id}`;
}
