/** Translations of the workbook's French content (ranks, planets, week themes, lessons, problems). */
import type { Cahier } from '../../domain/cahier/program';
import { type AssetLoader, fetchAssetLoader } from './asset_loader';
import { contentCodeLoaded, frenchRank, frenchWeekTheme } from './content_code';
import { contentLanguage, setContentLanguage } from './content_language';

export interface ContentEntry {
  readonly fr: string;
  readonly text: string;
}

/** Called with the path and the failure of a content file that is present but unreadable. */
export type AssetProblem = (path: string, error: unknown) => void;

export const CONTENT_LANGUAGES: readonly string[] = ['ar', 'en', 'es', 'fr', 'nl'];

export const contentPath = (language: string): string => `assets/i18n/content_${language}.json`;

const warn: AssetProblem = (path, error) => console.warn(`Contenu traduit ignoré : ${path}`, error);

/** A leading number (digits, blanks, commas), one space, then words: "12 000 pommes". */
const NUMBER_PREFIX = /^([\d\s\u202F\u2009\u00A0,]+) (\D.*)$/;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

class MissingAsset extends Error {}

/**
 * Static servers of single-page apps answer a file that is not there with the
 * app's HTML page: such an answer counts as a missing file, not a broken one.
 */
export function isHtmlFallback(text: string): boolean {
  return /^\s*</.test(text);
}

/** One language's file read, or null when it is missing or unreadable (a malformed one is reported). */
async function readLanguage(bundle: AssetLoader, code: string, onProblem: AssetProblem): Promise<Map<string, ContentEntry> | null> {
  const path = contentPath(code);
  try {
    let text: string;
    try {
      text = await bundle.text(path);
    } catch (e) {
      throw new MissingAsset(String(e));
    }
    if (isHtmlFallback(text)) throw new MissingAsset(path);
    return ContentTranslations.parse(text);
  } catch (e) {
    if (!(e instanceof MissingAsset)) {
      try {
        onProblem(path, e);
      } catch {
        // a failing reporter must not stop the screen
      }
    }
    return null;
  }
}

/** French is the source: its lookups answer the French text they are given, so it has no file to fetch. */
const SOURCE_LANGUAGE = 'fr';

export class ContentTranslations {
  /** The object every feature reads; each language's texts join it as they arrive (French everywhere before). */
  static instance: ContentTranslations = new ContentTranslations(new Map());

  private static readonly asked = new Map<string, Promise<void>>();
  private static readonly listeners = new Set<() => void>();
  private static arrivals = 0;

  private readonly reverse = new Map<string, Map<string, string>>();
  private readonly languages: Map<string, ReadonlyMap<string, ContentEntry>>;

  constructor(languages: ReadonlyMap<string, ReadonlyMap<string, ContentEntry>>) {
    this.languages = new Map(languages);
  }

  /** Replaces the instance by the content of every language's file; never fails. */
  static async load(assets: AssetLoader = fetchAssetLoader(), onProblem: AssetProblem = warn): Promise<void> {
    ContentTranslations.instance = await ContentTranslations.read(assets, onProblem);
    ContentTranslations.changed();
  }

  /**
   * Fetches one language's file and adds it to the instance (its views are told); French and a
   * language already there or on its way fetch nothing. Never fails: a file that could not be
   * had leaves the language in French until the next call, which fetches it again.
   */
  static ensure(language: string = contentLanguage(), assets: AssetLoader = fetchAssetLoader(), onProblem: AssetProblem = warn): Promise<void> {
    if (language === SOURCE_LANGUAGE || !CONTENT_LANGUAGES.includes(language) || ContentTranslations.instance.has(language)) return Promise.resolve();
    let asked = ContentTranslations.asked.get(language);
    if (!asked) {
      asked = readLanguage(assets, language, onProblem).then((entries) => {
        if (entries === null) {
          // offline, or the file missing for now: the next screen that needs it asks again
          ContentTranslations.asked.delete(language);
          return;
        }
        ContentTranslations.instance.languages.set(language, entries);
        ContentTranslations.changed();
      });
      ContentTranslations.asked.set(language, asked);
    }
    return asked;
  }

