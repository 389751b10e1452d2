/*
 * Reads classroom records from plain objects and checks what they accept, refuse and write back.
 * Most suites start from a small valid document and override single keys, so each row shows the
 * effect of one value. Some bad values fall back to a default or limit while others throw, and
 * `readDocuments` turns such a throw into one skipped document. Round trips and `deepEqual` then
 * show which records compare by content and which by identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { AssignmentModel } from './assignment_model';
import { BugReport } from './bug_report';
import { ClassCourse } from './class_course';
import { ClassModel, ClassPins, ProgramEntry } from './class_model';
import { CourseModel } from './course_model';
import { readDocuments, withDocId } from './record_read';

/**
 * Holds just the required keys. Overrides are spread last, so passing `undefined` stands for a
 * missing key.
 */
const classDoc = (m: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'CM1',
  teacherId: 't1',
  createdAt: '2024-09-02T08:30:00.000',
  ...m,
});

describe('ClassModel', () => {
  // Out-of-range numbers move to the nearest limit: workbook 7 becomes 3 and week 40 becomes 35.
  // An unreadable start date gives null instead of failing. The last date has no zone, so it is
  // read as local time, and month 8 in `new Date` is September.
  it.each([
    [{}, 1, null, 0],
    [{ cahier: 7, cahierUnlockedWeek: 40 }, 3, null, 35],
    [{ cahier: 0, cahierUnlockedWeek: -2 }, 1, null, 0],
    [{ cahierStartDate: 'pas une date' }, 1, null, 0],
    [{ cahierStartDate: 12 }, 1, null, 0],
    [{ cahierStartDate: '2024-09-02T00:00:00.000' }, 1, new Date(2024, 8, 2).getTime(), 0],
  ])('%j reads as workbook, start and unlocked week', (m, cahier, start, week) => {
    const c = ClassModel.fromJson(classDoc(m));
    expect([c.cahier, c.cahierStartDate?.getTime() ?? null, c.cahierUnlockedWeek]).toEqual([cahier, start, week]);
  });

  // One bad element fails the whole class, not just its list. An optional key may be absent, but a
  // description of the wrong type still throws.
  it.each([
    ['no name', { name: undefined }],
    ['no createdAt', { createdAt: null }],
    ['a createdAt that is no date', { createdAt: 'lundi' }],
    ['a pupil id that is a number', { studentIds: ['a', 2] }],
    ['a programme entry without order', { program: [{ moduleId: 3 }] }],
    ['a PIN that is a number', { studentPins: { s1: 1234 } }],
    ['a description that is a number', { description: 4 }],
  ])('fails with %s', (_l, m) => expect(() => ClassModel.fromJson(classDoc(m))).toThrow(TypeError));

  // Every pupil can read the class document, so a PIN must not appear anywhere in its text. PINs
  // found in an incoming document are still read, which lets them move to the separate record.
  it('writes the class document without the PINs, which go to the teacher-only record', () => {
    const c = ClassModel.fromJson(classDoc({ studentIds: ['s1'], studentPins: { s1: '4821' }, program: [{ moduleId: 3, order: 0 }] }));
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'description', 'teacherId', 'studentIds', 'program', 'createdAt', 'cahier', 'cahierStartDate', 'cahierUnlockedWeek']);
    expect(json.cahierStartDate).toBeNull();
    expect(JSON.stringify(json)).not.toContain('4821');
    expect(json.program).toEqual([{ moduleId: 3, order: 0, enabled: true }]);

    // Passing through real JSON text matters because a `Map` would be written as an empty object;
    // the record has to turn its PINs into a plain one first.
    const pins = ClassPins.fromJson(JSON.parse(JSON.stringify(c.pinsRecord.toJson())));
    expect(pins.pins.get('s1')).toBe('4821');
    // The class read back from its own document has no PINs until `withPins` joins them again.
    const rejoined = ClassModel.fromJson(json).withPins(pins);
    expect(rejoined.studentPins.get('s1')).toBe('4821');
    expect(rejoined.studentCount).toBe(1);
  });

  // A copy shares the programme entries of its source and so stays equal. Reading the same
  // document twice creates new entries, which differ by identity; with an empty programme the two
  // classes are equal.
  it('copies with new PINs and compares programmes by identity', () => {
    const c = ClassModel.fromJson(classDoc({ program: [{ moduleId: 3, order: 0 }] }));
    const d = c.copyWith({ studentPins: new Map([['s1', '0001']]) });
    expect([d.name, d.program, d.studentPins.get('s1')]).toEqual([c.name, c.program, '0001']);
    expect(deepEqual(c, c.copyWith({}))).toBe(true);
    expect(deepEqual(c, ClassModel.fromJson(classDoc({ program: [{ moduleId: 3, order: 0 }] })))).toBe(false);
    expect(deepEqual(ClassModel.fromJson(classDoc()), ClassModel.fromJson(classDoc()))).toBe(true);
  });

  // The copy falls back to the old value only for null or undefined, so an explicit `false` is
  // kept.
  it('copies a programme entry with a new order or state', () => {
    const e = new ProgramEntry(4, 1).copyWith({ enabled: false });
    expect(e.toJson()).toEqual({ moduleId: 4, order: 1, enabled: false });
  });
});

