export { ExerciseGenerator } from './exercise_generator';
export { ComprehensionQuestion, ComprehensionQuestionGenerator } from './comprehension_questions';
export { ConstraintParser } from './constraint_parser';
export { randomFromSecure, seededRandom, shuffleWith, type CurriculumRandom } from './curriculum_random';
export { GenerationError } from './generation_error';
export { generationProblem, moduleProblem, playableModules, readableModule, type SkipLog } from './module_input';
export { MISSION_SIZES, missionConfig } from './module_series';
export type { StepWeights } from './series_session';
