// The quick form of the benches, as CI runs them (BENCH_QUICK=1): the same steps on small
// sizes, so a bench that stops working fails fast. Its figures compare with nothing.
export const QUICK = process.env.BENCH_QUICK === '1';

/** `full` in a full run, `quick` in the quick form. */
export function sized<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}
