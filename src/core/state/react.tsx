import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import { deepEqual } from './equality';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holders of any state share one registry
type AnyCubit = Cubit<any>;
type Ctor<T> = abstract new (...args: never[]) => T;

/** Each provided holder is reached through a getter, so lazy ones are made on first read. */
type Registry = ReadonlyMap<Ctor<AnyCubit>, () => AnyCubit>;
const RegistryContext = createContext<Registry>(new Map());

/**
 * Provides a state holder to the tree below, looked up by its class.
 * `create` runs once per mount (at the first read when `lazy`); holders made
 * here are closed on unmount, holders handed in as `value` belong to the caller.
 */
export function BlocProvider<T extends AnyCubit>(props: {
  type: Ctor<T>;
  create?: () => T;
  value?: T;
  lazy?: boolean;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(RegistryContext);
  const owned = useRef<T | null>(null);
  const createRef = useRef(props.create);
  createRef.current = props.create;
  if (!props.value && !props.create) throw new Error('BlocProvider needs create or value');
  if (!props.value && !props.lazy && !owned.current) owned.current = props.create!();
  const value = props.value;
  const getter = useMemo(
    () =>
      value
        ? () => value
        : () => {
            owned.current ??= createRef.current!();
            return owned.current;
          },
    [value],
  );
  const registry = useMemo(() => {
    const next = new Map(parent);
    next.set(props.type as Ctor<AnyCubit>, getter);
    return next;
  }, [parent, getter, props.type]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and mounts again at once: close only if no mount follows.
      queueMicrotask(() => {
        if (mounted.current) return;
        const mine = owned.current;
        owned.current = null;
        if (mine) void mine.close();
      });
    };
  }, []);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** A holder in a `BlocProviders` list: handed in, or made at its first read and owned by the list. */
export interface ListedHolder {
  readonly type: Ctor<AnyCubit>;
  readonly value?: AnyCubit;
  readonly create?: () => AnyCubit;
}

/**
 * Provides a list of holders that may grow while the tree below stays mounted: holders whose
 * code arrives after the first screen join the same provider, so nothing below is rebuilt
 * from scratch. Holders made here (at their first read) are closed on unmount.
 */
export function BlocProviders(props: { holders: readonly ListedHolder[]; children?: ReactNode }): ReactNode {
  const parent = useContext(RegistryContext);
  const owned = useRef(new Map<Ctor<AnyCubit>, AnyCubit>());
  const { holders } = props;
  const registry = useMemo(() => {
    const next = new Map(parent);
    for (const h of holders) {
      const { type, value, create } = h;
      if (!value && !create) throw new Error('BlocProviders needs create or value');
      next.set(
        type,
        value
          ? () => value
          : () => {
              let made = owned.current.get(type);
              if (!made) {
                made = create!();
                owned.current.set(type, made);
              }
              return made;
            },
      );
    }
    return next;
  }, [parent, holders]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const mine = owned.current;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and mounts again at once: close only if no mount follows.
      queueMicrotask(() => {
        if (mounted.current) return;
        for (const h of mine.values()) void h.close();
        mine.clear();
      });
    };
  }, []);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** The holder of the given class from the nearest provider. */
export function useBlocInstance<T extends AnyCubit>(type: Ctor<T>): T {
  const found = useContext(RegistryContext).get(type as Ctor<AnyCubit>);
  if (!found) throw new Error(`No provider for ${type.name}`);
  return found() as T;
}

export function useOptionalBlocInstance<T extends AnyCubit>(type: Ctor<T>): T | undefined {
  return useContext(RegistryContext).get(type as Ctor<AnyCubit>)?.() as T | undefined;
}

type StateOf<T> = T extends Cubit<infer S> ? S : never;

/** The holder's current state; re-renders on every change. */
export function useBloc<T extends AnyCubit>(type: Ctor<T>): [StateOf<T>, T] {
  const holder = useBlocInstance(type);
  const state = useSyncExternalStore(
    (cb) => holder.subscribe(() => cb()),
    () => holder.state,
    () => holder.state,
  ) as StateOf<T>;
  return [state, holder];
}

/** A slice of the holder's state; re-renders only when the slice changes by value. */
export function useBlocSelector<T extends AnyCubit, R>(type: Ctor<T>, select: (state: StateOf<T>) => R): R {
  const holder = useBlocInstance(type);
  const cache = useRef<{ state: unknown; value: R } | null>(null);
  const get = () => {
    const s = holder.state;
    if (cache.current && cache.current.state === s) return cache.current.value;
    const value = select(s as StateOf<T>);
    if (cache.current && deepEqual(cache.current.value, value)) {
      cache.current = { state: s, value: cache.current.value };
      return cache.current.value;
    }
    cache.current = { state: s, value };
    return value;
  };
  return useSyncExternalStore((cb) => holder.subscribe(() => cb()), get, get);
}

/** Runs `listener` on each change of the holder's state (optionally filtered), rendering nothing itself. */
export function BlocListener<T extends AnyCubit>(props: {
  type: Ctor<T>;
  listener: (state: StateOf<T>, previous: StateOf<T>) => void;
  when?: (previous: StateOf<T>, state: StateOf<T>) => boolean;
  children?: ReactNode;
}): ReactNode {
  const holder = useBlocInstance(props.type);
  const latest = useRef(props);
  latest.current = props;
  useEffect(
    () =>
      holder.subscribe((s, p) => {
        const { when, listener } = latest.current;
        if (!when || when(p as StateOf<T>, s as StateOf<T>)) listener(s as StateOf<T>, p as StateOf<T>);
      }),
    [holder],
  );
  return props.children ?? null;
}
