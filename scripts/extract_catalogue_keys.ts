// Reads the catalogue key tables (a Markdown document given as the first argument) and writes
// src/l10n/catalogue_keys.json: every key with its group, parameters and the texts the tables fix.
// Usage: npx tsx scripts/extract_catalogue_keys.ts <key-tables.md>
import { readFileSync, writeFileSync } from 'node:fs';

export type ParamType = 'int' | 'string' | 'any';
export type Language = 'ar' | 'en' | 'es' | 'fr' | 'nl';
/**
 * The forms one and other are required in each plural row; zero is left out when its cell is "-".
 */
export interface PluralForms {
  zero?: string;
  one: string;
  other: string;
}
/**
 * Created with empty fields when a group lists the key, then filled in place by the table rows
 * that follow.
 */
export interface KeyEntry {
  name: string;
  area: string;
  group: string;
  params: { name: string; type: ParamType }[];
  plural: boolean;
  hasZero: boolean;
  /** Texts fixed by the tables, per language (templates use {param}). */
  given: Partial<Record<Language, string>>;
  /** Plural forms fixed by the tables, per language. */
  givenPlural: Partial<Record<Language, PluralForms>>;
}

const LANGUAGE_NAMES: Record<string, Language> = {
  Arabic: 'ar',
  English: 'en',
  Spanish: 'es',
  French: 'fr',
  Dutch: 'nl',
};

/**
 * Splits on a bar with a space on each side, so a bar without them stays inside its text. The
 * outer bars go first, or they would cling to the first and last cells.
 */
function cells(line: string): string[] {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split(' | ')
    .map((c) => c.trim());
}

/**
 * Removes only the outer quotes. An empty pair gives an empty string, which is why callers compare
 * with undefined instead of testing for truth.
 */
function quoted(cell: string): string | undefined {
  const m = /^"(.*)"$/s.exec(cell);
  return m ? m[1] : undefined;
}

function keyName(cell: string): string {
  const m = /^`([a-zA-Z0-9]+)`$/.exec(cell);
  if (!m) throw new Error(`not a key cell: ${cell}`);
  return m[1];
}

/**
 * "`count` (integer), `name` (string)" gives two parameters, typed int and string. A cell that
 * yields none is an error, since keys without parameters do not belong in that table.
 */
function parseParams(cell: string): { name: string; type: ParamType }[] {
  const out: { name: string; type: ParamType }[] = [];
  for (const m of cell.matchAll(/`([a-zA-Z0-9]+)` \((integer|string|any value)\)/g)) {
    out.push({ name: m[1], type: m[2] === 'integer' ? 'int' : m[2] === 'string' ? 'string' : 'any' });
  }
  if (out.length === 0) throw new Error(`no parameters in: ${cell}`);
  return out;
}

/**
 * Reads line by line, remembering the current area and the kind of table it is in, then checks the
 * whole once the last line is read. The first inconsistency throws, so a caller never gets partial
 * keys.
 */
