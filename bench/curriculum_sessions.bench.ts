import { MockCurriculumV3 } from '../src/data/mock/mock_curriculum_v3';
import { seededRandom } from '../src/features/curriculum/engine/curriculum_random';
import { ExerciseGenerator } from '../src/features/curriculum/engine/exercise_generator';

const sessions = MockCurriculumV3.modules.flatMap((m) => (m.niveaux ?? []).map((n) => ({ m, n })));
const day = new Date(2026, 2, 7, 10, 0);
const generator = new ExerciseGenerator(seededRandom(1));

export const cases = [
  {
    name: 'every niveau session of every built-in module',
    items: { count: sessions.length, unit: 'sessions' },
    run: () => {
      for (const { m, n } of sessions) generator.generateForNiveau(day, m, n, 'u1', null);
    },
  },
];
