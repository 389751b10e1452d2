/*
 * Builds the one-line labels that describe weeks, pages, exercise series and page parts in the
 * interface language. The functions are pure: each collects its fragments in an array, spreads an
 * empty array for a fragment that does not apply, and joins the rest, so no separator is left
 * dangling. The spec classes drive the choice of wording, and column series share one builder
 * between the week cards and the part titles. Where a spec has no wording of its own, the label
 * falls back to the name of its exercise kind.
 */
import type { CahierPage, PagePart } from '../../../domain/cahier/cahier_page';
import { PartKind } from '../../../domain/cahier/cahier_page';
import { SorobanExercise } from '../../../domain/cahier/exercise';
import type { Cahier } from '../../../domain/cahier/program';
import { ColSpec, CompSpec, DivSpec, KukuSpec, MulSpec, OpsSpec, PctSpec, PvSpec, SorobanSpec, type SeriesSpec, type SpecRange } from '../../../domain/cahier/series_spec';
import { Technique } from '../../../domain/cahier/techs';
import type { AnzanParams } from '../../../domain/kit/kit_program';
import { ContentTranslations } from '../../../core/services/content_translations';
import { examNameLabel, kindLabel } from '../../../core/widgets/journal_labels';
import type { AppLocalizations } from '../../../l10n';

const SEP = ' · ';

/** Keeps digits and symbols left to right inside a right-to-left line. */
export const ltr = (s: string): string => `\u2066${s}\u2069`;

/** Page names of a week: five days, the speed challenge, and the exam in weeks 7, 14 … 35. */
export function editionPagesOf(week: number): string[] {
  const names = ['j1', 'j2', 'j3', 'j4', 'j5', 'defi'];
  // Uses the same multiple-of-seven test as examLabel, so the page list and the exam line agree on
  // which weeks have an exam. The two have to change together.
  if (week % 7 === 0) names.push('exam');
  return names;
}

export function pageChipLabel(l10n: AppLocalizations, name: string): string {
  if (name === 'defi') return l10n.cahierDefi;
  if (name === 'exam') return l10n.cahierExam;
  // Every other name is read as one letter followed by the day number: 'j3' gives '3', then 3. A
  // name of another shape would reach the translation as NaN or a wrong day.
  return l10n.cahierDay(Number(name.slice(1)));
}

/**
 * Returns a list rather than a string so that callers can spread it: zero decimals adds no
 * fragment at all instead of an empty one.
 */
function decimals(l10n: AppLocalizations, n: number): string[] {
  return n > 0 ? [l10n.editionDecimals(n)] : [];
}

function rows(l10n: AppLocalizations, r: SpecRange): string {
  return r.from === r.to ? l10n.editionCount(r.from) : l10n.editionCountRange(r.from, r.to);
}

/**
 * Fixes the order in which techniques are named, whatever order the spec's set was filled in. A
 * technique without an entry here would be left out of the label silently.
 */
const TECH_ORDER: readonly [Technique, (l: AppLocalizations) => string][] = [
  [Technique.direct, (l) => l.techD],
  [Technique.petitAmi, (l) => l.techP],
  [Technique.grandAmi, (l) => l.techG],
  [Technique.sautDeTige, (l) => l.techS],
];

/** One line saying what a column series practises. */
export function colSpecLabel(l10n: AppLocalizations, spec: ColSpec): string {
  // A set holding grandAmi and direct gives the techD label, then the techG label. With none
  // selected, the list is empty and the fragment is dropped below.
  const techs = TECH_ORDER.filter(([t]) => spec.techs.has(t)).map(([, label]) => label(l10n));
  return [
    l10n.kindCol,
    l10n.editionDigits(spec.digits),
    ...decimals(l10n, spec.decimals),
    rows(l10n, spec.rows),
    ...(techs.length > 0 ? [techs.join(', ')] : []),
    spec.allowSub ? l10n.editionAddSub : l10n.editionAdd,
  ].join(SEP);
}

