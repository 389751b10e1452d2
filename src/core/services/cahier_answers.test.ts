/*
 * Pins down how workbook pages and their separate texts become the answers of each edition, and
 * what happens when a file is missing, malformed or out of reach. The first group parses JSON
 * strings directly, the second mostly reads a whole set of files from memory, and the last goes
 * through a stubbed `fetch` to follow repeated loads. `read` returns its own answers object, while
 * `load` and `ensure` fill the process-wide instance. That instance outlives a test, so it is
 * reset after each one, together with the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import { FIXTURE_PAGES, FIXTURE_TEXTS } from '../../domain/cahier/printed_page.fixture';
import { recomputeAnswer } from '../../domain/cahier/verify';
import { type AssetLoader, fetchAssetLoader } from './asset_loader';
import { CahierAnswers, pagesPath, textsPath } from './cahier_answers';

/**
 * A path not listed rejects with a plain error, as a failed read would; the tests below expect
 * such a gap to go unreported.
 */
const bundle = (files: Record<string, string>): AssetLoader => ({
  text: async (path) => {
    if (!(path in files)) throw new Error(`missing ${path}`);
    return files[path];
  },
  bytes: async () => new Uint8Array(),
});
const json = (v: unknown) => JSON.stringify(v);
/**
 * Its only page has a name that the fixture pages lack, so a test can tell from the name which
 * edition was handed out.
 */
const adaptedPages = { weeks: { '3': [{ p: 'Adapté', x: [[1, 'c', 3, [1, 2]]] }] } };

/**
 * Collects the path of each reported file in order, so tests can check both what was kept and what
 * was complained about.
 */
async function read(files: Record<string, string>) {
  const problems: string[] = [];
  const answers = await CahierAnswers.read(bundle(files), (path) => problems.push(path));
  return { answers, problems };
}

afterEach(() => {
  CahierAnswers.reset();
  vi.unstubAllGlobals();
});

describe('CahierAnswers.parse', () => {
  it('merges "o" into "ot" and "pb" into "pt" of the page with that text label', () => {
    const weeks = CahierAnswers.parse(json(FIXTURE_PAGES), json(FIXTURE_TEXTS)) as Record<string, Record<string, unknown>[]>;
    expect(weeks['3'][0].ot).toEqual({ '8': ['f', 7, 10] });
    expect(weeks['3'][0].pt).toBe(FIXTURE_TEXTS.weeks['3']['12'].pb);
    expect(weeks['3'][1].ot).toEqual({});
    // Checks for the key itself: a page without a problem text must not gain a `pt` set to
    // undefined.
    expect('pt' in weeks['3'][1]).toBe(false);
  });

  // As object keys, 12 and '12' are the same, so a bare lookup would give the number label its
  // texts too; the label's type has to decide.
  it('gives a number label no texts, and the same label as text its texts', () => {
    const texts = json({ weeks: { '1': { '12': { o: { '1': ['s', 1, 5] }, pb: 'Texte' } } } });
    const asNumber = CahierAnswers.parse(json({ weeks: { '1': [{ p: 12 }] } }), texts) as Record<string, Record<string, unknown>[]>;
    expect(asNumber['1'][0]).toEqual({ p: 12 });
    const asText = CahierAnswers.parse(json({ weeks: { '1': [{ p: '12' }] } }), texts) as Record<string, Record<string, unknown>[]>;
    expect(asText['1'][0]).toEqual({ p: '12', ot: { '1': ['s', 1, 5] }, pt: 'Texte' });
  });

  // The two kinds of text merge independently: `o` is added as `ot`, while the missing `pb` must
  // not wipe the page's own `pt`.
  it('keeps the page\'s own "pt" when the texts have "o" and no "pb"', () => {
    const weeks = CahierAnswers.parse(json({ weeks: { '1': [{ p: 'A', pt: 'Mien' }] } }), json({ weeks: { '1': { A: { o: { '2': [] } } } } }));
    expect((weeks['1'] as Record<string, unknown>[])[0]).toEqual({ p: 'A', pt: 'Mien', ot: { '2': [] } });
  });

  it.each<[string, unknown]>([
    ['texts without weeks', {}],
    ['a week of texts that is not an object', { weeks: { '1': ['x'] } }],
    ['a page text that is not an object', { weeks: { '1': { A: 'x' } } }],
    ['texts of no page', { weeks: { '2': { A: { pb: 'x' } }, '1': { B: { pb: 'x' } } } }],
    ['inherited member names', { weeks: { '1': {} } }],
  ])('skips %s', (_name, texts) => {
    // The label 'constructor' is a trap: every plain object inherits a member of that name, so an
    // unguarded lookup would find a text that the file never held. The odd page and the odd week
    // must pass through unchanged.
    const pages = { weeks: { '1': [{ p: 'A' }, 'not a page', { p: 'constructor' }], '2': 'not a list' } };
    expect(CahierAnswers.parse(json(pages), json(texts))).toEqual(pages.weeks);
  });

  // Pages are required where texts are optional, so a wrong shape throws here instead of being
  // skipped. A list needs its own check, since `typeof` calls it an object as well.
  it.each<[string, string]>([
    ['text that is not JSON', '{'],
    ['a list', '[]'],
    ['no weeks', '{}'],
    ['weeks that are a list', json({ weeks: [] })],
  ])('throws on a pages file that is %s', (_name, text) => {
    expect(() => CahierAnswers.parse(text)).toThrow();
  });
});

