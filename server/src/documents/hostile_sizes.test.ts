/*
 * Checks the bounds the document server keeps on one document, on what an account stores, and on
 * one answer to a query or listener. The helpers at the top build commits and queries in wire
 * form, and the profile and workbook builders make documents as heavy as the app's models yield,
 * so a bound is tried both from above and with real data. Three servers run here: one with default
 * limits and two with limits lowered to about 1 MB, so that a few writes reach them. Each server
 * is reset before the tests that use it, since the counts and sums asserted need an empty store.
 * Refusals are checked together with what stayed stored, and the last group follows a listing too
 * large for one answer through its pages.
 */
import WebSocket from 'ws';
import { beforeEach, describe, expect, it } from 'vitest';
import { CahierProgress, ExamPartResult, ExamResult, PageMistake, PageResult } from '../../../src/data/models/cahier_progress';
import { ExamRecord } from '../../../src/data/models/exam_record';
import { AnswerItem, DailyEntry, Journal, PageCheckEntry } from '../../../src/data/models/journal';
import { ProfileModel } from '../../../src/data/models/profile_model';
import { PageKind } from '../../../src/domain/cahier/cahier_page';
import { PageBuilder } from '../../../src/domain/cahier/page_builder';
import { Cahier } from '../../../src/domain/cahier/program';
import { MAX_WRITES_PER_DOCUMENT } from '../../../src/platform/cloud/documents/engine';
import { user } from '../../../src/data/repositories/impl/classroom_test_world';
import { encodeQuery } from '../../../src/platform/cloud/documents/wire';
import { documentBytes, MAX_DOCUMENT_BYTES } from '../../../src/platform/cloud/documents/sizes';
import type { DocumentData, DocumentStore, QuerySnapshot } from '../../../src/platform/cloud/documents/types';
import { PAGE_BYTES } from './document_service';
import { DEFAULT_LIMITS } from './quotas';
import { useTestServer, type TestServer } from '../testing/test_server';

/*
 * Accounts signed in as the app signs in (an anonymous device account first of all), each
 * writing over raw HTTP and listening on a raw socket, as a hostile client would.
 */
const KB = 1024;
const MB = 1024 * KB;
/**
 * Only the holder is taken here; current is read inside hooks and tests, so each of them asks for
 * the server at the moment it runs.
 */
const cloud = useTestServer();

/**
 * Wraps each top-level value as ['v', value] and leaves what is nested inside it plain: { a: { b:
 * 1 } } becomes { a: ['v', { b: 1 }] }. The update writes further down carry their values under
 * fields and tag them by hand in the same way.
 */
const tagged = (doc: DocumentData) => Object.fromEntries(Object.entries(doc).map(([k, v]) => [k, ['v', v]]));
const set = (path: string, doc: DocumentData, merge = false) => ({ kind: 'set', path, data: tagged(doc), merge });
const commit = (server: TestServer, token: string, writes: unknown[]) => server.post('/api/documents/commit', { writes }, token);
const anonymous = async (server: TestServer) => (await server.post('/api/auth/anonymous', {})).body as { token: string; user: { uid: string } };
const filler = (bytes: number) => ({ t: 'x'.repeat(bytes - 8) }); // {"t":"…"} is 8 bytes more than its text
/**
 * The wire form of a plain collection query. A null limit asks for the whole collection, which is
 * what takes an answer past its bound below.
 */
const collection = (path: string, limit: number | null = null) => ({ source: { kind: 'collection', path }, filters: [], orders: [], limit });

