import { MockCurriculumV3 } from '../src/data/mock/mock_curriculum_v3';
import { seededRandom } from '../src/features/curriculum/engine/curriculum_random';
import { ExerciseGenerator } from '../src/features/curriculum/engine/exercise_generator';
import { describeDrawn, replayWords, wordsDrawn } from './draws';

const sessions = MockCurriculumV3.modules.flatMap((m) => (m.niveaux ?? []).map((n) => ({ m, n })));
const day = new Date(2026, 2, 7, 10, 0);
const generator = new ExerciseGenerator(seededRandom(1));

const everySession = () => {
  for (const { m, n } of sessions) generator.generateForNiveau(day, m, n, 'u1', null);
};

// Sessions seed their own generators from the day (modules without a rule draw from the shared
// one), so every pass draws about as many words as this one.
const DRAWN = wordsDrawn(everySession);
const EVERY_SESSION = 'every niveau session of every built-in module';
const RAW_DRAWS = `the raw draws they consume (${(DRAWN.words / 1e6).toFixed(2)} M words of one generator)`;

export const cases = [
  { name: EVERY_SESSION, items: { count: sessions.length, unit: 'sessions' }, run: everySession },
  {
    name: RAW_DRAWS,
    run: () => {
      if (replayWords(DRAWN.words) === 0.5) throw new Error('unreachable');
    },
  },
];

export const notes = [`words every niveau session draws: ${describeDrawn(DRAWN)}`];

export const ratios = [{ name: 'niveau session generation / the raw draws it consumes', num: EVERY_SESSION, den: RAW_DRAWS }];
