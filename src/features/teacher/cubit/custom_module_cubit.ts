/*
 * Keeps the list on screen in step with the stored modules. Each change is written to the
 * repository first, and only after it succeeds does the state get the new list and a revision
 * raised by 1. Errors caught on the way go through `failed`, which leaves list and revision alone.
 */
import { Cubit } from '../../../core/state';
import { errorDetails, userFriendlyError } from '../../../core/utils/error_messages';
import { CustomModuleRegistry } from '../../../data/models/custom_module_registry';
import type { ModuleModel } from '../../../data/models/module_model';
import type { CurriculumRepository } from '../../../data/repositories/curriculum_repository';
import { buildCustomModule, draftProblem, type CustomModuleDraft } from './custom_module_draft';
import { CustomModuleState } from './custom_module_state';

/** Values that cannot give exercises are refused before anything is written. */
export class InvalidModuleError extends Error {}

/** The signed-in teacher's own modules: listed, created, edited and deleted. */
export class CustomModuleCubit extends Cubit<CustomModuleState> {
  constructor(
    private readonly repository: CurriculumRepository,
    initial: CustomModuleState = new CustomModuleState(),
    private readonly now: () => number = Date.now,
  ) {
    super(initial);
  }

  /**
   * An `InvalidModuleError` already carries a text meant for the form, so it is shown as it is;
   * other errors are translated first.
   */
  private failed(e: unknown): void {
    const message = e instanceof InvalidModuleError ? e.message : userFriendlyError(e);
    this.emit(this.state.copyWith({ status: 'error', errorMessage: message, errorDetails: errorDetails(e) }));
  }

  async load(authorId: string): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    try {
      const modules = await this.repository.getCustomModulesByAuthor(authorId);
      this.emit(this.state.copyWith({ status: 'loaded', modules, revision: this.state.revision + 1 }));
    } catch (e) {
      this.failed(e);
    }
  }

  async save(draft: CustomModuleDraft, existing: ModuleModel | null, authorId: string): Promise<boolean> {
    try {
      const problem = draftProblem(draft);
      if (problem !== null) throw new InvalidModuleError(problem);
      // An edit keeps the module's id and creation date, so the update lands on the same module;
      // only a new one takes them from the clock.
      const module = buildCustomModule(draft, {
        id: existing?.id ?? CustomModuleRegistry.generateId(this.now()),
        authorId,
        createdAt: existing?.createdAt ?? new Date(this.now()),
      });
      const written = existing ? await this.repository.updateCustomModule(module) : await this.repository.createCustomModule(module);
      // An edit replaces the module in place and a new one goes last. If the edited module is not
      // in the list held, the list stays the same.
      const modules = existing ? this.state.modules.map((m) => (m.id === written.id ? written : m)) : [...this.state.modules, written];
      this.emit(this.state.copyWith({ status: 'loaded', modules, revision: this.state.revision + 1 }));
      return true;
    } catch (e) {
      this.failed(e);
      return false;
    }
  }

  async delete(id: number): Promise<void> {
    try {
      await this.repository.deleteCustomModule(id);
      this.emit(this.state.copyWith({ modules: this.state.modules.filter((m) => m.id !== id), revision: this.state.revision + 1 }));
    } catch (e) {
      this.failed(e);
    }
  }

  clearError(): void {
    // Without the check, a call during loading would announce "loaded" too early. `copyWith` drops
    // both error texts by itself.
    if (this.state.status === 'error') this.emit(this.state.copyWith({ status: 'loaded' }));
  }
}
