import { CahierProgress, PageResult } from '../../../src/data/models/cahier_progress';
import { Cahier } from '../../../src/domain/cahier/program';
import type { DocumentData } from '../../../src/platform/cloud/documents/types';
import type { RulesFor } from '../documents/document_service';
import { cloudRulesFor } from '../documents/server_rules';

// What the tests of floods send and hold.

/**
 * The app's rules, with the callers they were built for in order (`judged`); a caller that
 * `holding` names waits in its rules until the test calls its release from `held`, so what the
 * server judges or reads at once can be seen.
 */
export function heldRules() {
  const out = {
    judged: [] as (string | null)[],
    held: [] as (() => void)[],
    holding: (_uid: string | null): boolean => false,
    rulesFor: Object.assign(
      async (...args: Parameters<RulesFor>) => {
        const rules = await cloudRulesFor(...args);
        out.judged.push(args[0].uid);
        if (out.holding(args[0].uid)) await new Promise<void>((release) => out.held.push(release));
        return rules;
      },
      { mayWrite: cloudRulesFor.mayWrite },
    ) as RulesFor,
  };
  return out;
}

/** A document's fields as a write sends them. */
export const tagged = (doc: DocumentData) => Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, ['v', v]]));
export const setWrite = (path: string, doc: DocumentData) => ({ kind: 'set', path, data: tagged(doc), merge: false });

/** A workbook year with one page played; forged, its page holds 5 stars, which no play gives. */
export function playedYear(profile: string, forged = false): DocumentData {
  const y = CahierProgress.empty(profile, Cahier.ofNumber(1)).recordPage(
    new PageResult({ pageId: 'c1-s01-j1', stars: forged ? 5 : 2, errors: 1, elapsedMs: 240_000, completedAt: new Date(), mistakes: [] }),
    false,
  );
  return y.toJson() as DocumentData;
}
