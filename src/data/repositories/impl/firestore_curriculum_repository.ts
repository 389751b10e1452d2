import { isDocumentError, type DocumentStore, type QuerySnapshot } from '../../../platform/cloud/documents';
import { ProgramEntry } from '../../models/class_model';
import { MockCurriculumV3 } from '../../mock/mock_curriculum_v3';
import { CustomModuleRegistry } from '../../models/custom_module_registry';
import { isObject, valueOf } from '../../models/json_read';
import { ModuleModel } from '../../models/module_model';
import { JsonTypeError } from '../../models/json_read';
import type { CurriculumRepository } from '../curriculum_repository';
import { primeCaller, readList, type CloudDeps } from './cloud_deps';

/** Attempts at a free module id before giving up. */
export const MODULE_ID_ATTEMPTS = 20;

const customDocId = (id: number) => `custom_${id}`;
const createdAtMs = (m: ModuleModel) => m.createdAt?.getTime() ?? 0;

/** Oldest first, a module without a date counting as 1970; equal dates keep their order. */
function byCreation(modules: ModuleModel[]): ModuleModel[] {
  return modules
    .map((m, i) => ({ m, i }))
    .sort((a, b) => createdAtMs(a.m) - createdAtMs(b.m) || a.i - b.i)
    .map((x) => x.m);
}

/** "modules_annee1", the default programme "programs"/"annee1" and the teacher-made "modules". */
export class FirestoreCurriculumRepository implements CurriculumRepository {
  private readonly db: DocumentStore;
  private cached: ModuleModel[] | null = null;

  constructor(private readonly deps: CloudDeps) {
    this.db = deps.documents;
  }

  private read(snap: QuerySnapshot): ModuleModel[] {
    return readList(snap, ModuleModel.fromJson, this.deps.crash, false);
  }

  async getAllModules(): Promise<ModuleModel[]> {
    if (this.cached) return this.cached;
    const year1 = await this.db.getDocs(this.db.collection('modules_annee1'));
    // A cloud that holds no year-1 module (the embedded one, a new server) serves the app's own catalogue.
    const builtIn = (year1.docs.length === 0 ? [...MockCurriculumV3.modules] : this.read(year1)).sort((a, b) => a.id - b.id);
    const program = await this.defaultProgram();
    let result = builtIn;
    if (program !== null && program.length > 0) {
      const byId = new Map(builtIn.map((m) => [m.id, m]));
      result = program.filter((e) => e.enabled && byId.has(e.moduleId)).map((e) => byId.get(e.moduleId)!);
    }
    const custom = byCreation(this.read(await this.db.getDocs(this.db.collection('modules').where('isCustom', '==', true))));
    CustomModuleRegistry.registerAll(custom);
    const all = [...result, ...custom];
    // Read again once the programme can be: offline, it may differ from the catalogue's order.
    if (program !== null) this.cached = all;
    return all;
  }

  /**
   * The default programme's entries; null when it cannot be known (offline on a device that never
   * read it), so the path still opens, with the catalogue, and what is played is recorded.
   */
  private async defaultProgram(): Promise<ProgramEntry[] | null> {
    let data;
    try {
      data = (await this.db.get(this.db.doc('programs', 'annee1'))).data;
    } catch (e) {
      if (isDocumentError(e, 'unavailable')) return null;
      throw e;
    }
    if (!data) return [];
    const entries = valueOf(data, 'entries');
    if (entries === undefined) return [];
    if (!Array.isArray(entries)) throw new JsonTypeError('entries', 'list', entries);
    return entries
      .map((e, i) => {
        if (!isObject(e)) throw new JsonTypeError(`entries[${i}]`, 'object', e);
        return ProgramEntry.fromJson(e);
      })
      .map((e, i) => ({ e, i }))
      .sort((a, b) => a.e.order - b.e.order || a.i - b.i)
      .map((x) => x.e);
  }

  async getCustomModulesByAuthor(uid: string): Promise<ModuleModel[]> {
    const q = this.db.collection('modules').where('isCustom', '==', true).where('createdBy', '==', uid);
    const modules = byCreation(this.read(await this.db.getDocs(q)));
    CustomModuleRegistry.registerAll(modules);
    return modules;
  }

  /**
   * Never replaces a module: the rules refuse a write over an existing one, and a refused
   * write whose document exists means the id is taken, so the next id is tried.
   */
  async createCustomModule(module: ModuleModel): Promise<ModuleModel> {
    await primeCaller(this.deps);
    let candidate = module;
    for (let attempt = 0; attempt < MODULE_ID_ATTEMPTS; attempt++) {
      const ref = this.db.doc('modules', customDocId(candidate.id));
      if (!(await this.db.get(ref)).exists) {
        try {
          await this.db.set(ref, candidate.toJson());
          CustomModuleRegistry.register(candidate);
          this.cached = null;
          return candidate;
        } catch (e) {
          if (!isDocumentError(e, 'permission-denied') || !(await this.db.get(ref)).exists) throw e;
        }
      }
      candidate = withId(candidate, candidate.id + 1);
    }
    throw new Error('Aucun identifiant de module libre');
  }

  async updateCustomModule(module: ModuleModel): Promise<ModuleModel> {
    await primeCaller(this.deps);
    await this.db.update(this.db.doc('modules', customDocId(module.id)), module.toJson());
    CustomModuleRegistry.register(module);
    this.cached = null;
    return module;
  }

  async deleteCustomModule(id: number): Promise<void> {
    await primeCaller(this.deps);
    await this.db.delete(this.db.doc('modules', customDocId(id)));
    this.cached = null;
  }
}

function withId(module: ModuleModel, id: number): ModuleModel {
  return ModuleModel.fromJson({ ...module.toJson(), id });
}
