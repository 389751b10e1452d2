/**
 * The operands of "/multiplicateur/guide/:a/:b": digits only, a of 1 to 9999 and b of 1 to 999
 * (what the own-entry form accepts); a value outside that takes its default, 88 for a and 8 for b.
 */
export function mulGuideOperands(a: string | undefined, b: string | undefined): { a: number; b: number } {
  const read = (t: string | undefined, max: number, fallback: number) =>
    t !== undefined && /^\d{1,6}$/.test(t) && Number(t) >= 1 && Number(t) <= max ? Number(t) : fallback;
  return { a: read(a, 9999, 88), b: read(b, 999, 8) };
}
