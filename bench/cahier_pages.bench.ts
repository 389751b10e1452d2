/*
 * Times page generation over years, weeks and attempts, and sets it against the random draws it
 * uses. Loading the module already builds every page once to count those draws; the count then
 * sizes the replay case, and the ratio at the end pairs the two cases by name.
 */
import { MixBuilder } from '../src/domain/cahier/mix_builder';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { SautsBuilder } from '../src/domain/cahier/sauts_builder';
import { SpeedBuilder } from '../src/domain/cahier/speed_builder';
import { describeDrawn, replayWords, wordsDrawn } from './draws';
import { sized } from './quick';

// The quick form keeps an exam week and one other of each year.
const WEEKS = sized(Array.from({ length: 35 }, (_, i) => i + 1), [2, 7]);
const ATTEMPTS = [0, 1, 2];
const YEARS = WEEKS.length === 35 ? 'the three years' : `the three years, weeks ${WEEKS.join(' and ')}`;

/**
 * Sums the page counts the callback returns; a total of zero throws, so an empty loop can't pass
 * for a fast one.
 */
function each(build: (c: Cahier, w: number) => number): () => number {
  return () => {
    let pages = 0;
    for (const c of Cahier.values) for (const w of WEEKS) pages += build(c, w);
    if (pages === 0) throw new Error('no page built');
    return pages;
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
    // Exams fall on multiples of 7: over three attempts week 7 yields 6 pages, week 2 only 3.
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

/**
 * Flash items and jump lists are left out, so they add nothing to the page or word totals.
 */
const everyPage = () => dayAndDefi() + examsAndSaturdays() + trainingAndMix();

// Every word the pages draw, through whichever of the generator's methods, counted once.
let PAGES = 0;
/**
 * Must run before the two names below are formed: the callback sets PAGES, which would otherwise
 * read 0.
 */
const DRAWN = wordsDrawn(() => (PAGES = everyPage()));
const EVERY_PAGE = `every page of ${YEARS} (${PAGES} pages, attempts 0 to 2)`;
const RAW_DRAWS = `the raw draws they consume (${(DRAWN.words / 1e6).toFixed(1)} M words of one generator)`;

const weekYears = Cahier.values.length * WEEKS.length;
/**
 * Over 35 weeks, 3 years × 5 exam weeks × 3 attempts gives 45; with 315 Saturdays the label shows
 * 360.
 */
const exams = Cahier.values.length * WEEKS.filter((w) => w % 7 === 0).length * ATTEMPTS.length;

export const cases = [
  { name: EVERY_PAGE, run: everyPage },
  {
    name: RAW_DRAWS,
    run: () => {
      // Testing the result keeps the replay's work in use.
      if (replayWords(DRAWN.words) === 0.5) throw new Error('unreachable');
    },
  },
  { name: `day and défi pages (${weekYears * 6})`, run: dayAndDefi },
  { name: `exams and Saturdays, attempts 0 to 2 (${exams + weekYears * ATTEMPTS.length})`, run: examsAndSaturdays },
  { name: `training and mix pages, attempts 0 to 2 (${weekYears * ATTEMPTS.length * 2})`, run: trainingAndMix },
  { name: `flash items and jump lists, attempts 0 to 2 (${weekYears * ATTEMPTS.length * 2} lists)`, run: flashAndJumps },
];

/** Lines printed by the runner after the table. */
export const notes = [`words every page draws: ${describeDrawn(DRAWN)}`];

/** Ratios printed by the runner, each of two cases of this run. */
export const ratios = [{ name: 'whole-programme page generation / the raw draws it consumes', num: EVERY_PAGE, den: RAW_DRAWS }];
