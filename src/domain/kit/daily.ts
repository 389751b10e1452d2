/** Rules of the daily session: flash speed adaptation and the daily streak. */

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** The day key of a date in its own local fields: yyyy-MM-dd. */
function dayKeyOf(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : String(y);
  return `${year}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export const DailyRules = {
  /**
   * New flash display time and low-result count after a run of `pct` percent,
   * `kind` being the workbook year.
   */
  adapt(ms: number, pct: number, low: number, kind: number): [number, number] {
    if (pct > 89) {
      const floor = kind === 1 ? 700 : kind === 2 ? 500 : 350;
      return [Math.max(floor, roundHalfAway(ms * 0.9)), 0];
    }
    if (pct < 70) {
      if (low + 1 < 2) return [ms, low + 1];
      return [Math.min(3000, roundHalfAway(ms * 1.15)), 0];
    }
    return [ms, 0];
  },

  /**
   * Days in a row with a daily run, counted back from today (or yesterday
   * when today has none yet); one missing day is bridged, two end the count.
   * Steps go by calendar day, so a daylight-saving change skips no date.
   */
  streak(dayKeys: ReadonlySet<string> | readonly string[], now: Date): number {
    const keys: ReadonlySet<string> = dayKeys instanceof Set ? dayKeys : new Set(dayKeys as readonly string[]);
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    d.setFullYear(now.getFullYear());
    const back = () => d.setDate(d.getDate() - 1);
    if (!keys.has(dayKeyOf(d))) back();
    let count = 0;
    let misses = 0;
    for (let i = 0; i < 400; i++) {
      if (keys.has(dayKeyOf(d))) {
        count++;
        misses = 0;
      } else {
        misses++;
        if (misses > 1) break;
      }
      back();
    }
    return count;
  },
} as const;