/** The largest workbook year the app writes: every page of year 3 played with every answer wrong. */
function fullYear(profileId: string): DocumentData {
  // Each step returns a new progress object, so the result has to be assigned back to year or the
  // page is lost. 35 weeks of 9 pages (5 days, 1 défi, 3 Saturday sheets) give 315 recorded pages,
  // plus 5 exams.
  const cahier = Cahier.ofNumber(3);
  let year = CahierProgress.empty(profileId, cahier);
  for (let week = 1; week <= 35; week++) {
    const pages = [...[1, 2, 3, 4, 5].map((d) => PageBuilder.day(cahier, week, d)), PageBuilder.defi(cahier, week), ...[0, 1, 2].map((a) => PageBuilder.saturday(cahier, week, a))];
    for (const page of pages) {
      // One mistake for each exercise, holding its prompt, the right answer and an eight-digit
      // wrong one, so the size of a page grows with all its exercises.
      const mistakes = page.exercises.map((e) => new PageMistake(e.prompt, e.answer.format(), '99999999'));
      // 3,599,000 ms is 59 min 59 s. The last argument is true only for the défi page, which
      // recordPage is told apart from the other eight.
      year = year.recordPage(new PageResult({ pageId: page.id, stars: 0, errors: mistakes.length, elapsedMs: 3_599_000, completedAt: new Date(2025, 5, 1), mistakes }), page.kind === PageKind.defi);
    }
    for (let planet = 0; planet < 5; planet++) year = year.recordPlanet(week, planet, 3);
    // Exams fall in weeks 7, 14, 21, 28 and 35, so week / 7 gives the periods 1 to 5 as whole
    // numbers.
    if (week % 7 === 0) {
      const exam = PageBuilder.exam(cahier, week);
      year = year.recordExam(new ExamResult(exam.id, exam.parts.map((_, i) => new ExamPartResult(`Partie ${i + 1}`, 10, 20)), 3_599_000, new Date(2025, 5, 1)), week / 7);
    }
  }
  return year.toJson() as DocumentData;
}

/** A child's profile whose journal is full to each of its caps, with the longest prompts of the programme. */
function fullProfile(id: string): DocumentData {
  // flatMap leaves one list of exercises per week, and flat() then joins those into a single list
  // of exercises. Day 1 of each week stands for the programme here.
  const prompts = Cahier.values.flatMap((c) => Array.from({ length: 35 }, (_, w) => PageBuilder.day(c, w + 1, 1).exercises)).flat();
  // Longest first, so that taking from the front of the list, as the two uses below do, gives the
  // heaviest text.
  prompts.sort((a, b) => b.prompt.length - a.prompt.length);
  let journal = Journal.empty;
  const start = new Date(2025, 8, 1).getTime();
  // 320 sessions of 10 activities make 3,200 answers. Sessions start 5 hours apart, which spreads
  // them over about 67 days, and the activities of one session are a second apart, so no two
  // answers share a time.
  for (let s = 0; s < 320; s++) {
    for (let a = 0; a < 10; a++) {
      // The index stays within the 300 longest prompts and starts over every 30 sessions: session
      // 30, activity 0 gives 300 % 300 = 0, the longest prompt again.
      const e = prompts[(s * 10 + a) % 300];
      journal = journal.record(`activite${a}`, `jour${s}`, 5000, false, new AnswerItem(`${e.code}${a}`, e.prompt, e.answer.format(), '123456789', `niveau${a}`), new Date(start + s * 5 * 3600_000 + a * 1000));
    }
  }
  const checks = new Map<string, PageCheckEntry>();
  // 3 × 35 = 105 checked pages, each listing the 40 longest prompts.
  for (let c = 1; c <= 3; c++) for (let w = 1; w <= 35; w++) checks.set(`${c}-${w}-A`, new PageCheckEntry(18, 20, start, 3, prompts.slice(0, 40).map((e) => e.prompt), 600_000));
  // One entry a day for three years, 1,095 in all, put in with the checked pages by copyWith once
  // the answers are recorded.
  const daily = new Map(Array.from({ length: 3 * 365 }, (_, d) => [`jour${d}`, new DailyEntry(100, 100, 1500)]));
  return new ProfileModel({ id, name: 'Prénom assez long', avatar: 'a', year: 3, createdAt: new Date(start), journal: journal.copyWith({ pages: checks, daily }) }).toJson() as DocumentData;
}

/** A pupil three years on: the journal above, and every page of the programme checked, every answer left to redo. */
function classProfile(id: string): DocumentData {
  // Goes through fromJson to get a model back, because the journal has to be extended with
  // copyWith before it is written out again.
  const profile = ProfileModel.fromJson(fullProfile(id));
  // A new Map, so that adding pages leaves the map of the profile just read as it was.
  const pages = new Map(profile.journal.pages);
  for (const cahier of Cahier.values) {
    for (let week = 1; week <= 35; week++) {
      const sheets = [...[1, 2, 3, 4, 5].map((d) => PageBuilder.day(cahier, week, d)), PageBuilder.defi(cahier, week), ...[0, 1, 2].map((a) => PageBuilder.saturday(cahier, week, a))];
      // Zero right out of all the exercises, with every prompt listed to redo: the heaviest entry
      // a page can have here. Keys are page ids, so each of the 315 sheets of a cahier adds its
      // own entry.
      for (const page of sheets) pages.set(page.id, new PageCheckEntry(0, page.exercises.length, Date.now(), 0, page.exercises.map((e) => e.prompt), 600_000));
    }
  }
  return profile.copyWith({ journal: profile.journal.copyWith({ pages }) }).toJson() as DocumentData;
}

