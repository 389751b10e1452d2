/*
 * Exercises the learning journal from recording an answer through to storage and back. Journals
 * are immutable, so each call returns a new one and the tests chain calls or compare the result
 * with its source. The clock is passed in as a Date, which lets the cases sit exactly on the
 * session, explanation and answer-time limits. Further groups cover tolerant reading, value
 * equality, day logs, and the conversion of exercises into the answer items that record takes.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { ColumnExercise, SorobanExercise } from '../../domain/cahier/exercise';
import { Fixed } from '../../domain/cahier/fixed';
import { AnswerItem, DayLog, ErrorEntry, Journal, PageCheckEntry, SessionEntry, Tally } from './journal';
import { answerItemOf } from './answer_items';

/**
 * Months count from 0, so this is 1 March in local time. The assertions use offsets from T0, which
 * keeps them independent of the time zone.
 */
const T0 = new Date(2025, 2, 1, 10, 0, 0).getTime();
const at = (ms: number) => new Date(ms);
/**
 * Expected '17' and given '16' differ even in cases recorded as correct: record trusts its correct
 * flag and doesn't compare the two texts.
 */
const item = (over: Partial<{ kind: string; mental: string | null }> = {}) =>
  new AnswerItem(over.kind ?? 'col', '12 + 5', '17', '16', over.mental ?? null);

describe('Journal.record', () => {
  it('starts the first session at t minus the time taken', () => {
    const j = Journal.empty.record('page', '2025-03-01', 4000, true, item(), at(T0));
    expect(j.sessions.map((s) => s.toJson())).toEqual([{ s: T0 - 4000, e: T0, n: 1, ok: 1, a: { page: 1 } }]);
    expect(j.kinds.get('col')?.toJson()).toEqual({ n: 1, ok: 1 });
    expect(j.errors).toEqual([]);
  });

  // The pause runs from the previous session's end to the new answer's time, and the limit itself
  // still continues the session. At 600,001 ms a second session opens.
  it.each([
    ['exactly 10 minutes continues', 600_000, 1],
    ['one ms more starts a new session', 600_001, 2],
  ])('%s', (_n, gap, count) => {
    const j = Journal.empty
      .record('page', 'd', 1000, true, item(), at(T0))
      .record('train', 'd', 1000, false, item(), at(T0 + gap));
    expect(j.sessions).toHaveLength(count);
    // Continuing a session moves its end and counts but leaves its start at the first answer's T0
    // - 1000.
    expect(j.sessions[0].s).toBe(T0 - 1000);
    if (count === 1) expect(j.sessions[0].toJson()).toMatchObject({ e: T0 + gap, n: 2, ok: 1, a: { page: 1, train: 1 } });
  });

  // The 75,000 ms answer is clamped to 60,000 before the start is computed, so a child who left
  // the screen open doesn't stretch the session.
  it('limits the time of an answer that opens a session to one minute', () => {
    const j = Journal.empty.record('page', 'd', 75_000, true, item(), at(T0));
    expect(j.sessions[0].s).toBe(T0 - 60_000);
  });

  it('keeps the newest 300 sessions and 300 errors', () => {
    // Both lists sit exactly at their caps, and the last session ends at 299 ms, far more than ten
    // minutes before T0. One wrong answer therefore appends to each list and pushes out entry 0,
    // leaving entry 1 in front.
    const full = new Journal({
      sessions: Array.from({ length: 300 }, (_, i) => new SessionEntry(i, i, 1, 0)),
      errors: Array.from({ length: 300 }, (_, i) => new ErrorEntry(i, 'page', 'col', 'q', 'a', 'c')),
    });
    const j = full.record('page', 'd', 100, false, item(), at(T0));
    expect(j.sessions).toHaveLength(300);
    expect(j.sessions[0].s).toBe(1);
    expect(j.sessions[299].e).toBe(T0);
    expect(j.errors).toHaveLength(300);
    expect(j.errors[0].d).toBe(1);
    expect(j.errors[299].toJson()).toEqual({ d: T0, m: 'page', k: 'col', q: '12 + 5', a: '16', c: '17' });
  });

  // The error is kept with its empty kind, but no tally is stored under an empty key.
  it('records an error of an empty kind without touching kinds', () => {
    const j = Journal.empty.record('page', 'd', 100, false, item({ kind: '' }), at(T0));
    expect(j.errors[0].k).toBe('');
    expect(j.kinds.size).toBe(0);
  });

  // Keys run up to '2025-01-60'; they needn't be real dates because trimming sorts them as text,
  // and the zero padding keeps text order equal to number order. The 61st key evicts '2025-01-01',
  // while the level tallies have no cap.
  it('drops the smallest day key past 60 mental days, keeps every level', () => {
    const days = new Map(Array.from({ length: 60 }, (_, i) => [`2025-01-${String(i + 1).padStart(2, '0')}`, new Tally(1, 1)]));
    const j = new Journal({ mentalDays: days }).record('daily', '2025-12-31', 100, true, item({ mental: '1-3-50' }), at(T0));
    expect(j.mentalDays.size).toBe(60);
    expect(j.mentalDays.has('2025-01-01')).toBe(false);
    expect(j.mentalDays.get('2025-12-31')?.n).toBe(1);
    expect(j.mental.get('1-3-50')?.toJson()).toEqual({ n: 1, ok: 1 });
  });

  // toBe checks for the same map instance: record copies the mental maps only when the item
  // carries a level.
  it('changes no mental map without a mental level', () => {
    const j = Journal.empty.record('page', 'd', 100, true, item(), at(T0));
    expect(j.mental).toBe(Journal.empty.mental);
    expect(j.mentalDays).toBe(Journal.empty.mentalDays);
  });

  // The second answer comes 10 ms later and so continues the session, the case where an update in
  // place would alter the earlier journal.
  it('leaves the journal it was given unchanged', () => {
    const before = Journal.empty.record('page', 'd', 100, false, item(), at(T0));
    const snapshot = JSON.stringify(before.toJson());
    before.record('page', 'd', 100, false, item({ mental: '1-3-50' }), at(T0 + 10));
    expect(JSON.stringify(before.toJson())).toBe(snapshot);
  });
});

