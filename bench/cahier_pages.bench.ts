import { MixBuilder } from '../src/domain/cahier/mix_builder';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { SautsBuilder } from '../src/domain/cahier/sauts_builder';
import { SpeedBuilder } from '../src/domain/cahier/speed_builder';

const WEEKS = Array.from({ length: 35 }, (_, i) => i + 1);
const ATTEMPTS = [0, 1, 2];

function each(build: (c: Cahier, w: number) => number): () => void {
  return () => {
    let pages = 0;
    for (const c of Cahier.values) for (const w of WEEKS) pages += build(c, w);
    if (pages === 0) throw new Error('no page built');
  };
}

const dayAndDefi = each((c, w) => {
  for (let d = 1; d <= 5; d++) PageBuilder.day(c, w, d);
  PageBuilder.defi(c, w);
  return 6;
});

const examsAndSaturdays = each((c, w) => {
  let n = 0;
  for (const a of ATTEMPTS) {
    if (w % 7 === 0) {
      PageBuilder.exam(c, w, a);
      n++;
    }
    PageBuilder.saturday(c, w, a);
    n++;
  }
  return n;
});

const trainingAndMix = each((c, w) => {
  for (const a of ATTEMPTS) {
    MixBuilder.training(c, w, a);
    MixBuilder.build(c, w, a, null);
  }
  return ATTEMPTS.length * 2;
});

const flashAndJumps = each((c, w) => {
  for (const a of ATTEMPTS) {
    SpeedBuilder.flashItems(c, w, a);
    SautsBuilder.items(c, w, a, 1000 + a);
  }
  return ATTEMPTS.length * 2;
});

// 105 weeks: 630 day and défi pages, 15 × 3 exams, 105 × 3 Saturdays, 105 × 6 training and mix pages
const PAGES = 630 + 45 + 315 + 630;

export const cases = [
  { name: `every page of the three years (${PAGES} pages, attempts 0 to 2)`, run: () => (dayAndDefi(), examsAndSaturdays(), trainingAndMix()) },
  { name: 'day and défi pages (630)', run: dayAndDefi },
  { name: 'exams and Saturdays, attempts 0 to 2 (360)', run: examsAndSaturdays },
  { name: 'training and mix pages, attempts 0 to 2 (630)', run: trainingAndMix },
  { name: 'flash items and jump lists, attempts 0 to 2 (630 lists)', run: flashAndJumps },
];