beforeEach(async () => {
  // Hooks of the file run before those of a describe block, so what a group seeds into this server
  // in its own beforeEach is still there when the test starts.
  await cloud.current.reset();
});

describe('the size of a document', () => {
  // Each case gives the words for %s and a function from a path to a list of commits, each a list
  // of writes. The merge case shows how close it goes: filler(MB) is exactly 1 MB of JSON, and
  // adding the field u costs 7 bytes of punctuation and name plus 1 MB of text, so the result is 7
  // bytes past 2 MB. In the batch case no write is large alone, but 18 updates of 120 KB already
  // make 2,160 KB against 2,048, so the sum has to be taken across the commit.
  it.each<[string, (path: string) => unknown[][]]>([
    ['set whole', (path) => [[set(path, filler(8 * MB - 64 * KB))]]],
    ['grown by sets with merge', (path) => [[set(path, filler(MB))], [set(path, { u: 'y'.repeat(MB) }, true)]]],
    ['grown by an update', (path) => [[set(path, filler(MB))], [{ kind: 'update', path, fields: { u: ['v', 'y'.repeat(MB + 100)] } }]]],
    ['grown by the writes of one batch', (path) => [[set(path, {}), ...Array.from({ length: MAX_WRITES_PER_DOCUMENT - 1 }, (_, i) => ({ kind: 'update', path, fields: { [`f${i}`]: ['v', 'z'.repeat(120 * KB)] } }))]]],
  ])('is bounded: a document %s past the bound is refused, saying so, and nothing of the commit is kept', async (_case, commits) => {
    const { token, user } = await anonymous(cloud.current);
    const path = `users/${user.uid}/v1/main/secrets/big`;
    const answers = [];
    // One after the other, since a later commit grows what an earlier one stored.
    for (const writes of commits(path)) answers.push(await commit(cloud.current, token, writes));
    // Only the last commit may fail. Taking it off leaves the ones that prepare the document,
    // which must all have passed; for a case with a single commit that list is empty and the check
    // holds by itself.
    const last = answers.pop()!;
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(last).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument', message: expect.stringMatching(new RegExp(`^The document ${path} would hold \\d(\\.\\d)? MB; a document holds at most 2 MB$`)) } } });
    const kept = await cloud.current.peek(path);
    // The document is absent when the refused commit would have created it, and otherwise still
    // has the size it had before.
    expect(kept === null || JSON.stringify(kept).length <= MAX_DOCUMENT_BYTES).toBe(true);
  });

  it('takes an ordinary document, and the largest ones the app writes: a full workbook year, a full journal', async () => {
    const { token, user } = await anonymous(cloud.current);
    const device = `users/${user.uid}/v1/main`;
    const [year, profile] = [fullYear('k1'), fullProfile('k1')];
    // Guards the fixture: should the builder come to yield a small year, storing it would no
    // longer say anything about large documents. The length counts characters, so accented text
    // makes the real byte size slightly larger.
    expect(JSON.stringify(year).length).toBeGreaterThan(500 * KB);
    const r = await commit(cloud.current, token, [set(device, { active: 'k1' }), set(`${device}/cahier/k1_c3`, year), set(`${device}/profiles/k1`, profile)]);
    expect(r).toMatchObject({ status: 200 });
    expect(await cloud.current.peek(`${device}/cahier/k1_c3`)).toEqual(year);
    expect(await cloud.current.peek(`${device}/profiles/k1`)).toEqual(profile);
  });

  // Both writes are plain sets without merge, so it is the server that joins the copies at this
  // path. One copy has 32,000 days of about 35 characters, some 1.06 MB, and fits. The keys start
  // with the device letter and never coincide, so both together come to about 2.1 MB.
  it('is bounded after two copies of a mirrored record merge: a merge past it is refused and the stored copy stays', async () => {
    const { token, user } = await anonymous(cloud.current);
    const path = `users/${user.uid}/v1/main/profiles/k1`;
    // two devices' copies of one child, each with days of its own, together past the bound
    const copy = (device: string) => ({ id: 'k1', name: 'Lina', journal: { daily: Object.fromEntries(Array.from({ length: 32_000 }, (_, i) => [`${device}${i}`, { b: 90, f: 80, ms: 1500 }])) } });
    expect((await commit(cloud.current, token, [set(path, copy('a'))])).status).toBe(200);
    // Read before the second write, to compare the stored copy in full rather than only by size.
    const stored = await cloud.current.peek(path);
    expect(await commit(cloud.current, token, [set(path, copy('b'))])).toMatchObject({ status: 400, body: { error: { message: expect.stringMatching(/^The document .* would hold \d\.\d MB; a document holds at most 2 MB$/) } } });
    expect(await cloud.current.peek(path)).toEqual(stored);
  });
});

