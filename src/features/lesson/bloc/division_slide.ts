import { divisionPlan } from '../../../domain/cahier/division_plan';
import { fromLeft, LessonSlide, LessonStep } from './lesson_slides';

/**
 * The slide of a soroban division a ÷ b (positive integers, a divisible by b): the
 * dividend set, the rod-counting rule (standard layout only), then the plan's steps.
 * None when the planner cannot show it.
 */
export function divisionSlide(a: number, b: number, options: { japanese?: boolean } = {}): LessonSlide | null {
  const plan = divisionPlan(String(a), String(b), { japon: options.japanese ?? false });
  if (plan === null || plan.steps.length === 0) return null;
  const rods = plan.rods;
  const steps = plan.steps.map(
    (s) =>
      new LessonStep({
        value: s.value,
        caption: s.text,
        marks: fromLeft(rods, s.rods),
        zeroPartial: s.isZero ? s.taken : null,
        zeroDivisor: s.isZero ? b : null,
      }),
  );
  if (plan.showRule) {
    steps.splice(
      1,
      0,
      new LessonStep({
        value: plan.steps[0].value,
        marks: fromLeft(rods, plan.rule.takeRods),
        secondMarks: fromLeft(rods, plan.rule.answerRods),
        ruleLines: plan.ruleLines,
        weight: plan.ruleLines.length,
      }),
    );
  }
  const title = `${a} ÷ ${b}`;
  return new LessonSlide({
    title,
    rods,
    steps,
    finalTitle: `${title} = ${plan.quotientText}`,
    unitFromRight: plan.unitFromRight,
    pace: 3,
    keepMarks: true,
  });
}
