// Builds the catalogue classes in src/l10n from the key list (src/l10n/catalogue_keys.json) and the
// hand-written texts (src/l10n/texts/*.txt). Texts fixed by the key list are taken from it; a text
// file may repeat one only with the same wording.
// Usage: npx tsx scripts/generate_catalogue.ts          (writes the classes)
//        npx tsx scripts/generate_catalogue.ts --check  (fails when they are out of date)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { declaredScreens, staticClosure } from './module_graph';

export const LANGUAGES = ['ar', 'en', 'es', 'fr', 'nl'] as const;
export type Language = (typeof LANGUAGES)[number];
type Form = 'zero' | 'one' | 'other';
type ParamType = 'int' | 'string' | 'any';

export interface KeyEntry {
  name: string;
  area: string;
  group: string;
  params: { name: string; type: ParamType }[];
  plural: boolean;
  hasZero: boolean;
  given: Partial<Record<Language, string>>;
  givenPlural: Partial<Record<Language, Partial<Record<Form, string>>>>;
}

/** Texts per key, per language; plural keys hold their forms as "fr.one" and so on. */
export type TextTable = Map<string, Map<string, string>>;

const CLASS_SUFFIX: Record<Language, string> = { ar: 'Ar', en: 'En', es: 'Es', fr: 'Fr', nl: 'Nl' };

export function parseTexts(source: string, file: string, into: TextTable = new Map()): TextTable {
  let key: string | null = null;
  source.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    const where = `${file}:${i + 1}`;
    if (line.trim() === '' || line.startsWith('#')) return;
    if (/^[a-z][A-Za-z0-9]*$/.test(line)) {
      key = line;
      if (into.has(key)) throw new Error(`${where}: ${key} is written twice`);
      into.set(key, new Map());
      return;
    }
    const m = /^(ar|en|es|fr|nl)(\.(?:zero|one|other))? (.*)$/.exec(line);
    if (!m || !key) throw new Error(`${where}: cannot read "${line}"`);
    let text = m[3];
    // Quotes keep leading or trailing blanks.
    if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
    text = text.replace(/\\u([0-9a-fA-F]{4})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    const slot = m[1] + (m[2] ?? '');
    const texts = into.get(key)!;
    if (texts.has(slot)) throw new Error(`${where}: ${key} ${slot} is written twice`);
    texts.set(slot, text);
  });
  return into;
}

type Piece = { text: string } | { param: string };

function pieces(template: string): Piece[] {
  const out: Piece[] = [];
  let last = 0;
  for (const m of template.matchAll(/\{([a-zA-Z0-9]+)\}/g)) {
    if (m.index! > last) out.push({ text: template.slice(last, m.index) });
    out.push({ param: m[1] });
    last = m.index! + m[0].length;
  }
  if (last < template.length) out.push({ text: template.slice(last) });
  return out;
}

const INVISIBLE = /[\u00a0\u200b-\u200f\u202a-\u202f\u2066-\u2069\ufe0f]/g;

function escapeInvisible(s: string): string {
  return s.replace(INVISIBLE, (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`);
}

function stringLiteral(s: string): string {
  return `'${escapeInvisible(s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n'))}'`;
}

