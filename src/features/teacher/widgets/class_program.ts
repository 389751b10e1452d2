import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { ProgramEntry } from '../../../data/models/class_model';

/** The general programme: every catalogue module, in catalogue order, all followed. */
export function defaultProgram(): ProgramEntry[] {
  return MockCurriculumV3.modules.map((m) => new ProgramEntry(m.id, m.id - 1, true));
}

/** What the screen opens on: the class's own programme by order, or the general one. */
export function openingProgram(program: readonly ProgramEntry[] | null | undefined): ProgramEntry[] {
  if (!program || program.length === 0) return defaultProgram();
  return [...program].sort((a, b) => a.order - b.order);
}

/** Takes the entry out at `from` and puts it in at `to`, counted without it. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const out = [...list];
  const [moved] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(out.length, to)), 0, moved);
  return out;
}

/** The entries as stored: their display position becomes their order. */
export function programToSave(entries: readonly ProgramEntry[]): ProgramEntry[] {
  return entries.map((e, i) => new ProgramEntry(e.moduleId, i, e.enabled));
}

export function programHint(entries: readonly ProgramEntry[]): string {
  const on = entries.filter((e) => e.enabled).length;
  return `Glisse pour réordonner · désactive ce que ta classe ne suit pas (${on}/${entries.length} actifs)`;
}

export function programEntryTitle(moduleId: number): string {
  return MockCurriculumV3.moduleById(moduleId)?.name ?? `Module ${moduleId}`;
}
