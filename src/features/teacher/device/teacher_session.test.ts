/*
 * Runs TeacherSession on a fake clock starting at 0, so idle minutes pass at once and pending
 * timers can be counted. Each test gets its own clock and session from setUp.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../../platform/clock';
import { TEACHER_IDLE_MS, TeacherSession } from './teacher_session';

function setUp() {
  const clock = createFakeClock(0);
  const session = new TeacherSession(clock);
  const seen: boolean[] = [];
  session.subscribe((s) => seen.push(s));
  return { clock, session, seen };
}

describe('TeacherSession', () => {
  it('starts closed; opens; ends on demand and forgets its timer', () => {
    const { clock, session, seen } = setUp();
    expect(session.isOpen).toBe(false);
    session.open();
    expect(session.isOpen).toBe(true);
    session.end();
    expect(session.isOpen).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    // The list starts with true because the closed state held at subscription is not delivered,
    // only the later changes.
    expect(seen).toEqual([true, false]);
  });

  it('ends after ten minutes without use; each use restarts the ten minutes', () => {
    const { clock, session } = setUp();
    session.open();
    clock.advance(TEACHER_IDLE_MS - 1000);
    session.touch();
    // The use at 9:59 moved the end to 19:59, so at 19:58 the session is still open.
    clock.advance(TEACHER_IDLE_MS - 1000);
    expect(session.isOpen).toBe(true);
    clock.advance(1000);
    expect(session.isOpen).toBe(false);
  });

  it('a use while closed opens nothing', () => {
    const { clock, session } = setUp();
    session.touch();
    expect([session.isOpen, clock.pendingTimers]).toEqual([false, 0]);
  });
});
