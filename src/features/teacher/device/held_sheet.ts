/**
 * The unsaved edits of a pupil sheet that was taken away without the teacher's answer: the
 * teacher space locking itself after its idle minutes (or a sign-out) closes the sheet, and no
 * question can be asked of a teacher who is away. The edits wait here, in memory only, behind
 * the PIN, until the teacher opens that sheet again; the PIN gate goes back to it.
 */
export interface HeldSheet {
  /** Which sheet: its kind and the pupil's id. */
  readonly key: string;
  /** Where the sheet stands, to go back to once the PIN is typed. */
  readonly path: string;
  readonly draft: unknown;
}

let held: HeldSheet | null = null;

export const HeldSheets = {
  /** Keeps the edits of one sheet; only the last sheet closed this way is kept. */
  hold(key: string, path: string, draft: unknown): void {
    held = { key, path, draft };
  },

  /** The edits held for this sheet, handed back once; null when there are none. */
  take<T>(key: string): T | null {
    if (held?.key !== key) return null;
    const draft = held.draft as T;
    held = null;
    return draft;
  },

  /** The sheet waiting for the teacher, if any. */
  get current(): HeldSheet | null {
    return held;
  },

  clear(): void {
    held = null;
  },
};
