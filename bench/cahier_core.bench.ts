/*
 * Times the exercise-book core without a browser: reading each year's weeks, parsing chains,
 * making problems, drawing seeded numbers and converting decimals. The cases take no input and
 * discard what they compute, so only a thrown error shows that something broke.
 */
import { Cahier } from '../src/domain/cahier/program';
import { parseChain } from '../src/domain/cahier/chains';
import { ProblemCatalog } from '../src/domain/cahier/problems';
import { PyRandom } from '../src/domain/cahier/py_random';
import { Fixed } from '../src/domain/cahier/fixed';
import { kitChains, kitProblem } from '../src/domain/kit/kit_program';

const WEEKS = Array.from({ length: 35 }, (_, i) => i + 1);

function parseProgramme(): void {
  for (const c of Cahier.values) for (const w of WEEKS) c.week(w);
}

function buildChains(): void {
  for (const c of Cahier.values) for (const w of WEEKS) for (const t of kitChains(c, w)) parseChain(t);
}

function buildProblems(): void {
  for (const c of Cahier.values) {
    for (const w of WEEKS) {
      kitProblem(c, w)?.toExercise();
      // The seed is fixed per year and week, so each run draws the same problems: year 2, week 7
      // gives 200708.
      ProblemCatalog.forWeek(c, w, new PyRandom(c.number * 100000 + w * 100 + 8));
    }
  }
}

export const cases: { name: string; run: () => void }[] = [
  { name: 'cahier: parse the programme of the three years (105 weeks)', run: parseProgramme },
  { name: 'cahier: parse the 630 chains', run: buildChains },
  { name: 'cahier: 91 kit problems and the 91 drawn Saturday problems', run: buildProblems },
  {
    name: 'cahier: whole programme, chains and problems',
    run: () => {
      parseProgramme();
      buildChains();
      buildProblems();
    },
  },
  {
    name: 'cahier: seed 100 generators and draw 1000 numbers each',
    run: () => {
      for (let s = 0; s < 100; s++) {
        // A fresh generator per seed, 100101 to 100200, puts the cost of seeding into the figure.
        const r = new PyRandom(100101 + s);
        for (let i = 0; i < 1000; i++) r.randint(1, 999);
      }
    },
  },
  {
    name: 'cahier: format and parse 10 000 decimals',
    run: () => {
      // Values start at -5000 and turn positive at i = 136 (32), so both signs are covered.
      for (let i = 0; i < 10_000; i++) Fixed.parse(new Fixed(i * 37 - 5000, i % 4).format());
    },
  },
];
