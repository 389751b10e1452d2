import type { ModuleModel } from '../models/module_model';

/** The curriculum's modules: built-in ones of year 1 and those teachers make. */
export interface CurriculumRepository {
  /** Read once per repository, then served from memory. */
  getAllModules(): Promise<ModuleModel[]>;
  getCustomModulesByAuthor(uid: string): Promise<ModuleModel[]>;
  /** Stored under a free id: when the module's id is taken, the next free one (the module comes back with it). */
  createCustomModule(module: ModuleModel): Promise<ModuleModel>;
  updateCustomModule(module: ModuleModel): Promise<ModuleModel>;
  deleteCustomModule(id: number): Promise<void>;
}
