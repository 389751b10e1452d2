/** The operands of "/multiplicateur/guide/:a/:b": digits only, a of 1 to 9999 and b of 1 to 999, else 88 × 8. */
export function mulGuideOperands(a: string | undefined, b: string | undefined): { a: number; b: number } {
  const read = (t: string | undefined, max: number) => (t !== undefined && /^\d{1,6}$/.test(t) && Number(t) >= 1 && Number(t) <= max ? Number(t) : null);
  const x = read(a, 9999);
  const y = read(b, 999);
  return x === null || y === null ? { a: 88, b: 8 } : { a: x, b: y };
}
