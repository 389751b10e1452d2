/*
 * Drives the PIN gate digit by digit and checks its state, the teacher session and the stored
 * settings together. The cases cover creating a PIN, typing, checking with growing waits, and
 * renewal. Gate, session and PIN storage come from one `world`, whose clock is moved by hand, so
 * waits take no real time.
 */
import { describe, expect, it } from 'vitest';
import { world, type World } from '../../../profile/bloc/profile_test_support';
import { TeacherSession } from '../teacher_session';
import { ProfGateCubit } from './prof_gate_cubit';

/** Lets the PIN checks and saves, which await storage and hashing, finish. */
const settle = async () => {
  // `digit` starts the check without returning its promise, so there is nothing to await directly.
  // Thirty microtask turns and one timer turn let it run to its end.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

async function type(gate: ProfGateCubit, pin: string): Promise<void> {
  // The PIN is a string so that the leading zero of `0421` is typed as a digit too.
  for (const c of pin) gate.digit(Number(c));
  await settle();
}

function setUp(w: World = world(), opts: { renew?: boolean; session?: TeacherSession } = {}) {
  const session = opts.session ?? new TeacherSession(w.clock);
  // The gate reads `renew` and the session's open state in its constructor, so a session for a
  // renewal must be opened before this call.
  const gate = new ProfGateCubit(w.cubit, session, { clock: w.clock, renew: opts.renew });
  return { w, session, gate };
}

describe('creating the PIN', () => {
  it('asks for it twice, then saves only its seal and opens the space', async () => {
    const { w, session, gate } = setUp();
    expect(gate.creating).toBe(true);
    await type(gate, '0421');
    // The first entry has moved from `typed` to `first`, and nothing is stored yet.
    expect(gate.state).toMatchObject({ typed: '', first: '0421', message: null, unlocked: false });
    expect(w.store.settings.hasTeacherPin).toBe(false);
    await type(gate, '0421');
    expect(gate.state.unlocked).toBe(true);
    expect(session.isOpen).toBe(true);
    expect(w.store.settings.teacherPin).toMatch(/^pbkdf2\$/);
    // Searches the whole settings JSON, so the PIN may not appear in clear under another key
    // either.
    expect(JSON.stringify(w.store.settings.toJson())).not.toContain('0421');
    expect(await w.cubit.verifyPin('0421')).toBe(true);
  });

  it('a different second entry starts again from the first, with nothing saved', async () => {
    const { w, session, gate } = setUp();
    await type(gate, '1234');
    await type(gate, '1235');
    // `first` is null rather than `1235`: the second entry is not taken as a new first one, and
    // two more entries are needed.
    expect(gate.state).toMatchObject({ typed: '', first: null, message: 'mismatch', unlocked: false });
    expect([w.store.settings.hasTeacherPin, session.isOpen]).toEqual([false, false]);
    // the message stays while the next entry is typed
    gate.digit(1);
    expect(gate.state.message).toBe('mismatch');
  });
});

describe('typing', () => {
  it('a fifth digit is not typed; backspace removes one digit and never the message; with none it does nothing', async () => {
    const { w, gate } = setUp();
    // Set after the gate was built, which works because `creating` looks at the settings on each
    // call.
    await w.cubit.setPin('0421');
    await type(gate, '9999');
    expect(gate.state.message).toBe('wrong');
    // The wrong entry has already emptied `typed`, so this backspace has nothing to remove.
    gate.backspace();
    expect(gate.state).toMatchObject({ typed: '', message: 'wrong' });
    gate.digit(4);
    gate.digit(2);
    gate.backspace();
    expect(gate.state).toMatchObject({ typed: '4', message: 'wrong' });
    // Values outside 0 to 9 are dropped before they reach `typed`; 12 does not become two digits.
    gate.digit(12);
    gate.digit(-1);
    expect(gate.state.typed).toBe('4');
  });
});

describe('checking the PIN', () => {
  it('the right PIN opens the space; a wrong one clears the dots and says so', async () => {
    const { w, session, gate } = setUp();
    await w.cubit.setPin('0421');
    expect(gate.creating).toBe(false);
    await type(gate, '0420');
    expect(gate.state).toMatchObject({ typed: '', message: 'wrong', unlocked: false });
    expect(session.isOpen).toBe(false);
    await type(gate, '0421');
    expect([gate.state.unlocked, session.isOpen]).toEqual([true, true]);
  });

  it('from the fifth wrong PIN it waits 30 s, then twice as long, also after a reload; a right PIN clears the count', async () => {
    const { w, gate } = setUp();
    await w.cubit.setPin('0421');
    // The first four entries give `wrong`; the fifth starts the wait.
    for (let i = 0; i < 5; i++) await type(gate, '1111');
    expect(gate.state).toMatchObject({ message: 'wait', waitSeconds: 30 });
    // no digit is taken while waiting
    gate.digit(0);
    expect(gate.state.typed).toBe('');
    w.clock.advance(10_000);
    // 30,000 ms less 10,000 ms leaves 20,000 ms, shown as 20 seconds by the gate's own ticker.
    expect(gate.state.waitSeconds).toBe(20);

    // a reload keeps the count and the wait
    const again = w.restart();
    await again.load();
    const reloaded = new ProfGateCubit(again, new TeacherSession(w.clock), { clock: w.clock });
    // `start` asks for the remaining wait, so the new gate shows it before a digit is typed.
    await reloaded.start();
    expect(reloaded.state).toMatchObject({ message: 'wait', waitSeconds: 20 });
    expect(await again.verifyPin('0421')).toBe(false); // even the right PIN waits

    w.clock.advance(20_000);
    // The message returns to null because `start` had none to restore; after a wrong entry it
    // would return to `wrong`.
    expect(reloaded.state).toMatchObject({ message: null, waitSeconds: 0 });
    await type(reloaded, '2222');
    // The sixth wrong PIN in a row doubles the wait from 30 to 60 seconds, which shows that the
    // count outlived both the reload and the end of the first wait.
    expect(reloaded.state).toMatchObject({ message: 'wait', waitSeconds: 60 });
    w.clock.advance(60_000);
    await type(reloaded, '0421');
    expect(reloaded.state.unlocked).toBe(true);
    expect(w.pinLocks.entries.size).toBe(0);

    // counting starts again from nothing
    const fresh = setUp(w).gate;
    // Four wrong entries stay below the limit of five. Had the earlier count remained, the first
    // of them would have brought a wait.
    for (let i = 0; i < 4; i++) await type(fresh, '1111');
    expect(fresh.state).toMatchObject({ message: 'wrong', waitSeconds: 0 });
    // Closing stops the tickers on the shared clock.
    await Promise.all([gate.close(), reloaded.close(), fresh.close()]);
  });
});

describe('changing the PIN', () => {
  it('keeps the old PIN until the new one is typed twice, then replaces it in one write', async () => {
    const w = world();
    await w.cubit.setPin('0421');
    const session = new TeacherSession(w.clock);
    session.open();
    const { gate } = setUp(w, { renew: true, session });
    expect(gate.creating).toBe(true);
    const writes = () => w.store.calls.filter((c) => c === 'saveSettings').length;
    // Taken after the first `setPin`, so that write is not counted.
    const before = writes();
    await type(gate, '7788');
    expect(await w.cubit.verifyPin('0421')).toBe(true);
    await type(gate, '7789'); // a mismatch leaves the old PIN too
    expect(await w.cubit.verifyPin('0421')).toBe(true);
    // The mismatch cleared the first entry, so the new PIN has to be typed twice again.
    await type(gate, '7788');
    await type(gate, '7788');
    expect(gate.state.unlocked).toBe(true);
    expect(writes() - before).toBe(1);
    expect(await w.cubit.verifyPin('0421')).toBe(false);
    expect(await w.cubit.verifyPin('7788')).toBe(true);
  });

  it('is refused while the space is closed: the gate checks the PIN instead', async () => {
    const w = world();
    await w.cubit.setPin('0421');
    // This session was not opened, so the `renew` option has no effect and the entry below is
    // compared with the old PIN.
    const { gate } = setUp(w, { renew: true });
    expect(gate.creating).toBe(false);
    await type(gate, '7788');
    expect(gate.state.message).toBe('wrong');
    expect(await w.cubit.verifyPin('0421')).toBe(true);
  });
});
