/** The printed workbook's answer keys, read once from the app's assets when a screen first needs them. */
import { Cahier } from '../../domain/cahier/cahier';
import { type PrintedPage, printedPagesOf } from '../../domain/cahier/printed_page';
import { type AssetLoader, fetchAssetLoader, MissingAssetError } from './asset_loader';
import { type AssetProblem, isHtmlFallback } from './content_translations';
import { setAnswerEditions } from './answer_editions';

export type EditionWeeks = Readonly<Record<string, unknown>>;

export const CAHIER_EDITIONS: readonly string[] = ['1', '2', '3', '1a', '2a', '3a'];

export const pagesPath = (edition: string): string => `assets/cahier/pages_${edition}.json`;
export const textsPath = (edition: string): string => `assets/cahier/texts_${edition}.json`;

const warn: AssetProblem = (path, error) => console.warn(`Corrigés du cahier imprimé ignorés : ${path}`, error);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function report(onProblem: AssetProblem, path: string, error: unknown): void {
  try {
    onProblem(path, error);
  } catch {
    // a failing reporter must not stop the start
  }
}

/** A file's text; or that the app has no such file; or that it could not be fetched now (offline, a server error). */
type AssetRead = { readonly text: string } | { readonly absent: 'missing' | 'failed' };

async function readAsset(bundle: AssetLoader, path: string): Promise<AssetRead> {
  try {
    const text = await bundle.text(path);
    return isHtmlFallback(text) ? { absent: 'missing' } : { text };
  } catch (e) {
    return { absent: e instanceof MissingAssetError ? 'missing' : 'failed' };
  }
}

export class CahierAnswers {
  private static current: CahierAnswers = new CahierAnswers(new Map());

  /** The object every feature reads; no edition until `load` has finished. */
  static get instance(): CahierAnswers {
    return CahierAnswers.current;
  }

  static set instance(answers: CahierAnswers) {
    CahierAnswers.current = answers;
    setAnswerEditions(answers);
  }

  /** `complete`: every file was had, or is not part of the app; false when one could not be fetched. */
  constructor(
    private readonly editions: ReadonlyMap<string, EditionWeeks>,
    readonly complete: boolean = true,
  ) {}

  private static loading: Promise<void> | null = null;
  private static loaded = false;

  /**
   * Replaces the instance by the editions found in the app's assets; never fails. A read that
   * could not fetch every file keeps the editions already in force that it lacks.
   */
  static async load(assets: AssetLoader = fetchAssetLoader(), onProblem: AssetProblem = warn): Promise<void> {
    const read = await CahierAnswers.read(assets, onProblem);
    CahierAnswers.instance = read.complete ? read : new CahierAnswers(new Map([...CahierAnswers.current.editions, ...read.editions]), false);
    CahierAnswers.loaded = read.complete;
  }

  /**
   * Loads the answer keys once per run, when a screen first needs them; never fails. A load
   * that could not fetch them all is forgotten: the next screen that needs them fetches again.
   */
  static ensure(assets?: AssetLoader, onProblem?: AssetProblem): Promise<void> {
    CahierAnswers.loading ??= CahierAnswers.load(assets, onProblem).then(() => {
      if (!CahierAnswers.loaded) CahierAnswers.loading = null;
    });
    return CahierAnswers.loading;
  }

  /** Whether the answer keys have been read in full (a screen that needs them waits until then). */
  static get isLoaded(): boolean {
    return CahierAnswers.loaded;
  }

  /** Forgets what was fetched (tests). */
  static reset(): void {
    CahierAnswers.instance = new CahierAnswers(new Map());
    CahierAnswers.loading = null;
    CahierAnswers.loaded = false;
  }

  /**
   * Reads the six editions. A missing pages file leaves its edition out and a
   * missing texts file its texts, both silently; a malformed pages file leaves
   * its edition out and a malformed texts file its texts, both reported.
   */
  static async read(bundle: AssetLoader, onProblem: AssetProblem = warn): Promise<CahierAnswers> {
    const editions = new Map<string, EditionWeeks>();
    let complete = true;
    for (const key of CAHIER_EDITIONS) {
      const pagesRead = await readAsset(bundle, pagesPath(key));
      if ('absent' in pagesRead) {
        if (pagesRead.absent === 'failed') complete = false;
        continue;
      }
      const pages = pagesRead.text;
      const textsRead = await readAsset(bundle, textsPath(key));
      // the pages serve without their texts until a later read brings them
      if ('absent' in textsRead && textsRead.absent === 'failed') complete = false;
      let texts = 'text' in textsRead ? textsRead.text : null;
      if (texts !== null) {
        try {
          checkTexts(texts);
        } catch (e) {
          report(onProblem, textsPath(key), e);
          texts = null;
        }
      }
      try {
        editions.set(key, CahierAnswers.parse(pages, texts));
      } catch (e) {
        report(onProblem, pagesPath(key), e);
      }
    }
    return new CahierAnswers(editions, complete);
  }

  /** The "weeks" object of one edition with the texts merged into its page objects; throws on a malformed file. */
  static parse(pagesText: string, textsText?: string | null): Record<string, unknown> {
    const root: unknown = JSON.parse(pagesText);
    if (!isObject(root) || !isObject(root.weeks)) throw new TypeError('le fichier des pages n’a pas d’objet « weeks »');
    const weeks: Record<string, unknown> = { ...root.weeks };
    if (textsText === undefined || textsText === null) return weeks;
    const textsWeeks = checkTexts(textsText).weeks;
    if (!isObject(textsWeeks)) return weeks;
    for (const [week, list] of Object.entries(weeks)) {
      const forWeek = Object.hasOwn(textsWeeks, week) ? textsWeeks[week] : undefined;
      if (!isObject(forWeek) || !Array.isArray(list)) continue;
      for (const page of list as unknown[]) {
        if (!isObject(page)) continue;
        // labels are member names: a number label finds nothing
        const label = page.p;
        if (typeof label !== 'string' || !Object.hasOwn(forWeek, label)) continue;
        const found = forWeek[label];
        if (!isObject(found)) continue;
        if (found.o !== undefined && found.o !== null) page.ot = found.o;
        if (found.pb !== undefined && found.pb !== null) page.pt = found.pb;
      }
    }
    return weeks;
  }

  /** The printed pages of a week: from the adapted edition when asked and loaded, else the standard one. */
  pages(cahier: Cahier, week: number, adapted: boolean): PrintedPage[] {
    const key = adapted && this.hasAdapted(cahier) ? `${cahier.number}a` : `${cahier.number}`;
    const weeks = this.editions.get(key);
    if (weeks === undefined) return [];
    return printedPagesOf(weeks, week, cahier !== Cahier.orbite);
  }

  /** Whether the year's printed pages are there at all; without them there is no page to check. */
  hasEdition(cahier: Cahier): boolean {
    return this.editions.has(`${cahier.number}`);
  }

  hasAdapted(cahier: Cahier): boolean {
    return this.editions.has(`${cahier.number}a`);
  }
}

function checkTexts(text: string): Record<string, unknown> {
  const root: unknown = JSON.parse(text);
  if (!isObject(root)) throw new TypeError('le fichier des textes n’est pas un objet');
  return root;
}
