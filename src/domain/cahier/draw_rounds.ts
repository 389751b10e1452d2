import { StateError } from './state_error';

/**
 * Draws for a run that may outlast the distinct items of its generator. A round avoids every
 * key it gave; once the generator has nothing new (its state error), a new round starts that
 * avoids only the last key, so repeats come as late as they can and never twice in a row while
 * another item exists. While items remain, the draws are those of the generator with the round
 * excluded, so a run that never runs dry is drawn exactly as before.
 */
export class DrawRounds<T> {
  private readonly _round = new Set<string>();
  private _last: string | null = null;

  constructor(
    private readonly _draw: (exclude: ReadonlySet<string>) => T,
    private readonly _key: (item: T) => string,
  ) {}

  /** The next item; fails only when the generator gives nothing at all, or with an error of its own. */
  next(): T {
    const item = this._pick();
    const key = this._key(item);
    this._round.add(key);
    this._last = key;
    return item;
  }

  private _pick(): T {
    const fresh = this._round.size === 0;
    const onlyLast = this._round.size === 1 && this._last !== null && this._round.has(this._last);
    try {
      return this._draw(this._round);
    } catch (e) {
      if (fresh || !(e instanceof StateError)) throw e;
    }
    this._round.clear();
    if (!onlyLast && this._last !== null) {
      this._round.add(this._last);
      try {
        return this._draw(this._round);
      } catch (e) {
        if (!(e instanceof StateError)) throw e;
        // the last item is the only one the generator can give
        this._round.clear();
      }
    }
    return this._draw(this._round);
  }
}
