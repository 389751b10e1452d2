import type { ModuleModel } from './module_model';

const registry = new Map<number, ModuleModel>();

/** The process-wide table of teacher-made modules, so a module looked up by id is found wherever it comes from. */
export const CustomModuleRegistry = {
  byId(id: number): ModuleModel | null {
    return registry.get(id) ?? null;
  },

  /** Replaces a module with the same id. */
  register(module: ModuleModel): void {
    registry.set(module.id, module);
  },

  registerAll(modules: Iterable<ModuleModel>): void {
    for (const m of modules) registry.set(m.id, m);
  },

  /** The current time in ms modulo 900000000, plus 100000; from there, the first id not held. */
  generateId(nowMs: number = Date.now()): number {
    let id = (Math.trunc(nowMs) % 900_000_000) + 100_000;
    while (registry.has(id)) id += 1;
    return id;
  },

  /** Empties the table (a new run, or a test). */
  clear(): void {
    registry.clear();
  },
} as const;