describe('the storage of an account', () => {
  const limited = useTestServer({ limits: { accountBytes: MB, accountDocuments: 40 } });
  // repeat() drops the fraction, so this is 104,793 bytes of JSON. Ten of them make 1,047,930
  // bytes, 646 short of 1 MB, and an eleventh cannot fit.
  const tenth = filler(MB / 10 - 64);
  beforeEach(() => limited.current.reset());

  it('fills up to its bound, then refuses what grows it, and takes writes again once room is made', async () => {
    const { token, user } = await anonymous(limited.current);
    const doc = (i: number) => `users/${user.uid}/v1/main/secrets/d${i}`;
    const answers = [];
    // Written in turn, so it is known which one is refused: d0 to d9 pass and d10 does not.
    for (let i = 0; i < 11; i++) answers.push((await commit(limited.current, token, [set(doc(i), tenth)])).status);
    expect(answers).toEqual([...Array(10).fill(200), 429]);
    const full = await commit(limited.current, token, [set(doc(10), tenth)]);
    expect(full.body.error).toEqual({ code: 'resource-exhausted', message: `No room to write ${doc(10)}: an account keeps at most 1 MB in at most 40 documents, and this one is full` });
    // what keeps or frees room passes
    expect((await commit(limited.current, token, [set(doc(0), { t: 'court' })])).status).toBe(200);
    // With d0 shortened and d1 gone, eight tenths are left in use, which gives room for two more.
    expect((await commit(limited.current, token, [{ kind: 'delete', path: doc(1) }])).status).toBe(200);
    // deleted and made again, a document counts once
    for (let round = 0; round < 3; round++) {
      // Each round goes from eight tenths to nine and back. If a deleted document went on
      // counting, the third round would need eleven tenths and be refused.
      expect((await commit(limited.current, token, [set(doc(10), tenth)])).status).toBe(200);
      expect((await commit(limited.current, token, [{ kind: 'delete', path: doc(10) }])).status).toBe(200);
    }
    // Brings the account back to ten tenths plus the few bytes of d0, so the next document is
    // refused again. Both documents are new and count together within one commit.
    expect((await commit(limited.current, token, [set(doc(10), tenth), set(doc(11), tenth)])).status).toBe(200);
    expect((await commit(limited.current, token, [set(doc(12), tenth)])).status).toBe(429);
    // another account has its own room
    const other = await anonymous(limited.current);
    expect((await commit(limited.current, other.token, [set(`users/${other.user.uid}/v1/main/secrets/d0`, tenth)])).status).toBe(200);
  });

  it('counts documents too, and what the account makes outside its own tree', async () => {
    const { token, user } = await anonymous(limited.current);
    // These paths lie outside users/, so they count for the account as the one that wrote them,
    // not by where they are.
    const report = (i: number) => set(`bug_reports/r${user.uid}${i}`, { id: `r${user.uid}${i}`, uid: user.uid, text: 'x' });
    // 41 documents are one too many, and the commit fails as a whole. The 30 that follow pass only
    // because none of these 41 stayed.
    expect((await commit(limited.current, token, Array.from({ length: 41 }, (_, i) => report(i)))).status).toBe(429);
    expect((await commit(limited.current, token, Array.from({ length: 30 }, (_, i) => report(i)))).status).toBe(200);
    const own = (i: number) => set(`users/${user.uid}/v1/main/secrets/s${i}`, { secretHash: 'x' });
    expect((await commit(limited.current, token, Array.from({ length: 10 }, (_, i) => own(i)))).status).toBe(200);
    expect(await commit(limited.current, token, [own(10)])).toMatchObject({ status: 429, body: { error: { code: 'resource-exhausted' } } });
    // Counts the whole table without an owner: 30 reports and 10 documents of its own. The refused
    // commits left no row, and the sign-in itself added none. The driver returns the count as
    // text, hence Number.
    const { rows } = await limited.current.server.db.query<{ n: string }>('SELECT count(*) AS n FROM documents');
    expect(Number(rows[0].n)).toBe(40);
  });

  it("counts what a linked teacher makes in a family's tree against the teacher, so the family's own play still passes", async () => {
    const server = limited.current;
    // Starts the teacher with 1 document, its account, and the family with 4: its account and
    // three profiles. The totals below build on these numbers.
    await server.seed({
      'users/t1': user('t1', { role: 'teacher' }),
      'users/f1': user('f1'),
      // three linked children: a teacher writes at most 20 exam records a day for one
      ...Object.fromEntries(['k1', 'k2', 'k3'].map((id) => [`users/f1/v1/main/profiles/${id}`, { id, name: 'Lina', teacherId: 't1', teacherCode: 'ABCDEF', openWeek: 3, teacherAt: 0 }])),
    });
    const [t1, f1] = [server.client(() => 't1').store, server.client(() => 'f1').store];
    // Turns a refusal into its code instead of a throw, so that a run of writes can be compared as
    // one list of outcomes.
    const write = (db: DocumentStore, path: string, data: DocumentData) => db.set(db.doc(...path.split('/')), data).then(() => 'ok', (e: { code?: string }) => e.code);
    // i % 3 deals the exams out to k1, k2 and k3 in turn. The 42 written below come to 14 a child,
    // under the daily 20, so the storage bound is the one that stops the teacher.
    const exam = (i: number, correct = 7) =>
      new ExamRecord({ id: `e${i}`, profileId: `k${1 + (i % 3)}`, profileName: 'Lina', year: 1, period: 1, examName: 'Examen 1', parts: [new ExamPartResult('A', correct, 10)], takenAt: new Date() }).toJson() as DocumentData;
    const examPath = (i: number) => `users/f1/v1/main/exams/e${i}`;
    // The number of stored documents by owner, read straight from the database because ownership
    // does not follow from the path here.
    const accounts = async () => {
      const { rows } = await server.server.db.query<{ owner: string; n: string }>('SELECT owner, count(*) AS n FROM documents GROUP BY owner');
      return Object.fromEntries(rows.map((r) => [r.owner, Number(r.n)]));
    };

    // the teacher fills its own room of 40 documents (its account document is one), never the family's
    const answers = [];
    for (let i = 0; i < 42; i++) answers.push(await write(t1, examPath(i), exam(i)));
    expect(answers).toEqual([...Array(39).fill('ok'), 'resource-exhausted', 'resource-exhausted', 'resource-exhausted']);
    // The 39 exams lie in the family's tree, yet its own count is still the 4 seeded documents.
    expect(await accounts()).toEqual({ t1: 40, f1: 4 });
    // the family's next workbook page and a new child pass
    const page = CahierProgress.empty('k1', Cahier.ofNumber(1)).recordPage(new PageResult({ pageId: 'c1-s01-j1', stars: 2, errors: 1, elapsedMs: 240_000, completedAt: new Date(), mistakes: [] }), false);
    expect(await write(f1, 'users/f1/v1/main/cahier/k1_c1', page.toJson() as DocumentData)).toBe('ok');
    expect(await write(f1, 'users/f1/v1/main/profiles/k9', { id: 'k9', name: 'Noé', avatar: 'a', year: 1 })).toBe('ok');
    // the family's own change of a record takes it back; one written again as stored stays the teacher's
    expect(await write(f1, examPath(0), exam(0, 9))).toBe('ok');
    // Writes back what is stored rather than exam(1), whose takenAt is the current time and would
    // make it a real change.
    expect(await write(f1, examPath(1), (await server.peek(examPath(1)))!)).toBe('ok');
    // The family went from 4 to 7 with the workbook page, the new child and exam e0, whose score
    // it changed. The teacher lost e0 and went from 40 to 39.
    expect(await accounts()).toEqual({ t1: 39, f1: 7 });
    // The place freed by e0 is the teacher's to use again, so the exam refused earlier now passes.
    expect(await write(t1, examPath(40), exam(40))).toBe('ok');
  });

  it('cannot be passed by commits side by side', async () => {
    const { token, user } = await anonymous(limited.current);
    // All 30 are sent without waiting for one another. If commits checked the room against a sum
    // read before the others had written, more than ten could pass.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => commit(limited.current, token, [set(`users/${user.uid}/v1/main/secrets/d${i}`, tenth)])));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20);
    // Compares the answers with the stored rows, so that a commit answered 200 is also one that
    // was kept, and the sizes on record stay within the bound.
    const { rows } = await limited.current.server.db.query<{ n: string; bytes: string }>('SELECT count(*) AS n, sum(size) AS bytes FROM documents WHERE owner = $1', [user.uid]);
    expect(Number(rows[0].n)).toBe(10);
    expect(Number(rows[0].bytes)).toBeLessThanOrEqual(MB);
  }, 30_000);
});