describe('Journal.markExplained', () => {
  const withError = Journal.empty.record('page', 'd', 100, false, item(), at(T0));
  // The window is exclusive, unlike the session gap: at exactly 30 minutes the error stays
  // unmarked, yet the explanation still counts.
  it.each([
    ['29 minutes after', 29 * 60_000, true],
    ['30 minutes after', 30 * 60_000, false],
  ])('%s the last error', (_n, delay, marked) => {
    const j = withError.markExplained(at(T0 + delay));
    expect(j.errors[0].x).toBe(marked);
    expect(j.explained).toBe(1);
  });
  it('only counts on a journal without errors', () => {
    const j = Journal.empty.markExplained(at(T0));
    expect(j.errors).toEqual([]);
    expect(j.explained).toBe(1);
  });
});

describe('Journal.fromJson', () => {
  // Only the number 1 and true count as explained; the text '1' does not.
  it.each([
    [{ x: true }, true],
    [{ x: 1 }, true],
    [{ x: '1' }, false],
    [{}, false],
  ])('error %j is explained: %j', (extra, want) => {
    expect(ErrorEntry.fromJson({ d: 1, ...extra }).x).toBe(want);
  });

  it('writes no "x" for an unexplained error', () => {
    expect(new ErrorEntry(1, 'm', 'k', 'q', 'a', 'c').toJson()).not.toHaveProperty('x');
  });

  it('reads the given and expected answers of any kind as text', () => {
    // Positions 4 and 5 of props are the given and the expected answer.
    expect(ErrorEntry.fromJson({ a: 12, c: 3.5 }).props.slice(4, 6)).toEqual(['12', '3.5']);
  });

  it.each([
    [Array.from({ length: 50 }, (_, i) => `e${i}`), 40],
    [7, 0],
  ])('"later" %#', (later, len) => {
    expect(PageCheckEntry.fromJson({ later }).later).toHaveLength(len);
  });

  // Containers of the wrong shape read as empty, and elements that aren't objects are skipped one
  // by one, so a damaged entry doesn't take its neighbours with it.
  it('drops wrong elements and entries', () => {
    const j = Journal.fromJson({
      sess: [{ s: 1, e: 2, n: 1, ok: 1, a: { page: 1, bad: 'x' } }, 3],
      errs: 'none',
      kst: { col: { n: 2, ok: 1 }, bad: 4 },
      ment: [],
      pages: { '1-2-3': { ok: 1 }, x: null },
      daily: { '2025-01-01': { b: 90, f: 80, ms: 900 }, y: 'no' },
    });
    expect(j.sessions).toHaveLength(1);
    expect([...j.sessions[0].a]).toEqual([['page', 1]]);
    expect(j.errors).toEqual([]);
    expect([...j.kinds.keys()]).toEqual(['col']);
    expect(j.mental.size).toBe(0);
    expect([...j.pages.keys()]).toEqual(['1-2-3']);
    expect([...j.daily.keys()]).toEqual(['2025-01-01']);
  });

  // Caps are applied when an answer is recorded, so a longer stored list survives reading whole.
  it('applies no cap when reading', () => {
    const sess = Array.from({ length: 350 }, (_, i) => ({ s: i, e: i }));
    expect(Journal.fromJson({ sess }).sessions).toHaveLength(350);
  });

  // Tolerance ends at the scalars: a text or a fraction where a whole number belongs throws
  // instead of being dropped.
  it.each([
    ['expl', 'many'],
    ['sess', [{ n: '1' }]],
    ['kst', { col: { n: 1.5 } }],
  ])('a wrong scalar under %s fails the read', (key, value) => {
    expect(() => Journal.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // The explained flag is written as 1 and must come back as true for the journals to be equal.
  // The trip through JSON text also proves that no Map is left in the output.
  it('writes the keys in order and reads back equal', () => {
    const j = Journal.empty
      .record('page', '2025-03-01', 100, false, item({ mental: '1-3-50' }), at(T0))
      .markExplained(at(T0 + 1))
      .withPage('1-12-14', new PageCheckEntry(8, 10, T0, 1, ['3'], 5000));
    const json = j.toJson();
    expect(Object.keys(json)).toEqual(['sess', 'errs', 'kst', 'expl', 'ment', 'mlog', 'pages', 'daily']);
    expect(Object.keys(json.pages as object).length).toBe(1);
    // The date is the third constructor argument but the fifth key written, so the two orders must
    // not be confused.
    expect(Object.keys((json.pages as Record<string, object>)['1-12-14'])).toEqual(['ok', 'n', 'fixed', 'later', 'd', 'ms']);
    expect(Journal.fromJson(JSON.parse(JSON.stringify(json))).equals(j)).toBe(true);
  });
});

describe('equality of journal values', () => {
  it('compares tallies and entries by value, so separately read journals are equal', () => {
    const a = Journal.fromJson({ kst: { col: { n: 1, ok: 1 } } });
    const b = Journal.fromJson({ kst: { col: { n: 1, ok: 1 } } });
    expect(deepEqual(a, b)).toBe(true);
    expect(deepEqual(a, Journal.fromJson({ kst: { col: { n: 1, ok: 0 } } }))).toBe(false);
  });
  it('tells apart entries that differ in one field', () => {
    expect(new ErrorEntry(1, 'm', 'k', 'q', 'a', 'c').equals(new ErrorEntry(1, 'm', 'k', 'q', 'a', 'c', true))).toBe(false);
  });
});

describe('DayLog.add and AnswerItem.of', () => {
  // Time is floored and held within 0 to 60,000, but the answer counts even when its time is cut
  // to 0.
  it.each([
    [-5, true, { n: 1, ok: 1, ms: 0 }],
    [90_000, false, { n: 1, ok: 0, ms: 60_000 }],
    [1234.9, true, { n: 1, ok: 1, ms: 1234 }],
  ])('add(%d, %j)', (ms, ok, want) => {
    expect(DayLog.empty.add(ms, ok).toJson()).toEqual(want);
  });

  const ex = (code: string, prompt: string, units = 17) => ({ code, prompt, answer: new Fixed(units) });
  // Two codes are renamed to short kinds. A series item loses its trailing '= __' and outer
  // blanks, a chain keeps its '=', and the soroban exercise gets an empty prompt.
  it.each([
    ['a word problem', ex('problème', 'Combien ?'), 'prob', 'Combien ?'],
    ['a chain', ex('chaîne', '+2 × 3 ='), 'col', '+2 × 3 ='],
    ['a series item', ex('mul', '12 + 5 = __'), 'mul', '12 + 5'],
    ['a series item with blanks', ex('mul', '  3 × 4   =  __  '), 'mul', '3 × 4'],
    ['a soroban exercise', ex('set', '347'), 'set', ''],
    ['a column', ex('col', '12\n+ 5'), 'col', '12\n+ 5'],
  ])('%s', (_n, exercise, kind, prompt) => {
    const a = answerItemOf(exercise, '16', '1-3-50');
    expect([a.kind, a.prompt, a.expected, a.given, a.mentalLevel]).toEqual([kind, prompt, '17', '16', '1-3-50']);
  });

  // The first row takes its expected prompt from an equal exercise, so it checks that the prompt
  // passes through unchanged, not how it is laid out. The same class gives 'col' or 'anzan'
  // depending on its second argument.
  it.each<[string, ColumnExercise | SorobanExercise, string, string]>([
    ['a workbook column', new ColumnExercise([new Fixed(12), new Fixed(-5)], false), 'col', new ColumnExercise([new Fixed(12), new Fixed(-5)], false).prompt],
    ['a mental column', new ColumnExercise([new Fixed(3), new Fixed(4)], true), 'anzan', '3 + 4'],
    ['a soroban reading', new SorobanExercise(new Fixed(347), 3, true), 'read', ''],
  ])('%s of the workbook', (_n, exercise, kind, prompt) => {
    const a = answerItemOf(exercise, '');
    expect([a.kind, a.prompt, a.expected]).toEqual([kind, prompt, exercise.answer.format()]);
  });

  it('formats the expected answer the workbook way', () => {
    expect(answerItemOf({ code: 'dec', prompt: 'x = __', answer: new Fixed(-12345, 1) }, '').expected).toBe(new Fixed(-12345, 1).format());
  });

  // Halves round up, so 1.5 gives 2 and 2.5 gives 3, and anything shorter is raised to one minute:
  // 20,000 ms is a third of a minute, which rounds to 0 first.
  it.each([
    [20_000, 1],
    [90_000, 2],
    [150_000, 3],
    [0, 1],
  ])('a session of %d ms lasts %d minutes', (len, min) => {
    expect(new SessionEntry(0, len, 1, 1).minutes).toBe(min);
  });
});
