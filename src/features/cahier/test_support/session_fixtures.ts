/*
 * Builds small workbook pages from exercises whose numbers the test picks, so a session test knows
 * each answer beforehand. The exercise helpers wrap plain numbers in `Fixed`, and `pageOf` groups
 * the results into parts of a `Cahier.orbite` page, filling in what the caller leaves out.
 */
import { CahierPage, PageKind, PagePart, PartKind } from '../../../domain/cahier/cahier_page';
import { parseChain } from '../../../domain/cahier/chains';
import { BinaryExercise, BinaryOp, ColumnExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { Cahier } from '../../../domain/cahier/program';

/** Small hand-made pages for session tests. */
export const col = (...n: number[]): ColumnExercise => new ColumnExercise(n.map((x) => new Fixed(x)), false);
export const mental = (...n: number[]): ColumnExercise => new ColumnExercise(n.map((x) => new Fixed(x)), true);
/**
 * The product is worked out here, so `kuku(3, 4)` carries 12 as its result and cannot disagree
 * with its factors.
 */
export const kuku = (a: number, b: number): BinaryExercise =>
  new BinaryExercise('kuku', BinaryOp.mul, new Fixed(a), new Fixed(b), new Fixed(a * b), false);

export const CHAIN = '+5 × 12 = 60';

/**
 * A day is kept for `PageKind.day` alone, 1 when missing or null; another kind gets null even if
 * `day` is passed. An empty chain also gives null, while a `timeLimit` of 0 stays 0.
 */
export function pageOf(
  kind: PageKind,
  parts: readonly (readonly [PartKind, readonly CahierExercise[]])[],
  opts: { chain?: string; timeLimit?: number; week?: number; day?: number | null; paperName?: string; examStep?: number } = {},
): CahierPage {
  return new CahierPage({
    cahier: Cahier.orbite,
    week: opts.week ?? 1,
    kind,
    day: kind === PageKind.day ? (opts.day ?? 1) : null,
    chain: opts.chain ? parseChain(opts.chain) : null,
    parts: parts.map(([k, ex]) => new PagePart(k, ex)),
    timeLimit: opts.timeLimit ?? null,
    paperName: opts.paperName ?? null,
    examStep: opts.examStep ?? null,
  });
}

/** A day page: chain, three columns, then a mental part of two. */
export const dayPage = (): CahierPage =>
  pageOf(
    PageKind.day,
    [
      [PartKind.serieA, [col(4, 7), col(12, 5), col(30, -8)]],
      [PartKind.mental, [mental(2, 3), mental(9, 1)]],
    ],
    { chain: CHAIN },
  );

export const n = (x: number, scale = 0): Fixed => new Fixed(x, scale);
