import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/cloud/documents';
import { formatLocalIso } from '../models/json_read';
import { clampRecordDates, LOCAL_TIME_MARGIN_MS, TEACHER_CLOCK_SKEW_MS } from './record_dates';

const NOW = new Date(2025, 8, 1, 17, 0).getTime();
const DAY = 24 * 3600_000;
const local = (ms: number) => formatLocalIso(new Date(ms));
const YEAR = 'users/f1/v1/main/cahier/k1_c1';
const page = (at: number, stars = 3) => ({ pageId: 'p', stars, errors: 0, completedAt: local(at) });

describe('dates a device writes ahead of the server', () => {
  it.each<[string, string, DocumentData | null, DocumentData, string | null, DocumentData]>([
    ['a page three days ahead is brought back to now', YEAR, null, { pages: { p: page(NOW + 3 * DAY) } }, 'f1', { pages: { p: page(NOW) } }],
    ['a page of another zone, a day ahead, stays', YEAR, null, { pages: { p: page(NOW + DAY) } }, 'f1', { pages: { p: page(NOW + DAY) } }],
    ['a page stored ahead by an older server stays as stored', YEAR, { pages: { p: page(NOW + 9 * DAY) } }, { pages: { p: page(NOW + 9 * DAY) } }, 'f1', { pages: { p: page(NOW + 9 * DAY) } }],
    ['an exam result of the year dated 9999', YEAR, null, { exams: { e: { pageId: 'e', completedAt: '9999-01-01T00:00:00.000' } } }, 'f1', { exams: { e: { pageId: 'e', completedAt: local(NOW) } } }],
    ['an exam record taken ahead', 'users/f1/v1/main/exams/e1', null, { id: 'e1', takenAt: local(NOW + 5 * DAY) }, 't1', { id: 'e1', takenAt: local(NOW) }],
    [
      'a series ahead is moved back whole, ending now',
      'users/p1/sessions/s1',
      null,
      { id: 's1', startedAt: local(NOW + 3 * DAY - 40_000), completedAt: local(NOW + 3 * DAY) },
      'p1',
      { id: 's1', startedAt: local(NOW - 40_000), completedAt: local(NOW) },
    ],
    [
      'the progress dates that decide a merge',
      'users/p1/progress/main',
      null,
      { lastPracticeDate: local(NOW + 4 * DAY), planetProgresses: [{ moduleId: 1, lastExamAttempt: local(NOW + 4 * DAY) }], badges: [{ id: 'b', earnedAt: local(NOW + 4 * DAY) }] },
      'p1',
      { lastPracticeDate: local(NOW), planetProgresses: [{ moduleId: 1, lastExamAttempt: local(NOW) }], badges: [{ id: 'b', earnedAt: local(NOW) }] },
    ],
    ["a teacher's stamp far ahead: now", 'users/f1/v1/main/profiles/k1', { teacherAt: NOW - DAY }, { teacherAt: 9e15 }, 't1', { teacherAt: NOW }],
    ["a teacher's stamp behind the stored one: one past it", 'users/f1/v1/main/profiles/k1', { teacherAt: NOW + DAY }, { teacherAt: NOW }, 't1', { teacherAt: NOW + DAY + 1 }],
    ["a teacher's stamp a little ahead stays", 'users/f1/v1/main/profiles/k1', { teacherAt: NOW - DAY }, { teacherAt: NOW + TEACHER_CLOCK_SKEW_MS }, 't1', { teacherAt: NOW + TEACHER_CLOCK_SKEW_MS }],
    ["the family's device carrying a stamp far ahead: the stored one", 'users/f1/v1/main/profiles/k1', { teacherAt: NOW - DAY }, { teacherAt: 9e15 }, 'f1', { teacherAt: NOW - DAY }],
    ['other documents as written', 'classes/c1', null, { createdAt: '9999-01-01T00:00:00.000' }, 't1', { createdAt: '9999-01-01T00:00:00.000' }],
  ])('%s', (_case, path, stored, written, writer, expected) => {
    expect(clampRecordDates(path, stored, written, NOW, writer)).toEqual(expected);
  });

  it('leaves the written copy itself untouched', () => {
    const written = { pages: { p: page(NOW + 3 * DAY) } };
    const copy = structuredClone(written);
    clampRecordDates(YEAR, null, written, NOW, 'f1');
    expect(written).toEqual(copy);
    expect(LOCAL_TIME_MARGIN_MS).toBeGreaterThanOrEqual(26 * 3600_000);
  });
});
