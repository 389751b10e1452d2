import { ColumnExercise, SorobanExercise } from '../../domain/cahier/exercise';
import type { Fixed } from '../../domain/cahier/fixed';
import { AnswerItem } from './journal';

// Apart from the journal: only the screens that play exercises make answers, and the exercises'
// code need not come with every read of a profile.

/** What an exercise must tell the journal about itself. */
export interface AnswerSource {
  readonly code: string;
  readonly prompt: string;
  readonly answer: Fixed;
}

const PROMPT_TAIL = /\s*=\s*__\s*$/;

/** The journal's description of one answer to `exercise`. */
export function answerItemOf(exercise: AnswerSource, given: string, mentalLevel: string | null = null): AnswerItem {
  const code = exercise.code;
  const kind = code === 'problème' ? 'prob' : code === 'chaîne' || code === 'chain' ? 'col' : code;
  let prompt: string;
  if (exercise instanceof ColumnExercise || code === 'col' || code === 'anzan') prompt = exercise.prompt;
  else if (exercise instanceof SorobanExercise || code === 'set' || code === 'read') prompt = '';
  else prompt = exercise.prompt.replace(PROMPT_TAIL, '').trim();
  return new AnswerItem(kind, prompt, exercise.answer.format(), given, mentalLevel);
}
