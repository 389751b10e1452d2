/**
 * Every French workbook text that the screens look up in the translated
 * content: rank names and planets, week themes, the lessons' tips, lines to
 * remember and fixed slide lines, the word problems of the défi pages, of the
 * Saturday pages and of the lessons, their units, and the percentage formulas
 * that the lessons show and speak, and the names of the children's secret
 * planets. Read from the programme itself, so a
 * changed French source shows up as a missing translation.
 */
import { BinaryExercise, BinaryOp, type ProblemExercise } from '../src/domain/cahier/exercise';
import { ExamplePart, Lesson, LessonBuilder, LessonNotion } from '../src/domain/cahier/lesson_builder';
import { PartKind } from '../src/domain/cahier/cahier_page';
import { PageBuilder } from '../src/domain/cahier/page_builder';
import { Cahier } from '../src/domain/cahier/program';
import { kitProblem } from '../src/domain/kit/kit_program';
import { SECRET_PLANET_NAMES, secretPlanetKey } from '../src/features/who/secret_planet_names';

export type FrenchKind = 'rank' | 'planet' | 'theme' | 'lesson' | 'problem' | 'unit' | 'percent' | 'secret';

export interface FrenchText {
  readonly key: string;
  readonly fr: string;
  readonly kind: FrenchKind;
}

/** The lines of the word-problem and friends slides, written by the lesson slides. */
export const LESSON_SLIDE_LINES: readonly string[] = [
  '① Je lis et je souligne la question.',
  "② Je cherche l'opération.",
  '③ Je calcule avec mon soroban.',
  '④ Je réponds par une phrase.',
  'Amis de 5',
  'Amis de 10',
];

/** "25 % de 80": a percentage formula as the lessons write it. */
export const PERCENT_FORMULA = /^(\S+) % de (\S+)(.*)$/;

/** The problems of one week: défi page, Saturday page, lesson (each may be absent). */
function weekProblems(cahier: Cahier, week: number): [string, ProblemExercise | null][] {
  const defi = PageBuilder.defi(cahier, week).parts.find((p) => p.kind === PartKind.problem);
  const saturday = kitProblem(cahier, week);
  return [
    ['defi', (defi?.exercises[0] as ProblemExercise | undefined) ?? null],
    ['samedi', saturday === null ? null : saturday.toExercise()],
    ['lecon', PageBuilder.saturdayProblem(cahier, week)],
  ];
}

/** The percentage texts of a lesson: its worked examples and a one-operator percentage problem. */
function lessonPercents(lesson: Lesson): string[] {
  const out: string[] = [];
  for (const part of lesson.parts) {
    if (!(part instanceof ExamplePart)) continue;
    for (const e of part.examples) {
      if (!(e instanceof BinaryExercise) || e.op !== BinaryOp.pct) continue;
      const head = e.prompt.replace(/\s*=\s*__$/, '');
      out.push(e.prompt, `${head} = ?`, `${head} = ${e.answer.format()}`);
    }
  }
  const p = lesson.problem;
  if (p !== null && p.operators.length === 1 && p.operators[0] === BinaryOp.pct) {
    const op = `${p.operands[1].format()} % de ${p.operands[0].format()}`;
    out.push(op, `${op} = ${p.answer.format()}`);
  }
  return out;
}

export function frenchContent(): FrenchText[] {
  const out: FrenchText[] = [];
  const seen = new Set<string>();
  const add = (key: string, fr: string, kind: FrenchKind): void => {
    if (kind !== 'rank' && kind !== 'planet' && kind !== 'theme' && kind !== 'secret') {
      if (seen.has(fr)) return;
      seen.add(fr);
    }
    out.push({ key, fr, kind });
  };

  for (const cahier of Cahier.values) {
    for (let n = 1; n <= 5; n++) {
      add(`rank.${cahier.number}.${n}.name`, cahier.ranks[n - 1], 'rank');
      add(`rank.${cahier.number}.${n}.planet`, cahier.rankPlanets[n - 1], 'planet');
    }
  }
  for (const cahier of Cahier.values) {
    for (let w = 1; w <= 35; w++) add(`w.${cahier.number}.${w}`, cahier.week(w).data.title, 'theme');
  }
  for (const notion of LessonNotion.values) {
    const lesson = new Lesson(Cahier.orbite, 1, '', [], [], notion, null);
    add(`lesson.${notion.name}.tip`, lesson.tip, 'lesson');
    lesson.remember.forEach((line, i) => add(`lesson.${notion.name}.remember.${i + 1}`, line, 'lesson'));
  }
  LESSON_SLIDE_LINES.forEach((line, i) => add(`lesson.slide.${i + 1}`, line, 'lesson'));

  const units: string[] = [];
  const percents: string[] = [];
  for (const cahier of Cahier.values) {
    for (let w = 1; w <= 35; w++) {
      for (const [where, problem] of weekProblems(cahier, w)) {
        if (problem === null) continue;
        add(`problem.${cahier.number}.${w}.${where}`, problem.text, 'problem');
        if (problem.unit !== '' && !units.includes(problem.unit)) units.push(problem.unit);
      }
      percents.push(...lessonPercents(LessonBuilder.build(cahier, w)));
    }
  }
  units.forEach((unit, i) => add(`unit.${i + 1}`, unit, 'unit'));
  percents.forEach((text, i) => add(`percent.${i + 1}`, text, 'percent'));
  SECRET_PLANET_NAMES.forEach((name, i) => add(secretPlanetKey(i), name, 'secret'));
  return out;
}
