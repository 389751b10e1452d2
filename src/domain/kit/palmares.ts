/** The monthly ranking of a class in one of three categories. */

export type PalmaresCategory = 'regular' | 'correct' | 'flash';
export const PalmaresCategory = {
  regular: 'regular',
  correct: 'correct',
  flash: 'flash',
  values: ['regular', 'correct', 'flash'] as readonly PalmaresCategory[],
} as const;

export interface PalmaresDay {
  readonly count: number;
  readonly ok: number;
}

export interface PalmaresEntry {
  readonly avatar: string;
  /** Day key (yyyy-MM-dd) → answers and right answers of that day. */
  readonly days: ReadonlyMap<string, PalmaresDay>;
  /** Flash level → best count, for the levels with a best above 0. */
  readonly flashBest: ReadonlyMap<number, number>;
  readonly id: string;
  readonly name: string;
  readonly year: number;
}

export interface PalmaresLine {
  readonly pos: number;
  readonly score: number;
  readonly who: PalmaresEntry;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const Palmares = {
  /** Days answered or right answers of the month (prefix yyyy-MM); the flash score ignores the month. */
  score(entry: PalmaresEntry, category: PalmaresCategory, monthPrefix: string): number {
    switch (category) {
      case 'regular': {
        let n = 0;
        for (const [key, day] of entry.days) if (key.startsWith(monthPrefix) && day.count >= 1) n++;
        return n;
      }
      case 'correct': {
        let n = 0;
        for (const [key, day] of entry.days) if (key.startsWith(monthPrefix)) n += day.ok;
        return n;
      }
      case 'flash': {
        // a higher level always ranks above a lower one
        let best = 0;
        for (const [level, value] of entry.flashBest) best = Math.max(best, level * 100 + value);
        return best;
      }
    }
  },

  /** Pupils scoring above 0; equal scores share a position, the next one skipped, then by name. */
  ranking(entries: readonly PalmaresEntry[], category: PalmaresCategory, monthPrefix: string): PalmaresLine[] {
    const kept: { who: PalmaresEntry; score: number }[] = [];
    for (const who of entries) {
      const score = Palmares.score(who, category, monthPrefix);
      if (score > 0) kept.push({ who, score });
    }
    const lines = kept.map(({ who, score }) => ({
      pos: 1 + kept.filter((k) => k.score > score).length,
      score,
      who,
    }));
    return lines.sort((a, b) => a.pos - b.pos || byCodeUnits(a.who.name, b.who.name));
  },
} as const;
export type PalmaresPlace = PalmaresLine;