describe('the size of an answer', () => {
  const bounded = useTestServer({ limits: { answerBytes: MB } });
  beforeEach(() => bounded.current.reset());

  // Opens a socket, asks for one query under the id q and collects every message in order. The
  // message handler is attached before the request is sent, so the first answer cannot be missed.
  // The array goes on filling after the return, which is why the tests poll it.
  const listen = async (server: TestServer, token: string, query: unknown) => {
    const ws = new WebSocket(`${server.baseUrl.replace('http', 'ws')}/api/documents/listen`);
    const messages: { type: string; code?: string; message?: string; docs?: unknown[] }[] = [];
    // Messages arrive as raw data, so they are turned into a string before parsing.
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send(JSON.stringify({ type: 'listen', id: 'q', token, target: { kind: 'query', query } }));
    return { ws, messages };
  };

  it('is bounded for a query and a listener of a client that does not follow pages: past the bound they are refused, saying so; within it they answer', async () => {
    const { token, user } = await anonymous(bounded.current);
    const stash = `users/${user.uid}/v1/main/secrets`;
    // Five documents of 300 KB make 1,500 KB against a bound of 1,024 KB, while three make 900 KB
    // and fit.
    expect((await commit(bounded.current, token, Array.from({ length: 5 }, (_, i) => set(`${stash}/d${i}`, filler(300 * KB))))).status).toBe(200);
    const refusal = { code: 'resource-exhausted', message: `The answer to a query of ${stash} would hold more than 1 MB; ask for fewer documents (a filter or a limit)` };
    expect(await bounded.current.post('/api/documents/query', { query: collection(stash) }, token)).toEqual({ status: 429, body: { error: refusal } });
    const three = await bounded.current.post('/api/documents/query', { query: collection(stash, 3) }, token);
    // No order was asked for, so this also fixes the default: the limit takes the first three by
    // path.
    expect(three.body.docs.map((d: { path: string }) => d.path)).toEqual([0, 1, 2].map((i) => `${stash}/d${i}`));

    const all = await listen(bounded.current, token, collection(stash));
    // Exactly one message is expected, the refusal with the same code and text as over HTTP, and
    // no partial snapshot before it.
    await expect.poll(() => all.messages).toEqual([{ type: 'error', id: 'q', ...refusal }]);
    // a listener within the bound hears until a change takes its snapshot past it
    const some = await listen(bounded.current, token, collection(stash, 3));
    // Reduces each message to its number of documents, or to its code when it has none, so that
    // the history reads as a short list.
    await expect.poll(() => some.messages.map((m) => m.docs?.length ?? m.code)).toEqual([3]);
    // d0 is one of the three listened to, and growing it makes the snapshot 600 + 300 + 300 =
    // 1,200 KB. The commit itself passes, since the bound on answers does not limit what is
    // stored.
    expect((await commit(bounded.current, token, [set(`${stash}/d0`, filler(600 * KB))])).status).toBe(200);
    await expect.poll(() => some.messages.map((m) => m.docs?.length ?? m.code)).toEqual([3, 'resource-exhausted']);
    for (const l of [all, some]) l.ws.close();
  });

  // Uses the server with default limits, not the lowered one of this group, because the question
  // is whether real use fits within them.
  it('holds the 500 exam records the app keeps, each as large as the app makes one', async () => {
    const server = cloud.current;
    const { token, user } = await anonymous(server);
    const exams = `users/${user.uid}/v1/main/exams`;
    const cahier = Cahier.ofNumber(3);
    const page = PageBuilder.exam(cahier, 35);
    const records = Array.from({ length: 500 }, (_, i) => {
      // One minute apart, so the times differ; the time is part of the id, and equal ones would
      // make two records share a path.
      const takenAt = new Date(2025, 0, 1, 0, i);
      const parts = page.parts.map((_, p) => new ExamPartResult(`Partie ${p + 1}`, 10, 20));
      return new ExamRecord({ id: `${page.id}-${takenAt.getTime()}`, profileId: 'k1', profileName: 'Prénom assez long', year: 3, period: 5, examName: cahier.examName(5), parts, elapsedMs: 3_599_000, takenAt }).toJson() as DocumentData;
    });
    expect((await commit(server, token, records.map((r) => set(`${exams}/${r.id as string}`, r)))).status).toBe(200);
    const answer = await server.post('/api/documents/query', { query: { ...collection(exams), orders: [{ field: 'takenAt', direction: 'asc' }] } }, token);
    expect(answer.body.docs).toHaveLength(500);
  });
});