  /** The interface language in use, whose content the screens fetch when they open. */
  static use(language: string): void {
    setContentLanguage(language);
  }

  /** Called whenever a language's texts arrive; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    ContentTranslations.listeners.add(listener);
    return () => ContentTranslations.listeners.delete(listener);
  }

  /** Grows with each arrival, for views that show the texts. */
  static get version(): number {
    return ContentTranslations.arrivals;
  }

  /** Forgets what was fetched (tests). */
  static reset(): void {
    ContentTranslations.instance = new ContentTranslations(new Map());
    ContentTranslations.asked.clear();
    setContentLanguage(SOURCE_LANGUAGE);
    ContentTranslations.changed();
  }

  private static changed(): void {
    ContentTranslations.arrivals++;
    for (const l of [...ContentTranslations.listeners]) l();
  }

  /**
   * Reads every language's file; a missing file leaves its language out
   * silently, a malformed one leaves it out and is reported to `onProblem`.
   */
  static async read(bundle: AssetLoader, onProblem: AssetProblem = warn): Promise<ContentTranslations> {
    const languages = new Map<string, ReadonlyMap<string, ContentEntry>>();
    for (const code of CONTENT_LANGUAGES) {
      const entries = await readLanguage(bundle, code, onProblem);
      if (entries !== null) languages.set(code, entries);
    }
    return new ContentTranslations(languages);
  }

  /** The entries of one content file, in file order; throws unless every entry has text "fr" and "text". */
  static parse(text: string): Map<string, ContentEntry> {
    const root: unknown = JSON.parse(text);
    if (!isObject(root)) throw new TypeError('le fichier de contenu n’est pas un objet');
    const entries = root.entries;
    if (!isObject(entries)) throw new TypeError('« entries » n’est pas un objet');
    const out = new Map<string, ContentEntry>();
    for (const [key, value] of Object.entries(entries)) {
      if (!isObject(value) || typeof value.fr !== 'string' || typeof value.text !== 'string') {
        throw new TypeError(`entrée « ${key} » sans « fr » ou « text »`);
      }
      out.set(key, Object.freeze({ fr: value.fr, text: value.text }));
    }
    return out;
  }

  /** Whether a language's file was loaded. */
  has(language: string): boolean {
    return this.languages.has(language);
  }

  /** The translation under key when its French source is still `french`; `french` otherwise. */
  text(key: string, french: string, language: string): string {
    const entry = this.languages.get(language)?.get(key);
    return entry !== undefined && entry.fr === french ? entry.text : french;
  }

  /** The translation of a French text by its source, a leading number kept as it stands. */
  byFrench(french: string, language: string): string {
    const reverse = this.reverseOf(language);
    if (reverse === null) return french;
    const direct = reverse.get(french);
    if (direct !== undefined) return direct;
    const m = NUMBER_PREFIX.exec(french);
    if (m !== null && !LINE_BREAK.test(m[2])) {
      const rest = reverse.get(m[2]);
      if (rest !== undefined) return `${m[1]} ${rest}`;
    }
    return french;
  }

  rank(cahier: Cahier, n: number, language: string): string {
    return this.text(`rank.${cahier.number}.${n}.name`, frenchRank(cahier, n), language);
  }

  weekTheme(cahier: Cahier, week: number, language: string): string {
    return this.text(`w.${cahier.number}.${week}`, frenchWeekTheme(cahier, week), language);
  }

  private reverseOf(language: string): Map<string, string> | null {
    const cached = this.reverse.get(language);
    if (cached !== undefined) return cached;
    const entries = this.languages.get(language);
    if (entries === undefined) return null;
    const map = new Map<string, string>();
    for (const { fr, text } of entries.values()) map.set(fr, text);
    this.reverse.set(language, map);
    return map;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// the screens read the French source until this code is here; from now on they read the translations
contentCodeLoaded(ContentTranslations);
