// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Lesson, LessonBuilder } from '../../../domain/cahier/lesson_builder';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import { Cahier } from '../../../domain/cahier/program';
import { Technique } from '../../../domain/cahier/techs';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import { answer, type PageMessage, type PageReply } from './cahier_page_requests';
import { CahierPageService, type PageWorker } from './cahier_page_service';
import { useCahierPage } from './use_cahier_page';

/** A worker in this thread that answers on a later task, through the structured clone of real messages. */
class FakeWorker implements PageWorker {
  /**
   * The service sets both handlers. They are called with `?.`, so an answer that arrives while
   * none is set is simply lost.
   */
  onmessage: ((event: { data: PageReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * The messages received, in order. Their number shows how often the service really asked for a
   * build instead of using one it had.
   */
  readonly asked: PageMessage[] = [];
  terminated = false;
  /**
   * By default the real `answer` builds the page, so these tests run the true builders and codecs.
   * A test passes its own function to return errors, or 'crash' to fire `onerror`.
   */
  constructor(private readonly reply: (m: PageMessage) => PageReply | 'crash' = answer) {}
  postMessage(message: PageMessage): void {
    // Cloning as a real worker would makes the test fail on anything that cannot cross to another
    // thread, such as a function.
    const m = structuredClone(message);
    this.asked.push(m);
    // The answer comes in a later task, so a caller can never see it in the same turn as its ask.
    setTimeout(() => {
      const r = this.reply(m);
      if (r === 'crash') this.onerror?.(new Event('error'));
      else this.onmessage?.({ data: structuredClone(r) });
    }, 0);
  }
  /**
   * Only notes the call; an answer whose timer is already set is still delivered.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Pages are compared by their prompts, since a page that went through the codec is another object
 * than the one built directly. A null page gives undefined, which equals no list.
 */
const prompts = (p: CahierPage | null) => p?.exercises.map((e) => e.prompt);

/** The workers a service starts, in the order it starts them, and the names each was asked for. */
function workerPool(reply?: (m: PageMessage) => PageReply | 'crash') {
  const made: FakeWorker[] = [];
  return {
    made,
    start: () => {
      const w = new FakeWorker(reply);
      made.push(w);
      return w;
    },
    // One inner list per worker, in starting order, so the outer position tells which lane took an
    // ask. A lesson request has no name and is listed as 'lesson'.
    names: () => made.map((w) => w.asked.map((m) => ('name' in m.request ? m.request.name : 'lesson'))),
  };
}

/** An idle callback run only when the test says the thread is idle. */
function idleByHand() {
  const steps: (() => void)[] = [];
  // `splice(0)` empties the queue before the steps run, so a step queued by a running one waits
  // for the next `idle()`. That is what lets a test release the pages one at a time.
  return { whenIdle: (step: () => void) => void steps.push(step), idle: () => steps.splice(0).forEach((s) => s()) };
}

/**
 * Ten milliseconds leave room for the zero timers of the fake worker and the promises behind them;
 * `act` lets React apply the updates that follow.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('CahierPageService', () => {
  it('builds in the worker the very page of the builders, once for the same ask', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker });
    // Both asks are made before the worker has answered, so the second must join the build under
    // way. Getting the same object twice and a single message prove it.
    const [a, b] = await Promise.all([service.page(Cahier.orbite, 4, 'j2'), service.page(Cahier.orbite, 4, 'j2')]);
    expect(a).toBe(b);
    expect(prompts(a)).toEqual(prompts(PageBuilder.day(Cahier.orbite, 4, 2)));
    expect(await service.page(Cahier.orbite, 4, 'j2')).toBe(a);
    expect(worker.asked).toHaveLength(1);
    expect(service.ready(Cahier.orbite, 4, 'j2')).toBe(a);
    // `ready` only looks up what is built: a page not asked for gives undefined and starts no
    // build.
    expect(service.ready(Cahier.orbite, 4, 'j3')).toBeUndefined();
  });

  it('tells pages apart by year, week, name and focus', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker });
    // The technique goes to the worker by its name, as the request carries plain data; an ask
    // without one sends null.
    const mix = await service.page(Cahier.interstellaire, 9, 'mix', { focus: Technique.grandAmi });
    await service.page(Cahier.interstellaire, 9, 'mix');
    await service.page(Cahier.interstellaire, 10, 'mix');
    await service.page(Cahier.hyperEspace, 9, 'mix');
    // Four messages mean that no ask was served by another's page. The second ask differs from the
    // first by focus, from the third by week and from the fourth by year.
    expect(worker.asked.map((m) => ('focus' in m.request ? m.request.focus : 'lesson'))).toEqual(['grandAmi', null, null, null]);
    expect(prompts(mix)).toEqual(prompts(PageBuilder.forName(Cahier.interstellaire, 9, 'mix', { focus: Technique.grandAmi })));
  });

  // Null is a real answer here, meaning that the name gives no page. It differs from the undefined
  // of `ready`, which means not built yet.
  it('answers null for a name that gives no page', async () => {
    const service = new CahierPageService({ startWorker: () => new FakeWorker() });
    expect(await service.page(Cahier.orbite, 4, 'exam')).toBeNull();
    expect(await service.page(Cahier.orbite, 4, 'nothing')).toBeNull();
  });

  it('passes a generator failure on with its name and message, and builds again at the next ask', async () => {
    // The reply function reads this flag at each message, so the same worker fails first and
    // builds properly later.
    let fail = true;
    const worker = new FakeWorker((m) => (fail ? { id: m.id, error: { name: 'StateError', message: 'aucune colonne possible pour d=1' } } : answer(m)));
    const service = new CahierPageService({ startWorker: () => worker });
    await expect(service.page(Cahier.orbite, 1, 'j1')).rejects.toMatchObject({ name: 'StateError', message: 'aucune colonne possible pour d=1' });
    fail = false;
    expect(prompts(await service.page(Cahier.orbite, 1, 'j1'))).toEqual(prompts(PageBuilder.day(Cahier.orbite, 1, 1)));
    // Two messages show that a failure is not kept: the second ask went to the worker again
    // instead of repeating the old error.
    expect(worker.asked).toHaveLength(2);
  });

  // The three ways to be without a usable worker: none given, an exception while starting, and a
  // crash after the message was sent. The caller must get its page in each case.
  it.each<[string, () => PageWorker | null]>([
    ['no worker in this browser', () => null],
    ['a worker that cannot start', () => {
      throw new Error('blocked');
    }],
    ['a worker that crashes', () => new FakeWorker(() => 'crash')],
  ])('with %s builds in this thread, never synchronously', async (_n, startWorker) => {
    const service = new CahierPageService({ startWorker });
    let settled = false;
    // The comma expression raises the flag and still passes the page on, so `p` resolves to the
    // page itself.
    const p = service.page(Cahier.orbite, 2, 'j3').then((page) => ((settled = true), page));
    // One turn of the promise queue passes before the check, so a page built on the spot would be
    // noticed here.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(prompts(await p)).toEqual(prompts(PageBuilder.day(Cahier.orbite, 2, 3)));
  });

  it('keeps every page it built for the session', async () => {
    const pool = workerPool();
    const service = new CahierPageService({ startWorker: pool.start });
    // Each page is awaited before the next ask, so 35 weeks give 35 messages one after the other.
    for (let week = 1; week <= 35; week++) await service.page(Cahier.orbite, week, 'j2');
    for (let week = 1; week <= 35; week++) expect(service.ready(Cahier.orbite, week, 'j2')).toBeDefined();
    await service.page(Cahier.orbite, 1, 'j2');
    // Still 35 and not 36: the repeated ask for week 1, the oldest page, was served from memory.
    expect(pool.names()[0]).toHaveLength(35);
  });

  it('builds ahead in a worker of its own, one page at a time and only when idle; the ask then takes the page built', async () => {
    const pool = workerPool();
    const idle = idleByHand();
    const service = new CahierPageService({ startWorker: pool.start, whenIdle: idle.whenIdle });
    // The three kinds of entry: a page with a focus, a plain page, and a null name, which stands
    // for the week's lesson.
    service.buildAhead([
      { cahier: Cahier.orbite, week: 4, name: 'mix', focus: Technique.petitAmi },
      { cahier: Cahier.orbite, week: 4, name: 'sam-0' },
      { cahier: Cahier.orbite, week: 4, name: null },
    ]);
    await settle();
    // One worker was started and asked for nothing: the queue does not move before the thread is
    // idle.
    expect(pool.names()).toEqual([[]]);
    idle.idle();
    await settle();
    expect(pool.names()).toEqual([['mix']]);
    // Each idle moment releases a single page, and the wait after it lets that build finish before
    // the next is released.
    idle.idle();
    await settle();
    idle.idle();
    await settle();
    expect(pool.names()).toEqual([['mix', 'sam-0', 'lesson']]);
    const mix = service.ready(Cahier.orbite, 4, 'mix', { focus: Technique.petitAmi });
    expect(prompts(mix ?? null)).toEqual(prompts(PageBuilder.forName(Cahier.orbite, 4, 'mix', { focus: Technique.petitAmi })));
    // The focus is part of what identifies the page, so the ask must name the same one to get the
    // page built ahead.
    expect(await service.page(Cahier.orbite, 4, 'mix', { focus: Technique.petitAmi })).toBe(mix);
    expect(service.readyLesson(Cahier.orbite, 4)).toBeDefined();
    // No second worker exists because the ask was met by a page already built.
    expect(pool.made).toHaveLength(1);
  });

  it('an ask never waits behind the pages ahead: one still waiting is built at once on the ask lane, one building is waited for', async () => {
    const pool = workerPool();
    const idle = idleByHand();
    const service = new CahierPageService({ startWorker: pool.start, whenIdle: idle.whenIdle });
    service.buildAhead([
      { cahier: Cahier.orbite, week: 4, name: 'j1' },
      { cahier: Cahier.orbite, week: 4, name: 'j2' },
    ]);
    // This sends j1 to the worker that builds ahead and leaves j2 in the queue, which sets up the
    // two cases of the next line.
    idle.idle();
    // The ask for j1 joins the build under way, while j2 goes at once to a second worker instead
    // of waiting for another idle moment.
    const [j1, j2] = await Promise.all([service.page(Cahier.orbite, 4, 'j1'), service.page(Cahier.orbite, 4, 'j2')]);
    idle.idle();
    await settle();
    // The first list is the worker ahead, the second the one for asks. j2 does not appear in the
    // first although the thread became idle again, so the queue skips what an ask has taken.
    expect(pool.names()).toEqual([['j1'], ['j2']]);
    expect(prompts(j1)).toEqual(prompts(PageBuilder.day(Cahier.orbite, 4, 1)));
    expect(prompts(j2)).toEqual(prompts(PageBuilder.day(Cahier.orbite, 4, 2)));
    // asked or built before: nothing goes ahead again
    service.buildAhead([{ cahier: Cahier.orbite, week: 4, name: 'j1' }, { cahier: Cahier.orbite, week: 4, name: 'j2' }]);
    idle.idle();
    await settle();
    expect(pool.names()).toEqual([['j1'], ['j2']]);
  });

  it('builds nothing ahead without a worker, and a failure ahead waits for the real ask', async () => {
    const idle = idleByHand();
    // Building ahead without a worker would load the thread that draws the screen, so nothing is
    // built until someone asks.
    const none = new CahierPageService({ startWorker: () => null, whenIdle: idle.whenIdle });
    none.buildAhead([{ cahier: Cahier.orbite, week: 4, name: 'j3' }]);
    idle.idle();
    await settle();
    expect(none.ready(Cahier.orbite, 4, 'j3')).toBeUndefined();

    let fail = true;
    const pool = workerPool((m) => (fail ? { id: m.id, error: { name: 'StateError', message: 'aucune colonne' } } : answer(m)));
    const service = new CahierPageService({ startWorker: pool.start, whenIdle: idle.whenIdle });
    service.buildAhead([{ cahier: Cahier.orbite, week: 4, name: 'j1' }]);
    idle.idle();
    await settle();
    fail = false;
    // The failed build ahead reaches nobody as an error and is not remembered: the real ask builds
    // the page afresh.
    expect(prompts(await service.page(Cahier.orbite, 4, 'j1'))).toEqual(prompts(PageBuilder.day(Cahier.orbite, 4, 1)));
  });

  it('builds the lesson of a week in the worker, as the builder makes it', async () => {
    const pool = workerPool();
    const service = new CahierPageService({ startWorker: pool.start });
    const lesson = await service.lesson(Cahier.orbite, 4);
    const direct = LessonBuilder.build(Cahier.orbite, 4);
    // A structured clone loses the class of an object, so this shows that the lesson was rebuilt
    // by the codec on arrival.
    expect(lesson).toBeInstanceOf(Lesson);
    expect(lesson.guided.map((e) => e.prompt)).toEqual(direct.guided.map((e) => e.prompt));
    expect(lesson.tip).toBe(direct.tip);
    // The second ask returns the same object, and the single 'lesson' in the list below confirms
    // one build.
    expect(await service.lesson(Cahier.orbite, 4)).toBe(lesson);
    expect(pool.names()).toEqual([['lesson']]);
  });

  it('reads printed pages handed in by the caller in this thread', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker });
    const printed = PageBuilder.day(Cahier.orbite, 3, 1);
    // A printed page comes with a `toPage` function, which cannot be sent to a worker, so it is
    // read in this thread.
    const page = await service.page(Cahier.orbite, 3, 'page-0', { printedPages: [{ toPage: () => printed }] });
    // The very object handed in comes back, with no trip through the codec.
    expect(page).toBe(printed);
    expect(worker.asked).toEqual([]);
  });
});

/**
 * Reduces the hook's result to one text: the page id when ready, else the status. The service is
 * passed in, so each test controls what is already built.
 */
function Shown(props: { service: CahierPageService; name: string }) {
  const load = useCahierPage(Cahier.orbite, 4, props.name, {}, props.service);
  return <p data-testid="load">{load.status === 'ready' ? load.page.id : load.status}</p>;
}

describe('useCahierPage', () => {
  it('shows the loading state while the page is built, then the page; a page built before shows at once', async () => {
    const service = new CahierPageService({ startWorker: () => new FakeWorker() });
    const { rerender, unmount } = render(<Shown service={service} name="j2" />);
    expect(screen.getByTestId('load').textContent).toBe('loading');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('load').textContent).toBe('c1-s04-j2');
    // A new name goes back to loading at once; the page of the old name must not stay on screen
    // under the new one.
    rerender(<Shown service={service} name="nothing" />);
    expect(screen.getByTestId('load').textContent).toBe('loading');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('load').textContent).toBe('none');
    unmount();
    // A fresh mount with the same service has no loading step: the text is checked with no wait,
    // so the page must be there at the first drawing.
    render(<Shown service={service} name="j2" />);
    expect(screen.getByTestId('load').textContent).toBe('c1-s04-j2');
  });

  it('drops the answer of an earlier ask', async () => {
    const service = new CahierPageService({ startWorker: () => new FakeWorker() });
    const { rerender } = render(<Shown service={service} name="j1" />);
    // The name changes before the answer for j1 can arrive, so both builds are under way. Whatever
    // their order, only the page for the current name may be shown.
    rerender(<Shown service={service} name="j4" />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('load').textContent).toBe('c1-s04-j4');
  });
});
