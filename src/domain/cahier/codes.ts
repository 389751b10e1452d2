import { CahierPage, PageKind, PagePart, PartKind } from './cahier_page';
import { BinaryExercise, BinaryOp, type CahierExercise } from './exercise';
import { Fixed } from './fixed';
import { MixBuilder } from './mix_builder';
import type { Cahier } from './program';
import { type BattleRecord, type Devoir, TablesDevoir, WeekDevoir, codeSeed } from './challenge_codes';

// The codes alone read without the generator; the items below need it.
export * from './challenge_codes';

/** Small deterministic generator (mulberry32) for the table items of a homework. */
class TableRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  private nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** Uniform integer in 0..n−1, without modulo bias. */
  below(n: number): number {
    const limit = 4294967296 - (4294967296 % n);
    for (;;) {
      const x = this.nextUint32();
      if (x < limit) return x % n;
    }
  }
}

/** The item lists of the perfect-mission, battle and homework challenges. */
export const ChallengeItems = {
  /** A mix page of the week holding the given items. */
  page(cahier: Cahier, week: number, items: readonly CahierExercise[]): CahierPage {
    return new CahierPage({ cahier, week, kind: PageKind.mix, parts: [new PagePart(PartKind.mix, items)] });
  },

  missionParfaite(cahier: Cahier, week: number, attempt: number): CahierExercise[] {
    return MixBuilder.items(cahier, week, 10, codeSeed(`MISSION-${cahier.number}-${week}-${attempt}`));
  },

  battle(record: BattleRecord): CahierExercise[] {
    return MixBuilder.items(record.cahier, record.week, 10, codeSeed(`BATTLE-${record.code}`));
  },

  /** The items of a homework; the seed is made from the trimmed text typed. */
  devoir(devoir: Devoir, text: string): CahierExercise[] | null {
    const seed = codeSeed(`DEVOIR-${text.trim()}`);
    if (devoir instanceof WeekDevoir) return MixBuilder.items(devoir.cahier, devoir.week, devoir.count, seed);
    if (devoir instanceof TablesDevoir) return ChallengeItems.tables(devoir.tables, devoir.count, seed);
    return null;
  },

  /** count table items: a table drawn among the given ones, then a factor 1..10; items may repeat. */
  tables(tables: readonly number[], count: number, seed: number): BinaryExercise[] {
    if (tables.length === 0) return [];
    const random = new TableRandom(seed);
    const out: BinaryExercise[] = [];
    for (let i = 0; i < count; i++) {
      const table = tables[random.below(tables.length)];
      const factor = random.below(10) + 1;
      out.push(new BinaryExercise('kuku', BinaryOp.mul, new Fixed(table), new Fixed(factor), new Fixed(table * factor), false));
    }
    return out;
  },
} as const;
