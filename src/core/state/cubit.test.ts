/*
 * Checks the state holders through two small subclasses, one that emits directly and one driven by
 * events, and then the value equality they rely on to drop repeated states. Subscribers record
 * what is published, so the cases can check both the content and the order of the notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './cubit';
import { deepEqual } from './equality';

class Counter extends Cubit<{ n: number; tags: string[] }> {
  constructor() {
    super({ n: 0, tags: [] });
  }
  set(n: number, tags: string[] = []) {
    this.emit({ n, tags });
  }
}

type Ev = { type: 'add'; by: number } | { type: 'slowSet'; to: number; ms: number };
class Adder extends Bloc<Ev, number> {
  constructor() {
    super(0);
    // Reads the state when the handler runs, not when the event is added, so the result shows
    // whether earlier events had finished.
    this.on('add', (e, emit) => emit(this.state + e.by));
    this.on('slowSet', async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit(e.to);
    });
  }
}

describe('Cubit', () => {
  it('drops an emit equal by value and notifies with the previous state', () => {
    const c = new Counter();
    const seen = vi.fn();
    c.subscribe(seen);
    // A new object and a new array, equal to the initial state only by value; a comparison by
    // reference would notify here.
    c.set(0, []);
    expect(seen).not.toHaveBeenCalled();
    c.set(1, ['a']);
    c.set(1, ['a']);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith({ n: 1, tags: ['a'] }, { n: 0, tags: [] });
  });

  it('ignores emits after close', async () => {
    const c = new Counter();
    await c.close();
    c.set(5);
    expect(c.state.n).toBe(0);
  });
});

describe('Bloc', () => {
  it('handles events one after the other in the order added', async () => {
    const b = new Adder();
    const states: number[] = [];
    b.subscribe((s) => states.push(s));
    // Not awaited, so the next event is added while this one still waits. Handled in turn, the
    // states are 10 and then 10 + 1 = 11; run side by side they would be 1 and then 10.
    void b.add({ type: 'slowSet', to: 10, ms: 20 });
    await b.add({ type: 'add', by: 1 });
    expect(states).toEqual([10, 11]);
  });
});

describe('deepEqual', () => {
  // The Set holding objects needs a comparison by value because its members are different
  // references, and a key holding undefined still counts as a key.
  it.each([
    [[1, 2], [2, 1], false],
    [{ a: 1, b: [1] }, { b: [1], a: 1 }, true],
    [new Map([['x', 1], ['y', 2]]), new Map([['y', 2], ['x', 1]]), true],
    [new Set([{ k: 1 }, 2]), new Set([2, { k: 1 }]), true],
    [new Set([1]), new Set([2]), false],
    [{ a: undefined }, {}, false],
    [null, {}, false],
    [NaN, NaN, true],
  ])('%j vs %j -> %s', (a, b, want) => {
    expect(deepEqual(a, b)).toBe(want);
  });
});