/** What a series of the programme practises, for the week cards. */
export function seriesLabel(l10n: AppLocalizations, spec: SeriesSpec): string {
  if (spec instanceof SorobanSpec) {
    const r = spec.rods;
    const rods = r.from === r.to ? l10n.editionRods(r.from) : l10n.editionRodsRange(r.from, r.to);
    return [spec.read ? l10n.kindRead : l10n.kindSet, rods, ...decimals(l10n, spec.decimals)].join(SEP);
  }
  if (spec instanceof PvSpec) return [l10n.kindPv, l10n.editionDigits(spec.digits), ...decimals(l10n, spec.decimals)].join(SEP);
  if (spec instanceof CompSpec) {
    // Both flags set gives the two names in one fragment, separated by a comma; neither set leaves
    // only the kind name.
    const friends = [...(spec.five ? [l10n.techP] : []), ...(spec.ten ? [l10n.techG] : [])];
    return [l10n.kindComp, ...(friends.length > 0 ? [friends.join(', ')] : [])].join(SEP);
  }
  if (spec instanceof ColSpec) return colSpecLabel(l10n, spec);
  if (spec instanceof KukuSpec) return `${l10n.kindKuku}${SEP}${spec.tables.join(', ')}`;
  if (spec instanceof MulSpec) {
    // The shape, such as 3 × 2, is isolated left to right so that its operands do not swap sides
    // in an Arabic line. A largest digit of 9 restricts nothing, so the limit is mentioned only
    // below that.
    return [
      l10n.kindMul,
      l10n.editionShape(ltr(`${spec.digitsA} × ${spec.digitsB}`)),
      ...(spec.maxDigit < 9 ? [l10n.editionMaxDigit(spec.maxDigit)] : []),
      ...decimals(l10n, spec.decimals),
    ].join(SEP);
  }
  if (spec instanceof DivSpec) {
    const d = spec.dividendDigits;
    // A dividend of 3 to 4 digits with a 1-digit divisor reads 3–4 ÷ 1; equal bounds collapse to a
    // single number.
    const dividend = d.from === d.to ? `${d.from}` : `${d.from}–${d.to}`;
    return [
      l10n.kindDiv,
      l10n.editionShape(ltr(`${dividend} ÷ ${spec.divisorDigits}`)),
      ...(spec.oneDigitQuotient ? [l10n.editionQuotient1] : []),
      ...decimals(l10n, spec.decimals),
    ].join(SEP);
  }
  if (spec instanceof PctSpec) {
    const n = spec.n;
    const bound = n.from === n.to ? l10n.editionUpTo(n.from) : l10n.editionUpToRange(n.from, n.to);
    // The whole list and its sign are isolated together, so 10, 50 % keeps its order in a
    // right-to-left line.
    return [l10n.kindPct, ltr(`${spec.percents.join(', ')} %`), bound].join(SEP);
  }
  if (spec instanceof OpsSpec) return `${l10n.kindOps}${SEP}${l10n.editionDigits(spec.digits)}`;
  return kindLabel(l10n, spec.code);
}

export function mentalLabel(l10n: AppLocalizations, params: AnzanParams): string {
  const count = params.minRows === params.maxRows ? l10n.editionCount(params.minRows) : l10n.editionCountRange(params.minRows, params.maxRows);
  return [l10n.editionDigits(params.digits), count, l10n.editionTotalUpTo(params.cap)].join(SEP);
}

/** The exam line of weeks 7, 14 … 35: the period's rank and the exam's name; null in other weeks. */
export function examLabel(l10n: AppLocalizations, cahier: Cahier, week: number, language: string, content: ContentTranslations = ContentTranslations.instance): string | null {
  // Translations are read from the shared instance unless the caller passes another one.
  if (week % 7 !== 0) return null;
  // Subtracting one first keeps a period's last week inside it: week 7 gives floor(6 / 7) + 1 = 1
  // and week 35 gives floor(34 / 7) + 1 = 5. Without it, week 7 would land in period 2. Weeks
  // count from 1.
  const period = Math.floor((week - 1) / 7) + 1;
  return `${content.rank(cahier, period, language)}${SEP}${examNameLabel(l10n, cahier.examName(period))}`;
}

/**
 * The length check matters because every() is true for an empty list, which would make a part
 * without exercises count as a soroban part.
 */
const isSoroban = (part: PagePart): boolean => part.exercises.length > 0 && part.exercises.every((e) => e instanceof SorobanExercise);

/** Soroban items only when every exercise of the part reads or sets a number. */
export const partShowsSorobans = isSoroban;

/**
 * The spec decides first, then the part kind, then the code of the first exercise; a part with
 * none of these gets an empty label. Only a column spec yields the full description, while other
 * specs give just their kind name.
 */
export function partTitle(l10n: AppLocalizations, part: PagePart, i: number): string {
  let label: string;
  if (part.spec instanceof ColSpec) label = colSpecLabel(l10n, part.spec);
  else if (part.spec !== null) label = kindLabel(l10n, part.spec.code);
  else if (part.kind === PartKind.mental) label = l10n.cahierMental;
  else if (part.kind === PartKind.problem) label = l10n.cahierProblem;
  else if (part.kind === PartKind.powers) label = l10n.cahierPowers;
  else if (part.kind === PartKind.mix) label = l10n.planetMix;
  else label = part.exercises.length > 0 ? kindLabel(l10n, part.exercises[0].code) : '';
  if (part.kind !== PartKind.examPart) return label;
  // The index i counts from 0 and the printed part number from 1, so i = 0 is part 1. An exam part
  // with no label shows the numbered head alone, without a trailing separator.
  const head = l10n.cahierExamPart(i + 1);
  return label === '' ? head : `${head}${SEP}${label}`;
}

/** The chain line: its text, then every expected total, the last one being the answer. */
export function chainLine(l10n: AppLocalizations, page: CahierPage): string | null {
  const chain = page.chain;
  if (chain === null) return null;
  return `${l10n.cahierChain} : ${chain.text}  →  ${chain.totals.map((t) => t.format()).join(SEP)}`;
}