export function extract(markdown: string): { keys: KeyEntry[]; areas: { area: string; total: number }[] } {
  const lines = markdown.split('\n');
  const keys = new Map<string, KeyEntry>();
  const areas: { area: string; total: number }[] = [];
  let area: string | null = null;
  let table: 'params' | 'plural' | 'vocab' | 'five' | null = null;
  let fiveOrder: Language[] = [];

  // Rows can only complete keys already listed by a group, so a misspelt name fails instead of
  // adding a key.
  const entry = (name: string): KeyEntry => {
    const e = keys.get(name);
    if (!e) throw new Error(`key used before its group lists it: ${name}`);
    return e;
  };

  for (const raw of lines) {
    const line = raw.trimEnd();
    const header = /^# (.*)$/.exec(line);
    if (header) {
      const m = /Catalogue keys: (.*)$/.exec(header[1]);
      // A heading without "Catalogue keys:" clears the area, and the lines under it are skipped
      // until the next catalogue heading.
      area = m ? m[1] : null;
      table = null;
      continue;
    }
    if (!area) continue;
    const total = /^The area has (\d+) keys/.exec(line);
    if (total) areas.push({ area, total: Number(total[1]) });
    // The backtick required after the colon keeps ordinary bullet points from being taken for
    // groups.
    const group = /^- (.+) \((\d+)\): (`.*)$/.exec(line);
    if (group) {
      const names = [...group[3].matchAll(/`([a-zA-Z0-9]+)`/g)].map((m) => m[1]);
      if (names.length !== Number(group[2])) {
        throw new Error(`group "${group[1]}" announces ${group[2]} keys, lists ${names.length}`);
      }
      for (const name of names) {
        // The map is shared by all areas, so a name must be unique across the whole document.
        if (keys.has(name)) throw new Error(`duplicate key ${name}`);
        keys.set(name, { name, area, group: group[1], params: [], plural: false, hasZero: false, given: {}, givenPlural: {} });
      }
      continue;
    }
    if (line.startsWith('| Key |')) {
      const head = cells(line);
      // The second heading tells the first two kinds apart; the others differ by width, as Key,
      // French and English make three columns.
      if (head[1] === 'Parameters') table = 'params';
      else if (head[1] === 'Language') table = 'plural';
      else if (head.length === 3) table = 'vocab';
      else {
        table = 'five';
        // Languages are taken in the order of the header, so fiveOrder[0] belongs to cell 1 of
        // each row.
        fiveOrder = head.slice(1).map((h) => {
          const lang = LANGUAGE_NAMES[h];
          if (!lang) throw new Error(`unknown language column ${h}`);
          return lang;
        });
      }
      continue;
    }
    if (!line.startsWith('|')) {
      // A blank line leaves the table open; other text closes it, so that later rows under an
      // unknown header are ignored.
      if (line.trim() !== '') table = null;
      continue;
    }
    if (line.startsWith('|---') || !table) continue;
    const c = cells(line);
    const e = entry(keyName(c[0]));
    if (table === 'params') {
      e.params = parseParams(c[1]);
      // The French and English cells hold only a marker here; the forms come from the plural
      // table.
      if (c[2] === 'plural, see below') {
        e.plural = true;
      } else {
        e.given.fr = quoted(c[2]);
        e.given.en = quoted(c[3]);
        if (e.given.fr === undefined || e.given.en === undefined) throw new Error(`bad row ${line}`);
      }
    } else if (table === 'plural') {
      const lang = LANGUAGE_NAMES[c[1]];
      if (!lang) throw new Error(`unknown language ${c[1]}`);
      const zero = c[2] === '-' ? undefined : quoted(c[2]);
      const one = quoted(c[3]);
      const other = quoted(c[4]);
      if (one === undefined || other === undefined) throw new Error(`bad plural row ${line}`);
      e.givenPlural[lang] = zero === undefined ? { one, other } : { zero, one, other };
      if (zero !== undefined) e.hasZero = true;
    } else if (table === 'vocab') {
      const fr = quoted(c[1]);
      const en = quoted(c[2]);
      if (fr === undefined || en === undefined) throw new Error(`bad row ${line}`);
      // A parameter table may already have given this key's French text, and the two must agree.
      if (e.given.fr !== undefined && e.given.fr !== fr) throw new Error(`conflicting French for ${e.name}`);
      e.given.fr = fr;
      e.given.en = en;
    } else {
      fiveOrder.forEach((lang, i) => {
        const text = quoted(c[i + 1]);
        if (text === undefined) throw new Error(`bad row ${line}`);
        e.given[lang] = text;
      });
    }
  }

  // These checks wait for the end because a key's parameters, texts and plural forms may come from
  // different tables.
  for (const e of keys.values()) {
    // Five is the number of languages in LANGUAGE_NAMES.
    if (e.plural && Object.keys(e.givenPlural).length !== 5) throw new Error(`plural ${e.name} lacks languages`);
    for (const text of Object.values(e.given)) {
      for (const m of text!.matchAll(/\{([a-zA-Z0-9]+)\}/g)) {
        if (!e.params.some((p) => p.name === m[1])) throw new Error(`${e.name} uses unknown parameter ${m[1]}`);
      }
    }
  }
  for (const a of areas) {
    // Compares the announced total with the keys really listed, so a group dropped from the
    // document is noticed.
    const n = [...keys.values()].filter((e) => e.area === a.area).length;
    if (n !== a.total) throw new Error(`area "${a.area}" announces ${a.total} keys, has ${n}`);
  }
  return { keys: [...keys.values()], areas };
}

// True only when this script is the one started, so tests can import extract without reading
// arguments or writing the JSON file.
if (process.argv[1]?.endsWith('extract_catalogue_keys.ts')) {
  const source = process.argv[2];
  if (!source) {
    console.error('usage: tsx scripts/extract_catalogue_keys.ts <key-tables.md>');
    process.exit(2);
  }
  const { keys } = extract(readFileSync(source, 'utf8'));
  const withParams = keys.filter((k) => k.params.length > 0);
  console.log(
    `${keys.length} keys, ${keys.length - withParams.length} plain, ${withParams.length} with parameters, ` +
      `${keys.filter((k) => k.plural).length} plural`,
  );
  // One key per line keeps the file readable and its diffs small.
  const body = keys.map((k) => '  ' + JSON.stringify(k)).join(',\n');
  // The path is relative to the working directory, so the command must be run from the project
  // root.
  writeFileSync('src/l10n/catalogue_keys.json', `{"keys": [\n${body}\n]}\n`);
}
