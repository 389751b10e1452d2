import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { Lesson } from '../../../domain/cahier/lesson_builder';
import type { PageNameOptions } from '../../../domain/cahier/page_builder';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import type { Cahier } from '../../../domain/cahier/program';
import type { Technique } from '../../../domain/cahier/techs';
import { answer, buildLesson, buildRequested, isLessonRequest, valueOfReply, type BuildRequest, type PageMessage, type PageReply } from './cahier_page_requests';

/** The part of a worker the service talks to. */
export interface PageWorker {
  postMessage(message: PageMessage): void;
  onmessage: ((event: { data: PageReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export interface CahierPageServiceOptions {
  /** Starts a worker; null (or a throw) builds asked pages in this thread, after yielding so a loading state can show. */
  readonly startWorker?: () => PageWorker | null;
  /** Runs a step once this thread has nothing more urgent to do. */
  readonly whenIdle?: (step: () => void) => void;
}

/** A page to build before it is asked for. */
export interface AheadPage {
  readonly cahier: Cahier;
  readonly week: number;
  /** A page name, or null for the week's lesson. */
  readonly name: string | null;
  readonly focus?: Technique | null;
}

type Built = CahierPage | Lesson | null;

function browserWorker(): PageWorker | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./cahier_page_worker.ts', import.meta.url), { type: 'module', name: 'cahier-pages' }) as unknown as PageWorker;
}

function browserIdle(step: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(step, 50);
}

/** Only the mix page reads the focus: any other name is the same page whatever the focus. */
const focusOf = (name: string, focus: Technique | null | undefined): Technique['name'] | null => (name.startsWith('mix') ? (focus?.name ?? null) : null);

const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const buildHere = (request: BuildRequest): Built => (isLessonRequest(request) ? buildLesson(request) : buildRequested(request));

interface Waiting {
  readonly request: BuildRequest;
  resolve(value: Built): void;
  reject(error: unknown): void;
}

/** One worker and the builds it was sent; a worker that cannot run hands them back to this thread. */
class Lane {
  private worker: PageWorker | null | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly start: () => PageWorker | null) {}

  /** Whether builds can go to a worker at all. */
  get hasWorker(): boolean {
    return this.ensureWorker() !== null;
  }

  build(request: BuildRequest): Promise<Built> {
    const worker = this.ensureWorker();
    if (!worker) return yieldToScreen().then(() => buildHere(request));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { request, resolve, reject });
      try {
        worker.postMessage({ id, request });
      } catch {
        this.abandon();
      }
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const w of this.waiting.values()) w.reject(new Error('page service closed'));
    this.waiting.clear();
  }

  private ensureWorker(): PageWorker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.start();
    } catch {
      this.worker = null;
    }
    const w = this.worker;
    if (w) {
      w.onmessage = (event) => this.settle(event.data);
      w.onerror = () => this.abandon();
    }
    return w;
  }

  private settle(reply: PageReply): void {
    const w = this.waiting.get(reply.id);
    if (!w) return;
    this.waiting.delete(reply.id);
    try {
      w.resolve(valueOfReply(reply));
    } catch (e) {
      w.reject(e);
    }
  }

  private abandon(): void {
    this.worker?.terminate();
    this.worker = null;
    const pending = [...this.waiting.entries()];
    this.waiting.clear();
    for (const [id, w] of pending) {
      void yieldToScreen().then(() => {
        try {
          w.resolve(valueOfReply(answer({ id, request: w.request })));
        } catch (e) {
          w.reject(e);
        }
      });
    }
  }
}

/**
 * Workbook pages and lessons built off the screen's thread. Whatever was built is
 * kept for the session, so a page is never built twice; a screen never waits on a
 * slow page, it shows its loading state until the promise settles. Pages the child
 * will likely open next are built ahead, one at a time, in a worker of their own
 * and only when this thread is idle, so an asked page never queues behind them.
 * Pages are the same as `PageBuilder` gives; printed pages, handed in by their
 * caller, are read at once here.
 */
export class CahierPageService {
  private readonly built = new Map<string, Promise<Built>>();
  private readonly done = new Map<string, Built>();
  private readonly queue: { key: string; request: BuildRequest }[] = [];
  private readonly asks: Lane;
  private readonly ahead: Lane;
  private readonly whenIdle: (step: () => void) => void;
  private pumping = false;