describe('CahierAnswers editions', () => {
  // Year 1 has texts, year 2 has none but adds an adapted edition, and year 3 has no file at all.
  const files = {
    [pagesPath('1')]: json(FIXTURE_PAGES),
    [textsPath('1')]: json(FIXTURE_TEXTS),
    [pagesPath('2')]: json(FIXTURE_PAGES),
    [pagesPath('2a')]: json(adaptedPages),
  };

  it('hands out the pages of a week in file order, with the texts merged', async () => {
    const { answers, problems } = await read(files);
    const pages = answers.pages(Cahier.orbite, 3, false);
    expect(pages.map((p) => p.name)).toEqual(['12', 'Samedi']);
    const problem = pages[0].exercises.find((e) => e.code === 'prob');
    expect(problem?.problemText).toBe(FIXTURE_TEXTS.weeks['3']['12'].pb);
    const friends = pages[0].exercises.find((e) => e.code === 'comp');
    expect(friends?.inner?.prompt).toBe('__ + 7 = 10');
    // Stays empty although several files are absent: a gap is normal, and only a file that was
    // read but makes no sense is reported.
    expect(problems).toEqual([]);
  });

  it('checks every printed exercise of the fixture edition but place value and problem', async () => {
    const { answers } = await read(files);
    for (const page of answers.pages(Cahier.orbite, 3, false)) {
      for (const e of page.exercises) {
        // These two kinds carry no inner exercise to recompute. For the others, an answer that
        // cannot be recomputed yields undefined and fails the check rather than passing unnoticed.
        if (e.code === 'pv' || e.code === 'prob') expect(e.inner).toBeNull();
        else expect(recomputeAnswer(e.inner!)?.sameValue(e.answer)).toBe(true);
      }
    }
  });

  it('uses the adapted edition only where it exists', async () => {
    const { answers } = await read(files);
    expect([answers.hasAdapted(Cahier.orbite), answers.hasAdapted(Cahier.interstellaire)]).toEqual([false, true]);
    // Asking for the adapted edition of a year without one falls back to the regular pages.
    expect(answers.pages(Cahier.orbite, 3, true).map((p) => p.name)).toEqual(['12', 'Samedi']);
    expect(answers.pages(Cahier.interstellaire, 3, true).map((p) => p.name)).toEqual(['Adapté']);
    expect(answers.pages(Cahier.interstellaire, 3, false).map((p) => p.name)).toEqual(['12', 'Samedi']);
  });

  it('offers the decimal comma on every page of years 2 and 3 only', async () => {
    const { answers } = await read(files);
    // Both years are built from the same pages file, so a difference in the key can come only from
    // the year.
    const keyOf = (c: Cahier) => answers.pages(c, 4, false)[0].exercises[0].decimalKey;
    expect([keyOf(Cahier.orbite), keyOf(Cahier.interstellaire)]).toEqual([false, true]);
  });

  // Unknown weeks and editions give an empty list, not an error, so callers need no check
  // beforehand.
  it('gives no pages for a week not listed or an edition not loaded', async () => {
    const { answers } = await read(files);
    expect(answers.pages(Cahier.orbite, 9, false)).toEqual([]);
    expect(answers.pages(Cahier.hyperEspace, 3, true)).toEqual([]);
  });

  it('has no pages and no adapted edition before load', () => {
    expect(CahierAnswers.instance.pages(Cahier.orbite, 3, false)).toEqual([]);
    expect(CahierAnswers.instance.hasAdapted(Cahier.orbite)).toBe(false);
  });

  it('leaves out a malformed pages file with a report, keeps its year\'s other edition and the other years', async () => {
    // One file is valid JSON of the wrong shape, the other is not JSON at all; both count as
    // malformed.
    const { answers, problems } = await read({ ...files, [pagesPath('2')]: '{"weeks": 3}', [pagesPath('3')]: 'not json' });
    // The fallback does not run the other way: regular pages that are lost are not replaced by the
    // adapted ones.
    expect(answers.pages(Cahier.interstellaire, 3, false)).toEqual([]);
    expect(answers.pages(Cahier.interstellaire, 3, true).map((p) => p.name)).toEqual(['Adapté']);
    expect(answers.pages(Cahier.orbite, 3, false)).toHaveLength(2);
    expect(problems).toEqual([pagesPath('2'), pagesPath('3')]);
  });

  it('keeps the pages of a malformed texts file without its texts, with a report', async () => {
    const { answers, problems } = await read({ ...files, [textsPath('1')]: '[1, 2]' });
    const pages = answers.pages(Cahier.orbite, 3, false);
    expect(pages.map((p) => p.name)).toEqual(['12', 'Samedi']);
    // The exercise stays in place with an empty text, so losing the texts costs no page.
    expect(pages[0].exercises.find((e) => e.code === 'prob')?.problemText).toBe('');
    expect(problems).toEqual([textsPath('1')]);
  });

  it('loads through fetch: missing files and the app page served for them are silent, a broken file is reported', async () => {
    // Some servers answer an unknown path with the app's HTML page and status 200. Such a body
    // counts as a missing file, even after leading white space, whereas the cut-off JSON of the
    // last entry is reported.
    const served: Record<string, string> = {
      [`/${pagesPath('1')}`]: json(FIXTURE_PAGES),
      [`/${textsPath('1')}`]: '\n <!doctype html>',
      [`/${pagesPath('2')}`]: '<!doctype html>',
      [`/${pagesPath('3a')}`]: '{"weeks": [',
    };
    const fetchMock = vi.fn(async (url: string) => (url in served ? new Response(served[url]) : new Response('', { status: 404 })));
    vi.stubGlobal('fetch', fetchMock);
    const problems: string[] = [];
    await CahierAnswers.load(fetchAssetLoader('/'), (path) => problems.push(path));
    expect(CahierAnswers.instance.pages(Cahier.orbite, 3, false)).toHaveLength(2);
    expect(CahierAnswers.instance.hasAdapted(Cahier.hyperEspace)).toBe(false);
    expect(CahierAnswers.instance.pages(Cahier.interstellaire, 3, false)).toEqual([]);
    expect(problems).toEqual([pagesPath('3a')]);
    // Shows that the texts were really asked for; otherwise the silence about them would prove
    // nothing.
    expect(fetchMock.mock.calls.map(([u]) => u)).toContain(`/${textsPath('1')}`);
  });
});

