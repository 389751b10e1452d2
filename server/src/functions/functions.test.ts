/*
 * Posts to the callable functions endpoint over HTTP and checks both the answer and the PIN record
 * left in the store. Each test begins from a store that was reset and seeded with one class, owned
 * by "t1" and holding "p1" with PIN "0000", so a changed PIN can only come from the call under
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testing/test_server';

const cloud = useTestServer();
beforeEach(async () => {
  await cloud.current.reset();
  await cloud.current.seed({
    'users/t1': { id: 't1', role: 'teacher' },
    'users/t2': { id: 't2', role: 'teacher' },
    'classes/c1': { id: 'c1', teacherId: 't1', studentIds: ['p1'] },
    'classes/c1/private/pins': { classId: 'c1', teacherId: 't1', pins: { p1: '0000' } },
  });
});

/**
 * A null uid passes no token, so the request goes out without a session.
 */
const call = async (name: string, data: unknown, uid: string | null) => cloud.current.post(`/api/functions/${name}`, { data }, uid && (await cloud.current.tokenFor(uid)));

describe('callable functions', () => {
  it('"resetStudentPin" draws a new PIN for the class teacher and keeps it in the teacher-only record', async () => {
    const r = await call('resetStudentPin', { classId: 'c1', studentId: 'p1' }, 't1');
    expect(r.body.result.pin).toMatch(/^\d{4}$/);
    // The draw is random, so the record is compared with the PIN in the answer instead of a fixed
    // value.
    expect((await cloud.current.peek('classes/c1/private/pins'))!.pins).toEqual({ p1: r.body.result.pin });
  });

  it.each([
    ['another teacher', { classId: 'c1', studentId: 'p1' }, 't2', 'permission-denied'],
    ['the pupil', { classId: 'c1', studentId: 'p1' }, 'p1', 'permission-denied'],
    ['a pupil not in the class', { classId: 'c1', studentId: 'p9' }, 't1', 'not-found'],
    ['nobody signed in', { classId: 'c1', studentId: 'p1' }, null, 'unauthenticated'],
    ['no class id', { studentId: 'p1' }, 't1', 'invalid-argument'],
  ])('"resetStudentPin" refuses %s and changes nothing', async (_case, data, uid, code) => {
    expect((await call('resetStudentPin', data, uid)).body.error.code).toBe(code);
    // The error code alone would not show that the seeded PIN survived the refusal.
    expect((await cloud.current.peek('classes/c1/private/pins'))!.pins).toEqual({ p1: '0000' });
  });

  it('answers that no online voice is configured', async () => {
    expect((await call('getSpeechConfig', {}, 't1')).body.result).toEqual({ voices: [], configured: false });
    expect((await call('synthesizeSpeech', { text: 'Bonjour' }, 't1')).body.error.code).toBe('failed-precondition');
    // A name outside the route's fixed set is refused before the caller's session is read.
    expect((await call('deleteEverything', {}, 't1')).body.error.code).toBe('not-found');
  });
});