  constructor(options: CahierPageServiceOptions = {}) {
    const start = options.startWorker ?? browserWorker;
    this.asks = new Lane(start);
    this.ahead = new Lane(start);
    this.whenIdle = options.whenIdle ?? browserIdle;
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

  private static lessonKey(cahier: Cahier, week: number): string {
    return `${cahier.number}/${week}//lesson`;
  }

  /** The page by name (null when the name gives none); rejects with the generator's error. */
  page(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}): Promise<CahierPage | null> {
    if (options.printedPages && name.startsWith('page-')) {
      // printed pages are read, not drawn: nothing to send away
      return Promise.resolve().then(() => PageBuilder.forName(cahier, week, name, options));
    }
    const focus = focusOf(name, options.focus);
    return this.ask(CahierPageService.keyOf(cahier, week, name, focus), { cahier: cahier.number, week, name, focus }) as Promise<CahierPage | null>;
  }

  /** The narrated lesson of a week; rejects with the builder's error. */
  lesson(cahier: Cahier, week: number): Promise<Lesson> {
    return this.ask(CahierPageService.lessonKey(cahier, week), { cahier: cahier.number, week, lesson: true }) as Promise<Lesson>;
  }

  /** A page already built, for a screen that can show it at once; undefined when it is not ready. */
  ready(cahier: Cahier, week: number, name: string, options: PageNameOptions = {}): CahierPage | null | undefined {
    const key = CahierPageService.keyOf(cahier, week, name, focusOf(name, options.focus));
    return this.done.has(key) ? (this.done.get(key) as CahierPage | null) : undefined;
  }

  readyLesson(cahier: Cahier, week: number): Lesson | undefined {
    return this.done.get(CahierPageService.lessonKey(cahier, week)) as Lesson | undefined;
  }

  /**
   * Builds, in this order and while this thread is idle, the pages the child will likely
   * open next; those built, building or waiting already are left as they are. Without a
   * worker nothing is built ahead: this thread builds only what is asked.
   */
  buildAhead(pages: readonly AheadPage[]): void {
    for (const p of pages) {
      const focus = p.name === null ? null : focusOf(p.name, p.focus);
      const key = p.name === null ? CahierPageService.lessonKey(p.cahier, p.week) : CahierPageService.keyOf(p.cahier, p.week, p.name, focus);
      if (this.built.has(key) || this.queue.some((q) => q.key === key)) continue;
      const request: BuildRequest = p.name === null ? { cahier: p.cahier.number, week: p.week, lesson: true } : { cahier: p.cahier.number, week: p.week, name: p.name, focus };
      this.queue.push({ key, request });
    }
    this.pump();
  }

  dispose(): void {
    this.asks.dispose();
    this.ahead.dispose();
    this.queue.length = 0;
    this.built.clear();
    this.done.clear();
  }

  private ask(key: string, request: BuildRequest): Promise<Built> {
    const hit = this.built.get(key);
    if (hit) return hit;
    // asked before its turn ahead came: it is built now, on the lane of asked pages
    const queued = this.queue.findIndex((q) => q.key === key);
    if (queued >= 0) this.queue.splice(queued, 1);
    return this.keep(key, this.asks.build(request));
  }

  private keep(key: string, p: Promise<Built>): Promise<Built> {
    this.built.set(key, p);
    p.then(
      (value) => {
        if (this.built.get(key) === p) this.done.set(key, value);
      },
      () => {
        // a failure is not kept: the next ask builds again
        if (this.built.get(key) === p) this.built.delete(key);
      },
    );
    return p;
  }

  private pump(): void {
    if (this.pumping || this.queue.length === 0) return;
    if (!this.ahead.hasWorker) {
      this.queue.length = 0;
      return;
    }
    this.pumping = true;
    this.whenIdle(() => {
      const next = this.queue.shift();
      if (!next || this.built.has(next.key)) {
        this.pumping = false;
        this.pump();
        return;
      }
      const done = () => {
        this.pumping = false;
        this.pump();
      };
      this.keep(next.key, this.ahead.build(next.request)).then(done, done);
    });
  }
}
