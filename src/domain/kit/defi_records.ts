/** Rules over a child's challenge records: the flash unlock ladder and the big-number bests. */

export type DefiRecordMap = ReadonlyMap<string, number>;

const MAX_UNLOCKED = 30;
const START_UNLOCKED = 5;
const PASS = 80;

const unlKey = (level: number) => `fd-unl-${level}`;
const bestKey = (level: number) => `fd-best-${level}`;
const winKey = (level: number) => `fd-win-${level}`;
const bigMsKey = (k: string) => `big-ms-${k}`;
const bigPctKey = (k: string) => `big-pct-${k}`;

export interface FlashOutcome {
  readonly bestImproved: boolean;
  readonly records: Map<string, number>;
  readonly raised: boolean;
}

export interface BigOutcome {
  readonly newBest: boolean;
  readonly records: DefiRecordMap;
}

/** Every rule that changes records returns a new map in the same key order. */
export const DefiRecords = {
  flashUnlocked(records: DefiRecordMap, level: number): number {
    return Math.min(MAX_UNLOCKED, records.get(unlKey(level)) ?? START_UNLOCKED);
  },

  flashBest(records: DefiRecordMap, level: number): number {
    return records.get(bestKey(level)) ?? 0;
  },

  /** Records after a flash run of count numbers at percent; two passes in a row at the maximum raise it by 2. */
  afterFlash(records: DefiRecordMap, level: number, count: number, percent: number): FlashOutcome {
    const copy = new Map(records);
    const unlocked = DefiRecords.flashUnlocked(records, level);
    const passed = percent >= PASS;
    let bestImproved = false;
    if (passed && count > DefiRecords.flashBest(records, level)) {
      copy.set(bestKey(level), count);
      bestImproved = true;
    }
    let raised = false;
    if (count < unlocked || unlocked >= MAX_UNLOCKED) {
      // below the maximum a run only counts for the best
    } else if (passed) {
      const wins = records.get(winKey(level)) ?? 0;
      if (wins + 1 < 2) {
        copy.set(winKey(level), wins + 1);
      } else {
        copy.set(unlKey(level), Math.min(unlocked + 2, MAX_UNLOCKED));
        copy.set(winKey(level), 0);
        raised = true;
      }
    } else {
      copy.set(winKey(level), 0);
    }
    return { bestImproved, records: copy, raised };
  },

  flashOpen(records: DefiRecordMap): boolean {
    return [1, 2, 3].every((level) => DefiRecords.flashUnlocked(records, level) === MAX_UNLOCKED);
  },

  openFlash(records: DefiRecordMap): Map<string, number> {
    const copy = new Map(records);
    for (const level of [1, 2, 3]) copy.set(unlKey(level), MAX_UNLOCKED);
    return copy;
  },

  /** Drops the unlocked maxima and win counts; the bests and big-number records stay. */
  closeFlash(records: DefiRecordMap): Map<string, number> {
    const copy = new Map<string, number>();
    for (const [k, v] of records) if (!k.startsWith('fd-unl-') && !k.startsWith('fd-win-')) copy.set(k, v);
    return copy;
  },

  bigBestMs(records: DefiRecordMap, key: string): number | null {
    return records.get(bigMsKey(key)) ?? null;
  },

  bigBestPct(records: DefiRecordMap, key: string): number | null {
    return records.get(bigPctKey(key)) ?? null;
  },

  /** A passed run strictly faster than the best replaces both the time and the percent. */
  afterBig(records: DefiRecordMap, key: string, ms: number, percent: number): BigOutcome {
    if (percent < PASS) return { newBest: false, records };
    const best = DefiRecords.bigBestMs(records, key);
    if (best !== null && ms >= best) return { newBest: false, records };
    const copy = new Map(records);
    copy.set(bigMsKey(key), ms);
    copy.set(bigPctKey(key), percent);
    return { newBest: true, records: copy };
  },
} as const;
