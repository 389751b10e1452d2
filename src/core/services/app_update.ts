/**
 * A new version of the app, offered at a safe moment: it waits while anything is being
 * played (an exercise, a lesson, an exam, a challenge), then the offer shows and the
 * user reloads when they choose. Nothing reloads the page by itself.
 */
type Listener = () => void;

let apply: (() => void) | null = null;
let holds = 0;
/** Where a reload lands instead of the address shown, the newest first. */
const resumes: { path: string }[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export const AppUpdate = {
  /** A new version is ready; `reload` brings it in (the page reloads on it). */
  ready(reload: () => void): void {
    apply = reload;
    changed();
  },

  /** Something is being played: no offer until the release is called (once). */
  hold(): () => void {
    holds++;
    changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds--;
      changed();
    };
  },

  /** Whether the offer shows now. */
  get offered(): boolean {
    return apply !== null && holds === 0;
  },

  /**
   * A screen whose run is over names where a reload brings the child back (the week of a
   * finished page), so the new version never starts that run again; until the release.
   */
  resumeAt(path: string): () => void {
    const entry = { path };
    resumes.unshift(entry);
    return () => {
      const i = resumes.indexOf(entry);
      if (i >= 0) resumes.splice(i, 1);
    };
  },

  /** The address a reload now lands on; null to stay where the app is. */
  get resumePath(): string | null {
    return resumes[0]?.path ?? null;
  },

  reload(): void {
    if (!apply) return;
    const to = AppUpdate.resumePath;
    // the history entry keeps its place; only its address changes, for the reload to open
    if (to !== null && typeof window !== 'undefined') window.history.replaceState(window.history.state, '', to);
    apply();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Back to no version waiting and nothing held (tests). */
  reset(): void {
    apply = null;
    holds = 0;
    resumes.length = 0;
    changed();
  },
};

/**
 * The routes of a run: while one shows, the offer waits. The workbook page and the week's
 * lesson hold it themselves, for the time of the run only, so the offer shows on their result.
 */
const RUN_ROUTES = [
  /^\/cahier-speed\//,
  /^\/exam\//,
  /^\/defis\/./,
  /^\/curriculum\/[^/]+\/[^/]+$/,
  /^\/anzan\//,
  /^\/seance-du-jour$/,
  /^\/sauts-niveau\//,
  /^\/continu-(seance|test)$/,
  /^\/vacances-jour\//,
  /^\/(memoire|carre|tables|daily-mission|weekly-mission)$/,
  /^\/quiz\//,
  /^\/(multiplicateur|division)(\/|$)/,
  /^\/abacus$/,
  /^\/prof\/(flash|tables|examens\/.+)$/,
];

export function isRunRoute(path: string): boolean {
  return RUN_ROUTES.some((r) => r.test(path));
}
