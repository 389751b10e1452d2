/*
 * Moves a quiz through its statuses: loading starts it at the first question, an answer marks it
 * answered, and the next step opens another question or completes it. Calls that do not fit the
 * current status are ignored without an emit.
 */
import { Cubit } from '../../../core/state';
import { questionsFor } from './quiz_questions';
import { QuizState } from './quiz_state';

/** A short multiple-choice run: one answer per question, no clock; nothing is recorded. */
export class QuizCubit extends Cubit<QuizState> {
  constructor() {
    super(QuizState.initial);
  }

  loadQuiz(topic: string): void {
    const questions = questionsFor(topic);
    this.emit(new QuizState('inProgress', questions, 0, null, questions.map(() => null), 0, topic));
  }

  selectAnswer(index: number): void {
    const s = this.state;
    const question = s.currentQuestion;
    if (s.status !== 'inProgress' || question === null || s.selectedIndex !== null) return;
    // Copied before writing, because the previous state still holds the old array.
    const answers = [...s.answers];
    answers[s.currentIndex] = index;
    const correctCount = s.correctCount + (index === question.correctIndex ? 1 : 0);
    this.emit(s.copyWith('answered', { selectedIndex: () => index, answers, correctCount }));
  }

  nextQuestion(): void {
    const s = this.state;
    if (s.status !== 'answered') return;
    // Completing keeps the index and the last choice as they are.
    if (s.isLastQuestion) this.emit(s.copyWith('complete'));
    else this.emit(s.copyWith('inProgress', { currentIndex: s.currentIndex + 1, selectedIndex: () => null }));
  }

  restart(): void {
    this.loadQuiz(this.state.topic);
  }
}
