/*
 * Pins how `DrawRounds` turns a generator that accepts an exclusion set into an endless sequence.
 * Items drawn in a round are excluded until the generator fails with a `StateError`; a new round
 * then starts with only the last item excluded. The fake generator records each exclusion set, so
 * the tests can check the requests as well as the results.
 */
import { describe, expect, it } from 'vitest';
import { DrawRounds } from './draw_rounds';
import { StateError } from './state_error';

/**
 * A generator that always gives the first item of "a", "b" … that is not excluded, the worst
 * case for repeats: its state error, as the column generator's, once every item is excluded.
 */
function pool(size: number): { draw: (exclude: ReadonlySet<string>) => string; asked: ReadonlySet<string>[] } {
  const items = Array.from({ length: size }, (_, i) => String.fromCharCode(97 + i));
  const asked: ReadonlySet<string>[] = [];
  return {
    asked,
    draw: (exclude) => {
      // Stores a copy, so later changes to the caller's set can't alter the record.
      asked.push(new Set(exclude));
      const item = items.find((x) => !exclude.has(x));
      if (item === undefined) throw new StateError(`aucun élément pour n=${size}`);
      return item;
    },
  };
}

const take = (rounds: DrawRounds<string>, n: number) => Array.from({ length: n }, () => rounds.next());

describe('DrawRounds', () => {
  // Later rounds are one item short, because the item that closed the previous round stays
  // excluded. After abcd, d is barred and the round is abc; then c is barred and it is abd. A pool
  // of one can only repeat.
  it.each([
    [4, 'abcd' + 'abc' + 'abd' + 'abc'],
    [3, 'abc' + 'ab' + 'ac' + 'ab'],
    [2, 'ab' + 'ab' + 'ab'],
    [1, 'aaaa'],
  ])('a pool of %i gives every item once, then repeats, never twice in a row while another exists: %s', (size, expected) => {
    const { draw } = pool(size);
    const rounds = new DrawRounds(draw, (s) => s);
    const got = take(rounds, expected.length).join('');
    expect(got).toBe(expected);
    if (size > 1) for (let i = 1; i < got.length; i++) expect(got[i]).not.toBe(got[i - 1]);
  });

  it('hands the generator the round so far, and only the last item once a new round starts', () => {
    const { draw, asked } = pool(2);
    const rounds = new DrawRounds(draw, (s) => s);
    take(rounds, 3);
    // the third draw: {a, b} fails, the new round avoids b alone
    expect(asked.map((s) => [...s].join(''))).toEqual(['', 'a', 'ab', 'b']);
  });

  it('lets the error through when the generator gives nothing at all', () => {
    const { draw } = pool(0);
    expect(() => new DrawRounds(draw, (s) => s).next()).toThrow(new StateError('aucun élément pour n=0'));
  });

  it('does not retry on an error that is not the generator running dry', () => {
    let calls = 0;
    const rounds = new DrawRounds<string>(
      (exclude) => {
        calls++;
        // The second call is the first with an exclusion, so it fails; a retry would raise the
        // count to 3.
        if (exclude.size > 0) throw new RangeError('bug');
        return 'a';
      },
      (s) => s,
    );
    expect(rounds.next()).toBe('a');
    expect(() => rounds.next()).toThrow(RangeError);
    expect(calls).toBe(2);
  });
});
