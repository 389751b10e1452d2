/*
 * Exercises the embedded callable functions through call and register: the built-in answers,
 * adding and removing handlers, copying of data, error codes and time-outs. Each test makes its
 * own instance, so no handler carries over to the next. Failing calls go through one helper that
 * turns the rejection into a value whose code can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FunctionsError } from './cloud_functions';
import { createEmbeddedFunctions } from './embedded_functions';

/**
 * Resolves with the error a call fails with. The final throw stands outside the try, so a call
 * that wrongly succeeds fails the test instead of being caught here as if it were the expected
 * error.
 */
async function failure(p: Promise<unknown>): Promise<FunctionsError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FunctionsError);
    return e as FunctionsError;
  }
  throw new Error('expected a failure');
}

// Fake timers replace the global clock, so they are undone here even when a test stops halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('embedded callable functions', () => {
  it('getSpeechConfig answers that no online voice is configured', async () => {
    await expect(createEmbeddedFunctions().call('getSpeechConfig', {})).resolves.toEqual({
      voices: [],
      configured: false,
    });
  });

  it('synthesizeSpeech fails as an unconfigured function, with a lasting code', async () => {
    const e = await failure(createEmbeddedFunctions().call('synthesizeSpeech', { text: 'trois', languageCode: 'fr' }));
    expect(e.code).toBe('failed-precondition');
  });

  it('an unregistered name fails "not-found" until it is registered, and again after removal', async () => {
    const functions = createEmbeddedFunctions({ currentUid: () => 'teacher-1' });
    expect((await failure(functions.call('resetStudentPin', { classId: 'c', studentId: 's' }))).code).toBe('not-found');

    // The handler returns what it was given, so one comparison shows that both the request and the
    // calling account arrived.
    const handler = vi.fn((data: unknown, ctx: { uid: string | null }) => ({ pin: '0427', data, uid: ctx.uid }));
    const remove = functions.register('resetStudentPin', handler);
    await expect(functions.call('resetStudentPin', { classId: 'c', studentId: 's' })).resolves.toEqual({
      pin: '0427',
      data: { classId: 'c', studentId: 's' },
      uid: 'teacher-1',
    });
    remove();
    expect((await failure(functions.call('resetStudentPin', {}))).code).toBe('not-found');
  });

  it('copies request and result like the wire does', async () => {
    const functions = createEmbeddedFunctions();
    const kept = { list: [1] };
    // Each side changes what it received: the handler pushes 2 onto its request and the caller
    // pushes 3 onto the result. Both originals must still read [1], since each direction passes
    // through JSON text.
    functions.register('echo', (data) => {
      (data as { list: number[] }).list.push(2);
      return kept;
    });
    const request = { list: [1] };
    const result = (await functions.call('echo', request)) as { list: number[] };
    expect(request.list).toEqual([1]);
    result.list.push(3);
    expect(kept.list).toEqual([1]);
    // JSON has no undefined, so a handler without a result answers null.
    functions.register('nothing', () => undefined);
    await expect(functions.call('nothing')).resolves.toBeNull();
  });

  // The last row returns a BigInt, which JSON.stringify refuses with a TypeError; the failure
  // arises while copying the result, after the handler has succeeded.
  it.each<[string, () => unknown, string]>([
    ['a thrown error becomes "internal"', () => { throw new Error('db down'); }, 'internal'],
    ['a rejected promise becomes "internal"', () => Promise.reject(new Error('db down')), 'internal'],
    ['a coded error keeps its code', () => { throw new FunctionsError('permission-denied', 'not your class'); }, 'permission-denied'],
    ['a result that is not data fails "internal"', () => ({ n: 10n }), 'internal'],
  ])('%s', async (_name, body, code) => {
    const functions = createEmbeddedFunctions();
    functions.register('f', body);
    expect((await failure(functions.call('f'))).code).toBe(code);
  });

  it('a request that is not data fails "invalid-argument" without running the function', async () => {
    const functions = createEmbeddedFunctions();
    const handler = vi.fn();
    functions.register('f', handler);
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be written as JSON, so the call fails while copying
    // the request, before the handler's turn.
    cyclic.self = cyclic;
    expect((await failure(functions.call('f', cyclic))).code).toBe('invalid-argument');
    expect(handler).not.toHaveBeenCalled();
  });

  it('a call with a time-out fails "deadline-exceeded" when the answer is late', async () => {
    vi.useFakeTimers();
    const functions = createEmbeddedFunctions();
    functions.register('slow', () => new Promise((resolve) => setTimeout(() => resolve('late'), 10_001)));
    // The failure helper is attached before the clock moves, so the rejection already has a
    // handler when the time-out fires. The limit of 10,000 ms comes one millisecond before the
    // answer at 10,001.
    const late = failure(functions.call('slow', {}, { timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await late).code).toBe('deadline-exceeded');

    // Now the limit is 10,002 ms, so advancing by 10,001 delivers the answer with the time-out
    // still one millisecond away.
    const inTime = functions.call('slow', {}, { timeoutMs: 10_002 });
    await vi.advanceTimersByTimeAsync(10_001);
    await expect(inTime).resolves.toBe('late');
  });
});
