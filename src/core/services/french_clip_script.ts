/** One recording of the French voice. */
export class Clip {
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return other instanceof Clip && other.id === this.id;
  }

  toString(): string {
    return this.id;
  }
}

/** A silence of `ms` milliseconds. */
export class Gap {
  constructor(readonly ms: number) {}

  equals(other: unknown): boolean {
    return other instanceof Gap && other.ms === this.ms;
  }

  toString(): string {
    return `·${this.ms}`;
  }
}

export type ClipToken = Clip | Gap;

/** Silence between two words, and at punctuation. */
export const WORD_GAP_MS = 70;
export const PAUSE_GAP_MS = 280;

const GROUP_SEPARATORS = /[\u202f\u2009\u00a0\s]/gu;
const FINAL_BLANK = /\s*=\s*_+\s*$/u;
const PERCENT_OF = /%\s*de\b/gu;
// A number (its groups may be split by a narrow no-break, thin, no-break or plain space: the line
// key has already turned the first three into plain spaces; with an optional decimal comma), the phrase "saut de tige", an operator, a punctuation mark, a bracket or white
// space, anything else.
const TOKEN = /(\d[\d\u202f\u2009\u00a0 ]*(?:,\d+)?)|(saut de tige)|([+−\-×÷=%²³])|([→➜·,])|([()\s])|(.)/gu;

const OPERATOR_WORDS: Readonly<Record<string, string>> = {
  '+': 'plus',
  '−': 'moins',
  '-': 'moins',
  '×': 'fois',
  '÷': 'divise',
  '=': 'egale',
  '%': 'pourcentde',
  '²': 'carre',
  '³': 'cube',
};

const LIMIT = 1_000_000_000;

function parseWhole(digits: string): number | null {
  if (!/^\d+$/.test(digits)) return null;
  const n = Number(digits);
  return n < LIMIT ? n : null;
}

/** The sequence of French word clips and silences that reads a text. */
export class FrenchClipScript {
  /** The tokens of a text, or null when a part of it has no clip. */
  static of(text: string, lines: ReadonlyMap<string, string> | Readonly<Record<string, string>>): ClipToken[] | null {
    const key = FrenchClipScript.lineKey(text);
    if (key === '') return null;
    const line = lines instanceof Map ? lines.get(key) : Object.prototype.hasOwnProperty.call(lines, key) ? (lines as Record<string, string>)[key] : undefined;
    if (line !== undefined) return [new Clip(line)];

    const work = key.replace(FINAL_BLANK, '').replace(PERCENT_OF, ' % ');
    const out: ClipToken[] = [];
    const addWord = (id: string) => {
      if (out.length > 0 && !(out[out.length - 1] instanceof Gap)) out.push(new Gap(WORD_GAP_MS));
      out.push(new Clip(id));
    };
    const addPause = () => {
      if (out.length === 0) return;
      if (out[out.length - 1] instanceof Gap) out.pop();
      out.push(new Gap(PAUSE_GAP_MS));
    };
    for (const m of work.matchAll(TOKEN)) {
      if (m[1] !== undefined) {
        const ids = FrenchClipScript.number(m[1]);
        if (ids === null) return null;
        ids.forEach(addWord);
      } else if (m[2] !== undefined) {
        addWord('saut');
      } else if (m[3] !== undefined) {
        addWord(OPERATOR_WORDS[m[3]]);
      } else if (m[4] !== undefined) {
        addPause();
      } else if (m[5] !== undefined) {
        // brackets and blanks are not read
      } else {
        return null;
      }
    }
    while (out.length > 0 && out[out.length - 1] instanceof Gap) out.pop();
    return out.length > 0 ? out : null;
  }

  /** A whole line as the manifest keys it: no circled digits, single blanks, trimmed. */
  static lineKey(text: string): string {
    return text.replace(/[①-⑨]/gu, '').replace(/\s+/gu, ' ').trim();
  }

  /** The clip ids of a written number ("1 234", "3,05"), or null for one the clips cannot read. */
  static number(text: string): string[] | null {
    const parts = text.replace(GROUP_SEPARATORS, '').split(',');
    if (parts.length > 2) return null;
    const whole = parseWhole(parts[0]);
    if (whole === null) return null;
    const ids = FrenchClipScript.integer(whole);
    const decimals = parts[1];
    if (decimals === undefined || decimals === '') return ids;
    ids.push('virgule');
    let i = 0;
    while (i < decimals.length - 1 && decimals[i] === '0') {
      ids.push(FrenchClipScript.numberId(0));
      i++;
    }
    const rest = parseWhole(decimals.slice(i));
    if (rest === null) return null;
    ids.push(...FrenchClipScript.integer(rest));
    return ids;
  }

  /** The clip ids of a whole number below a thousand million. */
  static integer(n: number): string[] {
    if (n < 100) return [FrenchClipScript.numberId(n)];
    const ids: string[] = [];
    const m = Math.floor(n / 1_000_000);
    const t = Math.floor(n / 1000) % 1000;
    const u = n % 1000;
    if (m > 0) ids.push(...below1000(m), 'million');
    if (t > 0) {
      if (t > 1) ids.push(...below1000(t));
      ids.push('mille');
    }
    if (u > 0) ids.push(...below1000(u));
    return ids;
  }

  /** "n" and the number on at least two digits: n07, n42. */
  static numberId(n: number): string {
    return 'n' + String(n).padStart(2, '0');
  }
}

function below1000(k: number): string[] {
  const h = Math.floor(k / 100);
  const r = k % 100;
  const ids: string[] = [];
  if (h > 1) ids.push(FrenchClipScript.numberId(h));
  if (h > 0) ids.push('cent');
  if (r > 0 || h === 0) ids.push(FrenchClipScript.numberId(r));
  return ids;
}
