import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { ModuleModel } from '../../../data/models/module_model';

/** What of the curriculum state tells which modules the screens play. */
export interface PathView {
  readonly modules: readonly ModuleModel[];
  readonly errorMessage: string | null;
}

/**
 * The account's path could not be read: a load failed before the state held any module (the
 * error text stays through a load tried again, which the state never clears).
 */
export function pathUnread(state: PathView): boolean {
  return state.modules.length === 0 && state.errorMessage !== null;
}

/** The modules the niveau screens play: the path's, or the built-in catalogue's while the path could not be read. */
export function modulesToPlay(state: PathView): readonly ModuleModel[] {
  return pathUnread(state) ? MockCurriculumV3.modules : state.modules;
}

/**
 * One module to play: the path's own, or, while the path could not be read, the catalogue's
 * (built in or made by a teacher), as the level and series screens take theirs.
 */
export function moduleToPlay(state: PathView, id: number): ModuleModel | null {
  return pathUnread(state) ? MockCurriculumV3.moduleById(id) : (state.modules.find((m) => m.id === id) ?? null);
}