describe('CahierAnswers.ensure', () => {
  /** A server whose answers the test changes between asks; every fetched address is noted. */
  function server(answers: Record<string, () => Response>) {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url.slice(1));
        // Each answer is a function because a response body can be read only once, and a later
        // load needs a new one.
        const answer = answers[url.slice(1)];
        return answer ? answer() : new Response('', { status: 404 });
      }),
    );
    return asked;
  }
  const ok = (v: unknown) => () => new Response(json(v));
  // Thrown inside the async stub, this becomes a rejected promise, which is how `fetch` signals a
  // network failure.
  const offline = () => {
    throw new TypeError('Failed to fetch');
  };
  const ensure = () => CahierAnswers.ensure(fetchAssetLoader('/'), () => undefined);

  // Neither case is a 404, the only status the loader turns into a `MissingAssetError`, so both
  // may go better next time and must not be remembered as final.
  it.each<[string, () => Response]>([
    ['offline', offline],
    ['a server error', () => new Response('', { status: 503 })],
  ])('forgets a load that failed (%s): the next ask fetches again and the keys come in force', async (_n, failing) => {
    const answers: Record<string, () => Response> = { [pagesPath('1')]: failing };
    const asked = server(answers);
    await ensure();
    expect([CahierAnswers.isLoaded, CahierAnswers.instance.hasEdition(Cahier.orbite)]).toEqual([false, false]);
    answers[pagesPath('1')] = ok(FIXTURE_PAGES);
    await ensure();
    expect([CahierAnswers.isLoaded, CahierAnswers.instance.pages(Cahier.orbite, 3, false).length]).toEqual([true, 2]);
    // Once a load has succeeded, a further ask must not fetch at all, so the count stays where it
    // is.
    const fetched = asked.length;
    await ensure();
    expect(asked.length).toBe(fetched);
    expect(asked.filter((p) => p === pagesPath('1'))).toHaveLength(2);
  });

  it('asks once for files the app does not have', async () => {
    const asked = server({ [pagesPath('1')]: ok(FIXTURE_PAGES) });
    await ensure();
    await ensure();
    expect(CahierAnswers.isLoaded).toBe(true);
    // Texts are requested only for year 1, whose pages exist. The second ask adds nothing, since a
    // 404 is a final answer.
    expect(asked).toEqual([pagesPath('1'), textsPath('1'), ...['2', '3', '1a', '2a', '3a'].map(pagesPath)]);
  });

  it('keeps the editions in force that a later failed load lacks; pages whose texts failed get them at a later load', async () => {
    // Looks the instance up at each call, as its content changes between loads. Undefined means no
    // page, and an empty string means a page still without its text.
    const problemText = () => CahierAnswers.instance.pages(Cahier.interstellaire, 3, false)[0]?.exercises.find((e) => e.code === 'prob')?.problemText;
    const answers: Record<string, () => Response> = { [pagesPath('1')]: ok(FIXTURE_PAGES), [pagesPath('2')]: offline };
    server(answers);
    await ensure();
    expect([CahierAnswers.instance.hasEdition(Cahier.orbite), CahierAnswers.instance.hasEdition(Cahier.interstellaire)]).toEqual([true, false]);
    Object.assign(answers, { [pagesPath('1')]: offline, [pagesPath('2')]: ok(FIXTURE_PAGES), [textsPath('2')]: offline });
    await ensure();
    // Year 1 is kept from the first load although its file failed this time. Year 2 arrives
    // without its texts, which is enough to keep the whole from counting as loaded.
    expect([CahierAnswers.instance.hasEdition(Cahier.orbite), problemText(), CahierAnswers.isLoaded]).toEqual([true, '', false]);
    Object.assign(answers, { [pagesPath('1')]: ok(FIXTURE_PAGES), [textsPath('2')]: ok(FIXTURE_TEXTS) });
    await ensure();
    expect([CahierAnswers.instance.hasEdition(Cahier.orbite), problemText(), CahierAnswers.isLoaded]).toEqual([true, FIXTURE_TEXTS.weeks['3']['12'].pb, true]);
  });
});
