import { useEffect, useState } from 'react';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { PageNameOptions } from '../../../domain/cahier/page_builder';
import type { Cahier } from '../../../domain/cahier/program';
import { CahierPageService } from './cahier_page_service';

export type PageLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly page: CahierPage }
  /** The name gives no page. */
  | { readonly status: 'none' }
  | { readonly status: 'failed'; readonly error: unknown };

const LOADING: PageLoad = { status: 'loading' };

function loadOf(page: CahierPage | null): PageLoad {
  return page === null ? { status: 'none' } : { status: 'ready', page };
}

/**
 * The page a screen shows, built off the screen's thread: 'loading' until it is
 * there (at once 'ready' when it was built before). A later ask replaces an
 * earlier one; an answer that arrives for an older ask is dropped.
 */
export function useCahierPage(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}, service: CahierPageService = CahierPageService.instance()): PageLoad {
  const { focus = null, printedPages } = options;
  const initial = () => {
    const ready = printedPages ? undefined : service.ready(cahier, week, name, { focus });
    return ready === undefined ? LOADING : loadOf(ready);
  };
  const key = `${CahierPageService.keyOf(cahier, week, name, focus?.name ?? null)}/${printedPages ? 'printed' : ''}`;
  const [load, setLoad] = useState<{ key: string; load: PageLoad }>(() => ({ key, load: initial() }));
  useEffect(() => {
    let current = true;
    service.page(cahier, week, name, { focus, printedPages }).then(
      (page) => current && setLoad({ key, load: loadOf(page) }),
      (error: unknown) => current && setLoad({ key, load: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
    // the key holds every input of the ask
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, service]);
  return load.key === key ? load.load : initial();
}
