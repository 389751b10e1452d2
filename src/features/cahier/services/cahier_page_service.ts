import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { PageNameOptions } from '../../../domain/cahier/page_builder';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import type { Cahier } from '../../../domain/cahier/program';
import { answer, buildRequested, pageOfReply, type PageMessage, type PageReply, type PageRequest } from './cahier_page_requests';

/** The part of a worker the service talks to. */
export interface PageWorker {
  postMessage(message: PageMessage): void;
  onmessage: ((event: { data: PageReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export interface CahierPageServiceOptions {
  /** Starts the worker; null (or a throw) builds in this thread, after yielding so a loading state can show. */
  readonly startWorker?: () => PageWorker | null;
  /** Pages kept, most recently asked last. */
  readonly cacheSize?: number;
}

function browserWorker(): PageWorker | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./cahier_page_worker.ts', import.meta.url), { type: 'module', name: 'cahier-pages' }) as unknown as PageWorker;
}

const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Waiting {
  readonly request: PageRequest;
  resolve(page: CahierPage | null): void;
  reject(error: unknown): void;
}

/**
 * Workbook pages built off the screen's thread, with a cache: the same page asked
 * twice is built once, and a screen never waits on a slow page; it shows its
 * loading state until the promise settles. Pages are the same as `PageBuilder`
 * gives (the builders stay callable directly); printed pages, handed in by their
 * caller, are read at once here.
 */
export class CahierPageService {
  private readonly cache = new Map<string, Promise<CahierPage | null>>();
  private readonly done = new Map<string, CahierPage | null>();
  private readonly waiting = new Map<number, Waiting>();
  private readonly limit: number;
  private readonly startWorker: () => PageWorker | null;
  private worker: PageWorker | null | undefined;
  private nextId = 1;

  constructor(options: CahierPageServiceOptions = {}) {
    this.limit = options.cacheSize ?? 48;
    this.startWorker = options.startWorker ?? browserWorker;
  }

  private static shared: CahierPageService | null = null;

  /** The app's one service. */
  static instance(): CahierPageService {
    CahierPageService.shared ??= new CahierPageService();
    return CahierPageService.shared;
  }

  static keyOf(cahier: Cahier, week: number, name: string, focus: string | null): string {
    return `${cahier.number}/${week}/${name}/${focus ?? ''}`;
  }

  /** The page by name (null when the name gives none); rejects with the generator's error. */
  page(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}): Promise<CahierPage | null> {
    if (options.printedPages && name.startsWith('page-')) {
      // printed pages are read, not drawn: nothing to send away
      return Promise.resolve().then(() => PageBuilder.forName(cahier, week, name, options));
    }
    const focus = options.focus?.name ?? null;
    const key = CahierPageService.keyOf(cahier, week, name, focus);
    const hit = this.cache.get(key);
    if (hit) {
      this.touch(key, hit);
      return hit;
    }
    const p = this.build({ cahier: cahier.number, week, name, focus });
    this.touch(key, p);
    p.then(
      (page) => {
        if (this.cache.get(key) === p) this.done.set(key, page);
      },
      () => {
        // a failure is not kept: the next ask builds again
        if (this.cache.get(key) === p) this.cache.delete(key);
      },
    );
    return p;
  }

  /** A page already built, for a screen that can show it at once; undefined when it is not ready. */
  ready(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}): CahierPage | null | undefined {
    const key = CahierPageService.keyOf(cahier, week, name, options.focus?.name ?? null);
    return this.done.has(key) ? this.done.get(key) : undefined;
  }

  /** Starts building pages the child will likely open next; failures wait for the real ask. */
  prefetch(cahier: Cahier, week: number, names: readonly string[]): void {
    for (const name of names) void this.page(cahier, week, name).catch(() => undefined);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const w of this.waiting.values()) w.reject(new Error('page service closed'));
    this.waiting.clear();
    this.cache.clear();
    this.done.clear();
  }

  private touch(key: string, p: Promise<CahierPage | null>): void {
    this.cache.delete(key);
    this.cache.set(key, p);
    while (this.cache.size > this.limit) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
      this.done.delete(oldest);
    }
  }

  private ensureWorker(): PageWorker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch {
      this.worker = null;
    }
    const w = this.worker;
    if (w) {
      w.onmessage = (event) => this.settle(event.data);
      // a worker that cannot run (blocked script, crash) hands its pages back to this thread
      w.onerror = () => this.abandonWorker();
    }
    return w;
  }

  private build(request: PageRequest): Promise<CahierPage | null> {
    const worker = this.ensureWorker();
    if (!worker) return yieldToScreen().then(() => buildRequested(request));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { request, resolve, reject });
      try {
        worker.postMessage({ id, request });
      } catch {
        this.abandonWorker();
      }
    });
  }

  private settle(reply: PageReply): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    try {
      w.resolve(pageOfReply(reply));
    } catch (e) {
      w.reject(e);
    }
  }

  private abandonWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    const pending = [...this.waiting.entries()];
    this.waiting.clear();
    for (const [id, w] of pending) {
      void yieldToScreen().then(() => {
        const reply = answer({ id, request: w.request });
        try {
          w.resolve(pageOfReply(reply));
        } catch (e) {
          w.reject(e);
        }
      });
    }
  }
}
