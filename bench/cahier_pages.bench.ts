import { MixBuilder } from '../src/domain/cahier/mix_builder';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { SautsBuilder } from '../src/domain/cahier/sauts_builder';
import { SpeedBuilder } from '../src/domain/cahier/speed_builder';
import { PyRandom } from '../src/domain/cahier/py_random';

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

const everyPage = () => (dayAndDefi(), examsAndSaturdays(), trainingAndMix());

/** The 32-bit words the whole programme draws from its generators, counted once. */
function drawsOfEveryPage(): number {
  const proto = PyRandom.prototype as unknown as { genrand: () => number };
  const genrand = proto.genrand;
  let n = 0;
  proto.genrand = function (this: unknown) {
    n++;
    return genrand.call(this);
  };
  try {
    everyPage();
  } finally {
    proto.genrand = genrand;
  }
  return n;
}

const DRAWS = drawsOfEveryPage();
const EVERY_PAGE = `every page of the three years (${PAGES} pages, attempts 0 to 2)`;
const RAW_DRAWS = `the raw draws they consume (${(DRAWS / 1e6).toFixed(1)} M words of one generator)`;

export const cases = [
  { name: EVERY_PAGE, run: everyPage },
  {
    name: RAW_DRAWS,
    run: () => {
      const r = new PyRandom(100101);
      let x = 0;
      for (let i = 0; i < DRAWS; i++) x ^= r.getrandbits(32);
      if (x === 0.5) throw new Error('unreachable');
    },
  },
  { name: 'day and défi pages (630)', run: dayAndDefi },
  { name: 'exams and Saturdays, attempts 0 to 2 (360)', run: examsAndSaturdays },
  { name: 'training and mix pages, attempts 0 to 2 (630)', run: trainingAndMix },
  { name: 'flash items and jump lists, attempts 0 to 2 (630 lists)', run: flashAndJumps },
];

/** Ratios printed by the runner, each of two cases of this run. */
export const ratios = [{ name: 'whole-programme page generation / the raw draws it consumes', num: EVERY_PAGE, den: RAW_DRAWS }];
