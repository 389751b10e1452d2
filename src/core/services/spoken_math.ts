import { BinaryExercise, BinaryOp, CompExercise, CompForm, ColumnExercise, type CahierExercise } from '../../domain/cahier/exercise';

/** The catalogue texts a voice says for maths symbols (a part of `AppLocalizations`). */
export interface SpokenWords {
  readonly ttsPercentOf: string;
  readonly ttsEquals: string;
  readonly ttsPlus: string;
  readonly ttsMinus: string;
  readonly ttsTimes: string;
  readonly ttsDividedBy: string;
  readonly ttsSquared: string;
  readonly ttsCubed: string;
}

// Languages that write a decimal comma and whose voices read it as one.
const COMMA_LANGUAGES = new Set(['fr', 'es', 'nl']);
const PERCENT_OF = /%\s*de\b/gu;

/** Written workbook maths turned into text a voice can read, in one language. */
export class SpokenMath {
  constructor(
    private readonly l10n: SpokenWords,
    readonly languageCode: string,
  ) {}

  formula(text: string): string {
    const w = this.l10n;
    const word = (s: string) => () => ` ${s} `;
    let s = text
      .replace(/\s*=\s*_+\s*$/u, '')
      .replace(/[①-⑨]/gu, '')
      .replace(/(?<=\d)[\u202f\u2009\u00a0](?=\d)/gu, '')
      .replace(/(?<![\d,.])0+(?=\d)/gu, '');
    if (!COMMA_LANGUAGES.has(this.languageCode)) s = s.replace(/(?<=\d),(?=\d)/gu, '.');
    s = s
      .replace(PERCENT_OF, word(w.ttsPercentOf))
      .replace(/=/gu, word(w.ttsEquals))
      .replace(/\+/gu, word(w.ttsPlus))
      .replace(/−|(?<!\p{L})-(?!\p{L})/gu, word(w.ttsMinus))
      .replace(/×/gu, word(w.ttsTimes))
      .replace(/÷/gu, word(w.ttsDividedBy))
      .replace(/²/gu, word(w.ttsSquared))
      .replace(/³/gu, word(w.ttsCubed))
      .replace(/[→➜·]/gu, ', ');
    return s
      .replace(/\s+/gu, ' ')
      .replace(/ ,/gu, ',')
      .replace(/,(\s*,)+/gu, ',')
      .trim();
  }

  /** The written equation of an exercise with its answer filled in. */
  static notationFor(exercise: CahierExercise): string {
    if (exercise instanceof ColumnExercise) return `${exercise.prompt} = ${exercise.answer.format()}`;
    if (exercise instanceof BinaryExercise) {
      const a = exercise.a.format();
      const answer = exercise.answer.format();
      switch (exercise.op) {
        case BinaryOp.square:
          return `${a}² = ${answer}`;
        case BinaryOp.cube:
          return `${a}³ = ${answer}`;
        case BinaryOp.pct:
          return `${a} % de ${exercise.b.format()} = ${answer}`;
        default: {
          const right = exercise.missing ? exercise.a.times(exercise.b).format() : answer;
          return `${a} ${exercise.op.symbol} ${exercise.b.format()} = ${right}`;
        }
      }
    }
    if (exercise instanceof CompExercise) {
      const t = exercise.target;
      const g = exercise.given;
      switch (exercise.form) {
        case CompForm.difference:
          return `${t} − ${g} = ${t - g}`;
        case CompForm.missingFirst:
          return `${t - g} + ${g} = ${t}`;
        default:
          return `${g} + ${t - g} = ${t}`;
      }
    }
    return exercise.answer.format();
  }

  /** A line of a times table, with plain whole numbers. */
  static tableNotation(a: number, b: number): string {
    return `${a} × ${b} = ${a * b}`;
  }

  /** True when the text holds a word of two or more letters (a sentence rather than a bare formula). */
  static hasWords(text: string): boolean {
    return /\p{L}{2,}/u.test(text.replace(PERCENT_OF, ''));
  }
}