describe('cloud document lists', () => {
  // c1 has no id of its own but receives the document's, and the unknown key in c3 is ignored.
  // Only c2 fails, for want of a teacher, and the callback gets its id and a reason naming the
  // key.
  it('skips a document that lacks a required key, with its reason, and keeps the others', () => {
    const onSkip = vi.fn();
    const docs = [
      { id: 'c1', data: classDoc({ id: undefined }) },
      { id: 'c2', data: { name: 'sans prof', createdAt: '2024-01-01T00:00:00.000' } },
      { id: 'c3', data: classDoc({ galaxy: 1 }) },
    ];
    const classes = readDocuments(docs, (d, id) => ClassModel.fromJson(withDocId(id, d)), onSkip);
    expect(classes.map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(onSkip).toHaveBeenCalledOnce();
    expect(onSkip.mock.calls[0][0]).toBe('c2');
    expect(onSkip.mock.calls[0][1]).toContain('teacherId');
  });

  // The document's id replaces a different one stored inside it.
  it('sets the document id under "id" before reading', () => {
    expect(ClassModel.fromJson(withDocId('doc9', classDoc({ id: 'old' }))).id).toBe('doc9');
  });
});

describe('AssignmentModel', () => {
  const doc = (m: Record<string, unknown> = {}) => ({ id: 'a1', classId: 'c1', teacherId: 't1', createdAt: '2024-03-01T10:00:00.000', ...m });

  // An unknown, null, numeric or absent mission falls back to "entrainement" instead of throwing.
  it.each([
    [{ missionType: 'maitrise' }, 'maitrise'],
    [{ missionType: 'vitesse' }, 'entrainement'],
    [{ missionType: null }, 'entrainement'],
    [{ missionType: 2 }, 'entrainement'],
    [{}, 'entrainement'],
  ])('%j has mission %s', (m, t) => expect(AssignmentModel.fromJson(doc(m)).missionType).toBe(t));

  // A due date that cannot be read throws, whereas a class's workbook start date would become
  // null.
  it.each([
    ['a due date that is no date', { dueDate: 'demain' }],
    ['no classId', { classId: undefined }],
    ['a completedBy entry that is not a text', { completedBy: [1] }],
  ])('fails with %s', (_l, m) => expect(() => AssignmentModel.fromJson(doc(m))).toThrow(TypeError));

  const now = new Date(2024, 3, 10, 12, 0);
  // The last three columns are overdue, done and missed. Overdue looks at the date alone, so
  // finished work can be overdue, but missed also needs the pupil not to have done it. Work due
  // exactly now is not overdue yet.
  it.each([
    ['no due date', null, ['s1'], false, true, false],
    ['no due date, not done', null, [], false, false, false],
    ['a past due date, not done', new Date(2024, 3, 9), [], true, false, true],
    ['a past due date, done', new Date(2024, 3, 9), ['s1'], true, true, false],
    ['a future due date', new Date(2024, 3, 11), [], false, false, false],
    ['due right now', now, [], false, false, false],
  ])('%s', (_l, dueDate, completedBy, overdue, done, missed) => {
    // Spreading the record passes its fields to the constructor again, with the two under test
    // replaced.
    const a = new AssignmentModel({ ...AssignmentModel.fromJson(doc()), dueDate, completedBy });
    expect([a.isOverdue(now), a.isDoneBy('s1'), a.isMissedBy('s1', now)]).toEqual([overdue, done, missed]);
  });

  it('writes every key, nulls included, and reads back equal', () => {
    const a = AssignmentModel.fromJson(doc({ cahierPageId: 'c1-s03-j2' }));
    const json = a.toJson();
    expect(json.dueDate).toBeNull();
    expect(Object.keys(json)).toHaveLength(11);
    expect(deepEqual(AssignmentModel.fromJson(JSON.parse(JSON.stringify(json))), a)).toBe(true);
  });
});

describe('CourseModel', () => {
  const doc = (m: Record<string, unknown> = {}) => ({
    id: 'k1',
    week: 3,
    type: 'mental',
    moduleId: 12,
    startDate: '2024-03-25T00:00:00.000',
    createdBy: 't1',
    ...m,
  });

  // Decimals are cut, not rounded: 12.8 gives 12.
  it('cuts numbers and takes the reward defaults', () => {
    const c = CourseModel.fromJson(doc({ week: 3.0, moduleId: 12.8 }));
    expect([c.week, c.moduleId, c.rewardPerExercise, c.requiredCount, c.classId]).toEqual([3, 12, 10, 20, null]);
  });

  // A text outside the known types gives a `RangeError`, while a missing required key gives a
  // `TypeError`.
  it.each([
    ['an unknown type', { type: 'soroban' }, RangeError],
    ['no week', { week: undefined }, TypeError],
    ['no start date', { startDate: undefined }, TypeError],
  ])('fails with %s', (_l, m, err) => expect(() => CourseModel.fromJson(doc(m))).toThrow(err));

  // In the test zone the week starting 2024-03-25 holds the spring clock change of 2024-03-31.
  const c = CourseModel.fromJson(doc({ startDate: '2024-03-25T09:00:00.000' }));
  const start = c.startDate.getTime();
  // The start belongs to the open period and the end does not, so a course starting at the very
  // end of this one would not overlap it.
  it.each([
    ['one millisecond before the start', start - 1, true, false],
    ['at the start', start, false, true],
    ['at the last instant', start + 604_800_000 - 1, false, true],
    ['at the end', start + 604_800_000, false, false],
  ])('%s', (_l, t, upcoming, open) => {
    expect([c.isUpcomingAt(new Date(t)), c.isOpenAt(new Date(t))]).toEqual([upcoming, open]);
  });

  // With an hour skipped on 31 March, this course ends on 1 April at 10:00 local time, not 9:00.
  // Adding seven calendar days instead would give 601,200,000 milliseconds.
  it('ends exactly seven days of elapsed time later, whatever the clock change', () => {
    expect(c.endDate.getTime() - start).toBe(604_800_000);
    expect(c.copyWith({ id: 'new' }).id).toBe('new');
  });
});

describe('ClassCourse', () => {
  // Year and week are limited to 3 and 35 at the top and 1 at the bottom, and the homework code
  // loses its surrounding blanks.
  it.each([
    [{}, [1, 1, '', 0]],
    [{ year: 9, week: 50, devoir: '  AB12  ', at: 5 }, [3, 35, 'AB12', 5]],
    [{ year: 0, week: 0 }, [1, 1, '', 0]],
  ])('%j reads as year, week, homework, time', (m, v) => {
    const c = ClassCourse.fromJson(m);
    expect([c.year, c.week, c.devoir, c.at]).toEqual(v);
  });

  // An empty code means no homework, so its key is left out. Copying with a new time keeps the
  // year, week and code.
  it('writes "devoir" only when there is homework', () => {
    expect(new ClassCourse(1, 4, '', 9).toJson()).toEqual({ year: 1, week: 4, at: 9 });
    expect(new ClassCourse(1, 4, '', 9).hasDevoir).toBe(false);
    const c = new ClassCourse(2, 4, 'X1', 9).copyWith({ at: 10 });
    expect([c.toJson(), c.hasDevoir]).toEqual([{ year: 2, week: 4, devoir: 'X1', at: 10 }, true]);
  });
});

describe('BugReport', () => {
  const report = new BugReport({ id: '', text: '', screen: '', route: '/menu', year: 0, week: 0, locale: 'fr', system: 'android 14', screenSize: '390×844', uid: '', createdAt: 0 });

  // The emoji takes two UTF-16 units, at positions 999 and 1000. A plain cut at 1000 would keep
  // only its first half, so the result stops at 999 characters.
  it('keeps the first 1000 characters of a trimmed text, never half an emoji', () => {
    expect(BugReport.cleanText(`  ${'a'.repeat(1200)}  `)).toHaveLength(1000);
    expect(BugReport.cleanText(' court ')).toBe('court');
    const cut = BugReport.cleanText(`${'a'.repeat(999)}😀b`);
    expect(cut).toBe('a'.repeat(999));
  });

  // The base report leaves id, text, uid and time blank until sending. "build" is not among the
  // fields passed in; `toJson` adds it, which makes twelve keys from eleven fields.
  it('fills the sending fields and always says release', () => {
    const sent = report.copyWith({ id: 'x', text: 'bug', uid: 'u', createdAt: 5 });
    expect(sent.toJson()).toEqual({ ...report.toJson(), id: 'x', text: 'bug', uid: 'u', createdAt: 5, build: 'release' });
    expect(Object.keys(sent.toJson())).toHaveLength(12);
    expect(deepEqual(sent, report.copyWith({ id: 'x', text: 'bug', uid: 'u', createdAt: 5 }))).toBe(true);
  });
});
