/*
 * Checks the French wording and the date rules behind the class screens: plurals, pupil rows,
 * assignment progress, course status and the proposed Monday. Models are built in place and the
 * current time is passed in as an argument, so results do not depend on the day the tests run.
 * Dates are built in local time with months counted from 0, so month 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentModel } from '../../../data/models/assignment_model';
import { CourseModel } from '../../../data/models/course_model';
import { UserModel } from '../../../data/models/user_model';
import { assignmentSubtitle, courseStatus, courseTitle, missedText, nextMondayAfter, pupilCount, pupilSubtitle } from './class_texts';

/**
 * Score 12 and 40 stars are fixed; the table list alone varies between cases.
 */
const pupil = (allowedTables: number[]) =>
  new UserModel({ id: 'p1', firstName: 'Lou', lastName: 'Roux', email: '', lastConnection: new Date(0), onboardingComplete: true, allowedTables, stars: 40, totalScore: 12 });

describe('texts of the class screens', () => {
  it.each([
    [0, '0 élèves'],
    [1, '1 élève'],
    [2, '2 élèves'],
  ])('counts %i pupils as %s', (n, text) => expect(pupilCount(n)).toBe(text));

  it.each([
    [1, '1 devoir non fait'],
    [3, '3 devoirs non faits'],
  ])('names %i missed assignments', (n, text) => expect(missedText(n)).toBe(text));

  // Eight tables count as unrestricted and add nothing to the row; a shorter list is written out.
  it.each([
    [[2, 3, 4, 5, 6, 7, 8, 9], 'Score 12 · 💎 40'],
    [[2, 5, 9], 'Score 12 · 💎 40 · tables ×2 ×5 ×9'],
  ])('writes the row of a pupil allowed %j', (tables, text) => expect(pupilSubtitle(pupil(tables))).toBe(text));

  it('writes an assignment due date without year or zeros, and none when it has no due date', () => {
    const a = (dueDate: Date | null) => new AssignmentModel({ id: 'a', classId: 'c', teacherId: 't', createdAt: new Date(0), dueDate, completedBy: ['p1'] });
    // Month 2 is March, hence "5/3". One of the three pupil ids is in `completedBy`, hence "1/3".
    expect(assignmentSubtitle(a(new Date(2024, 2, 5)), ['p1', 'p2', 'p3'])).toBe('Échéance 5/3 · fait par 1/3');
    expect(assignmentSubtitle(a(null), ['p1', 'p2', 'p3'])).toBe('fait par 1/3');
    expect(a(null).isOverdue(new Date(2100, 0, 1))).toBe(false);
    // a picked due date is the start of its day: on that day it is already late
    expect(a(new Date(2024, 2, 5)).isOverdue(new Date(2024, 2, 5, 9))).toBe(true);
  });

  // The count walks the class's pupils and not `completedBy`. That is why ['p1', 'p1'] gives 1 and
  // 'gone' gives nothing, and why the first number can never exceed the second.
  it.each<[string, string[], string[], string]>([
    ['nobody yet', [], ['p1', 'p2'], 'fait par 0/2'],
    ['every pupil', ['p2', 'p1'], ['p1', 'p2'], 'fait par 2/2'],
    ['a pupil since removed from the class, who no longer counts', ['p1', 'gone'], ['p1', 'p2'], 'fait par 1/2'],
    ['an id written twice, counted once', ['p1', 'p1'], ['p1', 'p2'], 'fait par 1/2'],
    ['a class without pupils', ['gone'], [], 'fait par 0/0'],
  ])('counts the pupils of the class who did it: %s', (_n, completedBy, pupils, text) => {
    const a = new AssignmentModel({ id: 'a', classId: 'c', teacherId: 't', createdAt: new Date(0), completedBy });
    expect(assignmentSubtitle(a, pupils)).toBe(text);
  });

  const course = (startDate: Date, moduleId = 3) => new CourseModel({ id: 'k', classId: 'c', week: 2, type: 'mental', moduleId, startDate, createdBy: 't' });

  it('marks a course starting today open for seven days, one starting tomorrow upcoming', () => {
    const today = new Date(2024, 4, 13);
    // For a start on 13 May the open span includes its first midnight and runs through 19 May at
    // 23:59; midnight on 20 May, seven calendar days later, is already outside.
    expect(courseStatus(course(today), new Date(2024, 4, 13, 0, 0))).toBe('open');
    expect(courseStatus(course(today), new Date(2024, 4, 19, 23, 59))).toBe('open');
    expect(courseStatus(course(today), new Date(2024, 4, 20, 0, 0))).toBe('over');
    expect(courseStatus(course(new Date(2024, 4, 14)), new Date(2024, 4, 13, 12))).toBe('upcoming');
  });

  it('titles a course whose module left the catalogue with its id', () => {
    expect(courseTitle(course(new Date(2024, 4, 13), 99999))).toBe('Semaine 2 · Module 99999');
  });

  // On Wednesday, weekday 3, (8 − 3) % 7 = 5 days lead from the 15th to the 20th. On Monday the
  // remainder is 0, which becomes 7, so the same day is never proposed. Sunday counts as 7 and
  // gives 1.
  it.each([
    ['a Wednesday', new Date(2024, 4, 15, 17, 30), new Date(2024, 4, 20)],
    ['a Monday', new Date(2024, 4, 13, 8), new Date(2024, 4, 20)],
    ['a Sunday', new Date(2024, 4, 19, 22), new Date(2024, 4, 20)],
    // the week of the spring clock change (31 March 2024) and of the autumn one (27 October 2024)
    ['the Thursday before spring', new Date(2024, 2, 28, 23, 30), new Date(2024, 3, 1)],
    ['the Saturday before autumn', new Date(2024, 9, 26, 0, 30), new Date(2024, 9, 28)],
  ])('proposes from %s the next Monday at midnight', (_l, now, monday) => {
    // The hour is compared as well because of the clock-change rows: in a zone that changes its
    // clock that weekend, adding fixed 24-hour days would land an hour away from midnight.
    const got = nextMondayAfter(now);
    expect([got.getTime(), got.getHours(), got.getDay()]).toEqual([monday.getTime(), 0, 1]);
  });
});