function templateExpression(template: string, entry: KeyEntry): string {
  const ps = pieces(template);
  if (ps.every((p) => 'text' in p)) return stringLiteral(template);
  let body = '';
  for (const p of ps) {
    if ('text' in p) {
      body += escapeInvisible(p.text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${'));
    } else {
      const param = entry.params.find((q) => q.name === p.param)!;
      body += param.type === 'any' ? `\${textOf(${p.param})}` : `\${${p.param}}`;
    }
  }
  return `\`${body}\``;
}

function tsType(t: ParamType): string {
  return t === 'int' ? 'number' : t === 'string' ? 'string' : 'unknown';
}

function signature(entry: KeyEntry): string {
  return entry.params.map((p) => `${p.name}: ${tsType(p.type)}`).join(', ');
}

function checkTemplate(entry: KeyEntry, lang: string, template: string, mustUseAll: boolean, errors: string[]): void {
  const used = new Set([...template.matchAll(/\{([a-zA-Z0-9]+)\}/g)].map((m) => m[1]));
  for (const u of used) {
    if (!entry.params.some((p) => p.name === u)) errors.push(`${entry.name} ${lang}: unknown parameter {${u}}`);
  }
  if (mustUseAll) {
    for (const p of entry.params) {
      if (!used.has(p.name)) errors.push(`${entry.name} ${lang}: parameter {${p.name}} is not used`);
    }
  }
}

export interface Resolved {
  texts: Record<Language, Map<string, string | Partial<Record<Form, string>>>>;
  errors: string[];
}

/** Every key's text in every language: the fixed texts, then the written ones. */
export function resolve(keys: KeyEntry[], table: TextTable): Resolved {
  const errors: string[] = [];
  const texts = Object.fromEntries(LANGUAGES.map((l) => [l, new Map()])) as Resolved['texts'];
  const known = new Set(keys.map((k) => k.name));
  for (const name of table.keys()) if (!known.has(name)) errors.push(`${name}: not a catalogue key`);
  for (const entry of keys) {
    const written = table.get(entry.name) ?? new Map<string, string>();
    for (const lang of LANGUAGES) {
      if (entry.plural) {
        const forms: Partial<Record<Form, string>> = { ...entry.givenPlural[lang] };
        for (const form of ['zero', 'one', 'other'] as const) {
          const own = written.get(`${lang}.${form}`);
          if (own === undefined) continue;
          const fixed = forms[form];
          // A fixed form may be rewritten only so that it inserts the count it spells as 1.
          if (fixed !== undefined && own.replace(/\{count\}/g, '1') !== fixed) {
            errors.push(`${entry.name} ${lang}.${form}: differs from the fixed text "${fixed}"`);
          }
          forms[form] = own;
        }
        if (forms.one === undefined || forms.other === undefined) errors.push(`${entry.name} ${lang}: missing plural forms`);
        if (entry.hasZero && forms.zero === undefined) errors.push(`${entry.name} ${lang}: missing zero form`);
        for (const [form, t] of Object.entries(forms)) checkTemplate(entry, `${lang}.${form}`, t!, form === 'other', errors);
        texts[lang].set(entry.name, forms);
      } else {
        const fixed = entry.given[lang];
        const own = written.get(lang);
        if (fixed !== undefined && own !== undefined && fixed !== own) {
          errors.push(`${entry.name} ${lang}: differs from the fixed text "${fixed}"`);
        }
        const text = own ?? fixed;
        if (text === undefined) {
          errors.push(`${entry.name} ${lang}: no text`);
          continue;
        }
        if (text.trim() === '') errors.push(`${entry.name} ${lang}: empty text`);
        checkTemplate(entry, lang, text, true, errors);
        texts[lang].set(entry.name, text);
      }
    }
    for (const slot of written.keys()) {
      const [lang, form] = slot.split('.');
      if (entry.plural !== (form !== undefined)) errors.push(`${entry.name} ${slot}: ${entry.plural ? 'plural forms needed' : 'not a plural key'}`);
      void lang;
    }
  }
  return { texts, errors };
}

const HEADER = '// Generated by scripts/generate_catalogue.ts from src/l10n/texts and catalogue_keys.json: do not edit.\n';

function docText(s: string): string {
  return escapeInvisible(s).replace(/\*\//g, '*\\/');
}

export function baseSource(keys: KeyEntry[], fr: Resolved['texts']['fr']): string {
  const lines = [
    HEADER,
    "import type { SupportedLanguage } from './locales';",
    '',
    '/** Every interface text, one member per key; the five language classes implement it. */',
    'export abstract class AppLocalizationsBase {',
    '  /** The language code of this catalogue, as the plural rules take it. */',
    '  readonly localeName: SupportedLanguage;',
    '',
    '  protected constructor(localeName: SupportedLanguage) {',
    '    this.localeName = localeName;',
    '  }',
  ];
  for (const entry of keys) {
    const t = fr.get(entry.name)!;
    const doc = typeof t === 'string' ? t : Object.entries(t).map(([f, v]) => `${f}: ${v}`).join(' | ');
    lines.push('', `  /** ${docText(doc)} */`);
    if (entry.params.length === 0) lines.push(`  abstract get ${entry.name}(): string;`);
    else lines.push(`  abstract ${entry.name}(${signature(entry)}): string;`);
  }
  lines.push('}', '');
  return lines.join('\n');
}

function memberSource(entry: KeyEntry, lang: Language, t: string | Partial<Record<Form, string>>, modifier: string): string[] {
  if (entry.params.length === 0) return [`  ${modifier}get ${entry.name}(): string {`, `    return ${stringLiteral(t as string)};`, '  }'];
  if (!entry.plural) return [`  ${modifier}${entry.name}(${signature(entry)}): string {`, `    return ${templateExpression(t as string, entry)};`, '  }'];
  const forms = t as Partial<Record<Form, string>>;
  const count = entry.params[0].name;
  const lines = [`  ${modifier}${entry.name}(${signature(entry)}): string {`, `    switch (selectPlural('${lang}', ${count}, ${entry.hasZero})) {`];
  if (forms.zero !== undefined) lines.push(`      case 'zero':`, `        return ${templateExpression(forms.zero, entry)};`);
  lines.push(`      case 'one':`, `        return ${templateExpression(forms.one!, entry)};`);
  lines.push('      default:', `        return ${templateExpression(forms.other!, entry)};`, '    }', '  }');
  return lines;
}

function pluralImports(keys: KeyEntry[]): string {
  const usesTextOf = keys.some((k) => k.params.some((p) => p.type === 'any'));
  const usesPlural = keys.some((k) => k.plural);
  const imports = [usesPlural ? 'selectPlural' : '', usesTextOf ? 'textOf' : ''].filter(Boolean);
  return imports.length ? `import { ${imports.join(', ')} } from './plural';` : '';
}

/**
 * The class of a language with the texts of the first screens (`start`); the others are
 * declared here and come with the home's part, the children's part and the rest, which the registry adds to the class.
 */
export function languageSource(keys: KeyEntry[], lang: Language, texts: Resolved['texts'][Language], start: ReadonlySet<string> = new Set(keys.map((k) => k.name))): string {
  const cls = `AppLocalizations${CLASS_SUFFIX[lang]}`;
  const own = keys.filter((k) => start.has(k.name));
  const later = keys.filter((k) => !start.has(k.name));
  const lines = [
    HEADER,
    "import { AppLocalizationsBase } from './app_localizations_base';",
    pluralImports(own),
    '',
    `export class ${cls} extends AppLocalizationsBase {`,
    '  constructor() {',
    `    super('${lang}');`,
    '  }',
  ];
  for (const entry of own) lines.push('', ...memberSource(entry, lang, texts.get(entry.name)!, 'override '));
  if (later.length > 0) {
    lines.push('', `  // The texts of the screens past sign-in arrive with app_localizations_${lang}_home, _children and _rest.`);
    for (const entry of later) {
      lines.push(entry.params.length === 0 ? `  declare readonly ${entry.name}: string;` : `  declare ${entry.name}: (${signature(entry)}) => string;`);
    }
  }
  lines.push('}', '');
  return lines.join('\n');
}

/**
 * Some texts of a language, as members the registry copies onto its class (`part`: "Home",
 * "Children", "Rest"). Each generated module has one export: the registry takes that one.
 */
export function partSource(entries: KeyEntry[], lang: Language, texts: Resolved['texts'][Language], part: 'Home' | 'Children' | 'Rest'): string {
  const lines = [HEADER, pluralImports(entries), '', `export class AppLocalizations${CLASS_SUFFIX[lang]}${part} {`];
  entries.forEach((entry, i) => {
    if (i > 0) lines.push('');
    lines.push(...memberSource(entry, lang, texts.get(entry.name)!, ''));
  });
  lines.push('}', '');
  return lines.filter((l, i) => !(i === 1 && l === '')).join('\n');
}

/** What the first screens load just after them: their texts are there when these open. */
const START_LATER = ['src/features/auth/widgets/reset_password_dialog.tsx'];

/**
 * The modules whose static imports make the first screens: the start (root, splash, notices), the
 * screens the route table marks as light (sign-in, registration, the unknown address) and what
 * they load just after them.
 */
export function startEntries(root = '.'): string[] {
  return ['src/app_start.tsx', ...declaredScreens(undefined, root).filter((s) => /light: true/.test(s.needs)).map((s) => s.file), ...START_LATER];
}

/**
 * The modules whose static imports make the child's home: the first screens, the shell and the
 * screens the route table says read the home's texts alone (the child's home).
 */
export function homeEntries(root = '.'): string[] {
  const home = declaredScreens(undefined, root).filter((s) => /texts: 'home'/.test(s.needs));
  return [...startEntries(root), 'src/navigation/main_shell.tsx', ...home.map((s) => s.file)];
}

/**
 * The modules whose static imports make the children's screens: the first screens, the screens
 * the route table marks as not reading the school's holders (the child's home, the workbook),
 * and the shell around them.
 */
export function childEntries(root = '.'): string[] {
  const children = declaredScreens(undefined, root).filter((s) => /school: false/.test(s.needs));
  return [...startEntries(root), 'src/navigation/main_shell.tsx', ...children.map((s) => s.file)];
}

/**
 * The keys the first screens may read: every key named in the modules the start entries
 * import statically (type-only imports and dynamic imports not followed).
 */
export function startKeysOf(keys: KeyEntry[], root = '.', entries: readonly string[] = startEntries(root)): Set<string> {
  const names = new Set(keys.map((k) => k.name));
  const used = new Set<string>();
  for (const [file, source] of staticClosure(entries, root)) {
    // the catalogue's own classes declare every key: they use none
    if (/^src\/l10n\/app_localizations_/.test(file)) continue;
    for (const m of source.matchAll(/\b[a-z][A-Za-z0-9]*\b/g)) if (names.has(m[0])) used.add(m[0]);
  }
  return used;
}

export function loadInputs(root = '.'): { keys: KeyEntry[]; table: TextTable } {
  const keys = (JSON.parse(readFileSync(join(root, 'src/l10n/catalogue_keys.json'), 'utf8')) as { keys: KeyEntry[] }).keys;
  const dir = join(root, 'src/l10n/texts');
  const table: TextTable = new Map();
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.txt')).sort()) {
    parseTexts(readFileSync(join(dir, f), 'utf8'), f, table);
  }
  return { keys, table };
}

/** The generated files, by path relative to the repository root. */
export function generate(
  keys: KeyEntry[],
  table: TextTable,
  start: ReadonlySet<string> = startKeysOf(keys),
  children: ReadonlySet<string> = startKeysOf(keys, '.', childEntries()),
  home: ReadonlySet<string> = startKeysOf(keys, '.', homeEntries()),
): { files: Map<string, string>; errors: string[] } {
  const { texts, errors } = resolve(keys, table);
  const files = new Map<string, string>();
  if (errors.length > 0) return { files, errors };
  files.set('src/l10n/app_localizations_base.ts', baseSource(keys, texts.fr));
  for (const lang of LANGUAGES) {
    files.set(`src/l10n/app_localizations_${lang}.ts`, languageSource(keys, lang, texts[lang], start));
    const later = keys.filter((k) => !start.has(k.name));
    files.set(`src/l10n/app_localizations_${lang}_home.ts`, partSource(later.filter((k) => home.has(k.name)), lang, texts[lang], 'Home'));
    files.set(`src/l10n/app_localizations_${lang}_children.ts`, partSource(later.filter((k) => children.has(k.name) && !home.has(k.name)), lang, texts[lang], 'Children'));
    files.set(`src/l10n/app_localizations_${lang}_rest.ts`, partSource(later.filter((k) => !children.has(k.name) && !home.has(k.name)), lang, texts[lang], 'Rest'));
  }
  return { files, errors };
}

if (process.argv[1]?.endsWith('generate_catalogue.ts')) {
  const { keys, table } = loadInputs();
  const { files, errors } = generate(keys, table);
  if (errors.length > 0) {
    console.error(errors.slice(0, 60).join('\n'));
    console.error(`${errors.length} problem(s)`);
    process.exit(1);
  }
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [path, content] of files) {
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // not written yet
    }
    if (current === content) continue;
    stale++;
    if (check) console.error(`${path} is out of date`);
    else writeFileSync(path, content);
  }
  if (check && stale > 0) process.exit(1);
  console.log(check ? 'catalogue up to date' : `${stale} file(s) written`);
}
