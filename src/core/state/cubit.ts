import { deepEqual } from './equality';

export type Listener<S> = (state: S, previous: S) => void;

/** A state holder with an immutable state; an emit equal to the current state is dropped. */
export class Cubit<S> {
  private _state: S;
  private _listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (deepEqual(this._state, next)) return;
    this._broadcast(next);
  }

  /** Publishes even a state equal to the current one (a holder whose first publication must go out). */
  protected emitAlways(next: S): void {
    if (this._closed) return;
    this._broadcast(next);
  }

  private _broadcast(next: S): void {
    const previous = this._state;
    this._state = next;
    for (const l of [...this._listeners]) {
      try {
        l(next, previous);
      } catch (e) {
        reportListenerError(e);
      }
    }
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}

let listenerErrorSink: (e: unknown) => void = (e) => console.error(e);
export function setListenerErrorSink(sink: (e: unknown) => void): void {
  listenerErrorSink = sink;
}
function reportListenerError(e: unknown): void {
  listenerErrorSink(e);
}

type EventKind<E> = E extends { type: infer T } ? T : never;
type EventOf<E, K> = Extract<E, { type: K }>;
export type Emitter<S> = (state: S) => void;

/**
 * An event-driven state holder: one handler per event kind, events handled
 * one after the other in the order they were added.
 */
export class Bloc<E extends { type: string }, S> extends Cubit<S> {
  private _handlers = new Map<string, (event: E, emit: Emitter<S>) => void | Promise<void>>();
  private _queue: Promise<void> = Promise.resolve();

  protected on<K extends EventKind<E> & string>(
    type: K,
    handler: (event: EventOf<E, K>, emit: Emitter<S>) => void | Promise<void>,
  ): void {
    if (this._handlers.has(type)) throw new Error(`Handler for "${type}" already registered`);
    this._handlers.set(type, handler as (event: E, emit: Emitter<S>) => void | Promise<void>);
  }

  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handler = this._handlers.get(event.type);
    if (!handler) throw new Error(`No handler for event "${event.type}"`);
    const run = async () => {
      if (this.isClosed) return;
      try {
        await handler(event, (s) => this.emit(s));
      } catch (e) {
        reportListenerError(e);
      }
    };
    this._queue = this._queue.then(run);
    return this._queue;
  }
}
