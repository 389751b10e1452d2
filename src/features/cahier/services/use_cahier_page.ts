import { startTransition, useEffect, useState } from 'react';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { Lesson } from '../../../domain/cahier/lesson_builder';
import type { PageNameOptions } from '../../../domain/cahier/page_builder';
import type { Cahier } from '../../../domain/cahier/program';
import { CahierPageService } from './cahier_page_service';

export type PageLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly page: CahierPage }
  /** The name gives no page. */
  | { readonly status: 'none' }
  | { readonly status: 'failed'; readonly error: unknown };

export type LessonLoad = { readonly status: 'loading' } | { readonly status: 'ready'; readonly lesson: Lesson } | { readonly status: 'failed'; readonly error: unknown };

type Load<T> = { readonly status: 'loading' } | { readonly status: 'ready'; readonly value: T } | { readonly status: 'failed'; readonly error: unknown };

const LOADING = { status: 'loading' } as const;

/**
 * What a screen shows of something built off its thread: 'loading' until it is there
 * (at once 'ready' when it was built before). A later ask replaces an earlier one; an
 * answer that arrives for an older ask is dropped.
 */
function useBuilt<T>(key: string, ready: () => T | undefined, ask: () => Promise<T>): Load<T> {
  const initial = (): Load<T> => {
    const value = ready();
    return value === undefined ? LOADING : { status: 'ready', value };
  };
  const [load, setLoad] = useState<{ key: string; load: Load<T> }>(() => ({ key, load: initial() }));
  useEffect(() => {
    let current = true;
    // what arrives is rendered in slices the page's frames can pass between, not in one long task
    const show = (next: Load<T>) => current && startTransition(() => setLoad({ key, load: next }));
    ask().then(
      (value) => show({ status: 'ready', value }),
      (error: unknown) => show({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
    // the key holds every input of the ask
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return load.key === key ? load.load : initial();
}

/** The page a screen shows, built off the screen's thread. */
export function useCahierPage(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}, service: CahierPageService = CahierPageService.instance()): PageLoad {
  const { focus = null, printedPages } = options;
  const key = `${CahierPageService.keyOf(cahier, week, name, focus?.name ?? null)}/${printedPages ? 'printed' : ''}`;
  const load = useBuilt(
    `${key}/${serviceId(service)}`,
    () => (printedPages ? undefined : service.ready(cahier, week, name, { focus })),
    () => service.page(cahier, week, name, { focus, printedPages }),
  );
  if (load.status !== 'ready') return load;
  return load.value === null ? { status: 'none' } : { status: 'ready', page: load.value };
}

/** The week's lesson a screen shows, built off the screen's thread. */
export function useCahierLesson(cahier: Cahier, week: number, service: CahierPageService = CahierPageService.instance()): LessonLoad {
  const load = useBuilt(
    `${cahier.number}/${week}/${serviceId(service)}`,
    () => service.readyLesson(cahier, week),
    () => service.lesson(cahier, week),
  );
  return load.status === 'ready' ? { status: 'ready', lesson: load.value } : load;
}

const ids = new WeakMap<CahierPageService, number>();
let lastId = 0;
/** A number per service, so a screen handed another service asks it anew. */
function serviceId(service: CahierPageService): number {
  let id = ids.get(service);
  if (id === undefined) {
    id = ++lastId;
    ids.set(service, id);
  }
  return id;
}