describe("a teacher's list of linked children", () => {
  const linked = (family: string, id: string) => `users/${family}/v1/main/profiles/${id}`;
  // A collection group query: it finds profiles in the trees of all families, and the teacherId
  // field alone decides which belong to the list.
  const listQuery = (db: DocumentStore) => db.collectionGroup('profiles').where('teacherId', '==', 't1');
  const paths = (snap: QuerySnapshot) => snap.docs.map((d) => d.ref.path);
  const as = (uid: string) => cloud.current.client(() => uid).store;
  /** Each family links its child from its own signed-in device, as the app does. */
  const link = async (family: string, profile: DocumentData) => {
    const db = as(family);
    // teacherId and teacherCode come after the spread, so they win over whatever the profile
    // holds.
    await db.set(db.doc(...linked(family, profile.id as string).split('/')), { ...profile, teacherId: 't1', teacherCode: 'ABCDEF' });
  };
  /** The teacher's listener, and every snapshot it delivered. */
  const listen = (db: DocumentStore) => {
    const heard: QuerySnapshot[] = [];
    // An error is put in the same list as the snapshots. It then raises the count or has no docs
    // to read, so a test fails instead of waiting in silence.
    const stop = db.onSnapshot(listQuery(db), (s) => heard.push(s), (e) => heard.push(e as never));
    return { heard, stop };
  };

  // The teacher account and its class code have to exist before any family links a child to them.
  beforeEach(() => cloud.current.seed({ 'users/t1': user('t1', { role: 'teacher' }), 'classCodes/ABCDEF': { teacherId: 't1' } }));

  it('lists a class of 40 pupils with full profiles, by query and by listener, each pupil once, and a change to one reaches the listener', async () => {
    const full = classProfile('k0');
    const pupils = Array.from({ length: 40 }, (_, i) => ({ family: `f${i}`, profile: { ...full, id: `k${i}`, name: `Élève ${i}` } }));
    expect(documentBytes(full)).toBeGreaterThan(700 * KB);
    // The premise of the test: if the class fitted in one answer, pages would not be needed and
    // the listing would prove nothing about them.
    expect(40 * documentBytes(full)).toBeGreaterThan(DEFAULT_LIMITS.answerBytes);
    for (const p of pupils) await link(p.family, p.profile);
    // Both sides are sorted before comparing, so a pupil listed twice or left out shows up, while
    // the order of the listing is left open.
    const expected = pupils.map((p) => linked(p.family, p.profile.id)).sort();

    const teacher = as('t1');
    const listed = await teacher.getDocs(listQuery(teacher));
    expect(paths(listed).sort()).toEqual(expected);
    expect(listed.docs.find((d) => d.id === 'k7')!.data).toEqual({ ...pupils[7].profile, teacherId: 't1', teacherCode: 'ABCDEF' });
    // it came in pages, each holding a few pupils and no more than a page
    const sizes: number[] = [];
    let after: unknown = null;
    do {
      // Asks as a client that follows pages: it passes back the next value of the last answer, and
      // a page without one ends the loop.
      const page = await cloud.current.post('/api/documents/query', { query: encodeQuery(listQuery(teacher)), pages: true, after }, await cloud.current.tokenFor('t1'));
      sizes.push(page.body.docs.reduce((n: number, d: { data: DocumentData }) => n + documentBytes(d.data), 0));
      after = page.body.next ?? null;
    } while (after !== null);
    // Follows from the two bounds: the whole is larger than one answer and no page exceeds
    // PAGE_BYTES, so there must be more pages than their ratio.
    expect(sizes.length).toBeGreaterThan(DEFAULT_LIMITS.answerBytes / PAGE_BYTES);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(PAGE_BYTES);

    const { heard, stop } = listen(teacher);
    await expect.poll(() => heard.length, { timeout: 30_000 }).toBe(1);
    const family = as('f7');
    // Merging the name alone keeps teacherId in place, so the pupil stays in the teacher's query
    // while its document changes.
    await family.set(family.doc(...linked('f7', 'k7').split('/')), { name: 'Renommée' }, { merge: true });
    await expect.poll(() => heard.at(-1)!.docs.find((d) => d.id === 'k7')?.data?.name, { timeout: 30_000 }).toBe('Renommée');
    // every snapshot whole: never a part of the pages
    for (const snap of heard) expect(paths(snap).sort()).toEqual(expected);
    stop();
  }, 120_000);

  it("is not broken by nine profiles of 1.9 MB that a stranger links to the teacher", async () => {
    const pupils = ['Lina', 'Noé', 'Sami'].map((name, i) => ({ family: `f${i}`, profile: { id: `k${i}`, name, avatar: 'a', year: 1 } }));
    for (const p of pupils) await link(p.family, p.profile);
    // repeat() cuts 1.9 MB to a whole number of characters, which stays below the 2 MB of one
    // document, so each is accepted. Nine come to about 17 MB.
    const junk = Array.from({ length: 9 }, (_, i) => ({ id: `x${i}`, name: 'Intrus', pad: 'y'.repeat(1.9 * MB) }));
    for (const j of junk) await link('stranger', j);
    // 3 pupils and 9 others, 12 paths. The large profiles are expected in the list as well: they
    // are not filtered out, they just must not keep the pupils from being delivered.
    const expected = [...pupils.map((p) => linked(p.family, p.profile.id)), ...junk.map((j) => linked('stranger', j.id))].sort();

    // the whole answer is past the bound of one: a client that does not follow pages is refused it
    const whole = await cloud.current.post('/api/documents/query', { query: encodeQuery(listQuery(as('t1'))) }, await cloud.current.tokenFor('t1'));
    expect(whole).toMatchObject({ status: 429, body: { error: { code: 'resource-exhausted' } } });

    const teacher = as('t1');
    const listed = await teacher.getDocs(listQuery(teacher));
    expect(paths(listed).sort()).toEqual(expected);
    const { heard, stop } = listen(teacher);
    // The first snapshot has to hold all 12 at once; a listener that passed pages on one by one
    // would fail the next comparison.
    await expect.poll(() => heard.length, { timeout: 30_000 }).toBe(1);
    expect(paths(heard[0]).sort()).toEqual(expected);
    expect(heard[0].docs.filter((d) => d.data!.name !== 'Intrus').map((d) => d.data!.name).sort()).toEqual(['Lina', 'Noé', 'Sami']);
    // a pupil linked afterwards still reaches the teacher
    await link('f9', { id: 'k9', name: 'Zoé', avatar: 'a', year: 1 });
    // The 12 from before and the new pupil. The listener opened earlier is still the one heard
    // here, so it has survived the large answer and goes on following changes.
    await expect.poll(() => heard.at(-1)!.docs.length, { timeout: 30_000 }).toBe(13);
    expect(paths(heard.at(-1)!).sort()).toEqual([...expected, linked('f9', 'k9')].sort());
    stop();
  }, 120_000);
});
