/**
 * Builds the workbook's constant tables from scripts/data/programme_tables.md:
 *   src/domain/cahier/program_tables.ts  (the 105 weeks with titles, specs, exam labels)
 *   src/domain/kit/kit_tables.ts         (kit weeks, the 630 chains, the 91 problems)
 *   src/domain/kit/kit_exams.ts          (the exams of each year)
 * Run: npx tsx scripts/gen_program_tables.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'scripts/data/programme_tables.md'), 'utf8');

const THIN = '\u2009';
const MINUS = '\u2212';

function fail(message: string): never {
  throw new Error(message);
}

/** Rows of the table under a "## " heading, header and rule removed, cells trimmed. */
function rows(heading: string): string[][] {
  const start = source.indexOf(`\n## ${heading}\n`);
  if (start < 0) fail(`no section ${heading}`);
  const lines = source.slice(start + 1).split('\n').slice(1);
  const out: string[][] = [];
  let seenTable = false;
  for (const line of lines) {
    if (line.startsWith('## ')) break;
    if (!line.startsWith('|')) {
      if (seenTable) break;
      continue;
    }
    seenTable = true;
    out.push(line.slice(1, -1).split('|').map((c) => c.trim()));
  }
  return out.slice(2);
}

function quoted(cell: string): string[] {
  return [...cell.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
}

function range(text: string): [number, number] {
  const m = /^(\d+)(?:–(\d+))?$/.exec(text) ?? fail(`range ${text}`);
  return [Number(m[1]), Number(m[2] ?? m[1])];
}

const lit = (v: unknown) => JSON.stringify(v);

// ---- exams -------------------------------------------------------------
interface Exam {
  name: string;
  specs: string[];
  rank: string;
  planet: string;
}
const exams: Exam[][] = [[], [], []];
for (const [year, period, name, specs, rank, planet] of rows('Exams')) {
  const y = Number(year) - 1;
  if (exams[y].length !== Number(period) - 1) fail(`exam order ${year} ${period}`);
  exams[y].push({ name: quoted(name)[0], specs: specs === 'none' ? [] : quoted(specs), rank: quoted(rank)[0], planet: quoted(planet)[0] });
}
const durations = [10, 20, 35];

// ---- programme weeks -----------------------------------------------------
const yearHeadings = ['Year 1 weeks', 'Year 2 weeks', 'Year 3 weeks'];
const weekLines: string[][] = yearHeadings.map((heading, y) =>
  rows(heading).map(([week, title, specs], i) => {
    const m = /^(\d+)( \(exam\))?$/.exec(week) ?? fail(`week ${week}`);
    const n = Number(m[1]);
    if (n !== i + 1) fail(`week order ${heading} ${week}`);
    const isExam = m[2] !== undefined;
    if (isExam !== (n % 7 === 0)) fail(`exam flag ${heading} ${week}`);
    const exam = isExam ? exams[y][n / 7 - 1] : null;
    const label = exam === null ? null : `${exam.rank} \u00b7 ${exam.name}`;
    return `  { number: ${n}, title: ${lit(quoted(title)[0])}, specs: ${lit(quoted(specs))}, examLabel: ${lit(label)} },`;
  }),
);
for (const w of weekLines) if (w.length !== 35) fail('35 weeks per year');

// ---- kit weeks -----------------------------------------------------------
function params(text: string): string {
  const m = /^(\d+) \/ (\d+)–(\d+) \/ (\d+)$/.exec(text) ?? fail(`params ${text}`);
  return `{ digits: ${m[1]}, minRows: ${m[2]}, maxRows: ${m[3]}, cap: ${m[4]} }`;
}
const kitWeeks: string[][] = [[], [], []];
for (const [year, weeks, kind, defi, daily] of rows('Kit weeks')) {
  const y = Number(year) - 1;
  const [from, to] = range(weeks);
  for (let w = from; w <= to; w++) {
    if (kitWeeks[y].length !== w - 1) fail(`kit week order ${year} ${w}`);
    kitWeeks[y].push(`  { kind: ${lit(quoted(kind)[0])}, defi: ${params(defi)}, daily: ${params(daily)} },`);
  }
}
for (const w of kitWeeks) if (w.length !== 35) fail('35 kit weeks per year');

// ---- chains --------------------------------------------------------------
const chains: string[][][] = [[], [], []];
for (const [year, period, texts, weeks] of rows('Chains')) {
  const y = Number(year) - 1;
  const byLetter = new Map([...texts.matchAll(/([a-z]) "([^"]*)"/g)].map((m) => [m[1], m[2]] as const));
  const entries = [...weeks.matchAll(/(\d+) ([a-z]{6})/g)];
  if (entries.length !== 7) fail(`chains ${year} ${period}: 7 weeks`);
  for (const [, week, letters] of entries) {
    if (chains[y].length !== Number(week) - 1 || Math.floor((Number(week) - 1) / 7) + 1 !== Number(period)) {
      fail(`chain order ${year} ${week}`);
    }
    chains[y].push([...letters].map((l) => byLetter.get(l) ?? fail(`chain letter ${year} ${period} ${l}`)));
  }
}
for (const c of chains) if (c.length !== 35) fail('35 chain entries per year');

// ---- problems ------------------------------------------------------------
type Piece = string | 0 | 1 | 2;
const CIRCLED = ['①', '②', '③'];
interface Template {
  pieces: Piece[];
  unit: string;
  formula: string;
}
const templates = new Map<string, Template>();
for (const [id, text, unit, formula] of rows('Problem templates')) {
  const pieces: Piece[] = [];
  for (const m of text.matchAll(/"([^"]*)"|([①②③])/g)) {
    pieces.push(m[1] !== undefined ? m[1] : (CIRCLED.indexOf(m[2]) as 0 | 1 | 2));
  }
  templates.set(id, { pieces, unit: quoted(unit)[0], formula });
}

function formulaOf(t: Template, numbers: string[]): string {
  const plain = numbers.map((n) => n.split(THIN).join(''));
  if (t.formula === '① % (100 − ②)') {
    const p = Number(plain[1]);
    if (!Number.isInteger(p)) fail(`percentage ${plain[1]}`);
    return `${plain[0]} % ${100 - p}`;
  }
  return t.formula
    .split(' ')
    .map((tok) => {
      const i = CIRCLED.indexOf(tok);
      if (i >= 0) return plain[i] ?? fail(`missing number ${tok}`);
      if (!['+', MINUS, '×', '÷', '%'].includes(tok)) fail(`operator ${tok}`);
      return tok;
    })
    .join(' ');
}

const problems: (string | null)[][] = [0, 1, 2].map(() => Array.from({ length: 35 }, () => null));
let problemCount = 0;
for (const [year, week, templateId, numbersCell, answer] of rows('Problems')) {
  const t = templates.get(templateId) ?? fail(`template ${templateId}`);
  const numbers = numbersCell.split('; ');
  const text = t.pieces.map((p) => (typeof p === 'string' ? p : (numbers[p] ?? fail(`number ${p} of ${year} ${week}`)))).join('');
  const entry = `{ text: ${lit(text)}, answer: ${lit(quoted(answer)[0])}, unit: ${lit(t.unit)}, formula: ${lit(formulaOf(t, numbers))} }`;
  const y = Number(year) - 1;
  if (problems[y][Number(week) - 1] !== null) fail(`duplicate problem ${year} ${week}`);
  problems[y][Number(week) - 1] = entry;
  problemCount++;
}
if (problemCount !== 91) fail(`91 problems, got ${problemCount}`);

// ---- output --------------------------------------------------------------
const header = '// Generated by scripts/gen_program_tables.ts from scripts/data/programme_tables.md: do not edit.\n';

const programTs = `${header}import type { ProgramWeekData } from './program';

${weekLines
  .map((lines, y) => `const year${y + 1}: readonly ProgramWeekData[] = [\n${lines.join('\n')}\n];`)
  .join('\n\n')}

/** The programme weeks of each year (index 0 = year 1), in week order. */
export const PROGRAM_WEEKS: readonly (readonly ProgramWeekData[])[] = [year1, year2, year3];
`;

const kitTs = `${header}import type { KitProblemFields, KitWeekData } from './kit_program';

/** Kit entry of each week of each year (index 0 = year 1, then week − 1). */
export const KIT_WEEKS: readonly (readonly KitWeekData[])[] = [
${kitWeeks.map((lines) => `  [\n${lines.map((l) => `  ${l}`).join('\n')}\n  ],`).join('\n')}
];

/** Six chain texts per week: days 1 to 5, then the défi. */
export const KIT_CHAINS: readonly (readonly (readonly string[])[])[] = [
${chains.map((weeks) => `  [\n${weeks.map((w) => `    ${lit(w)},`).join('\n')}\n  ],`).join('\n')}
];

/** The Saturday word problem of each week, or null. */
export const KIT_PROBLEMS: readonly (readonly (KitProblemFields | null)[])[] = [
${problems.map((weeks) => `  [\n${weeks.map((p) => `    ${p ?? 'null'},`).join('\n')}\n  ],`).join('\n')}
];
`;

// The exams apart: the years' exam names, steps and ranks are read where the weeks are not.
const examsTs = `${header}import type { KitExamData } from './kit_program';

/** Exam data of each year. */
export const KIT_EXAMS: readonly KitExamData[] = [
${exams
  .map(
    (e, y) => `  {
    names: ${lit(e.map((x) => x.name))},
    durationMinutes: ${durations[y]},
    operationSpecs: ${lit(e.map((x) => x.specs))},
    ranks: ${lit(e.map((x) => x.rank))},
    rankPlanets: ${lit(e.map((x) => x.planet))},
  },`,
  )
  .join('\n')}
];
`;

writeFileSync(join(root, 'src/domain/cahier/program_tables.ts'), programTs);
writeFileSync(join(root, 'src/domain/kit/kit_exams.ts'), examsTs);
writeFileSync(join(root, 'src/domain/kit/kit_tables.ts'), kitTs);
console.log('wrote program_tables.ts, kit_tables.ts and kit_exams.ts');
