// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import { Cahier } from '../../../domain/cahier/program';
import { Technique } from '../../../domain/cahier/techs';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import { answer, type PageMessage, type PageReply } from './cahier_page_requests';
import { CahierPageService, type PageWorker } from './cahier_page_service';
import { useCahierPage } from './use_cahier_page';

/** A worker in this thread that answers on a later task, through the structured clone of real messages. */
class FakeWorker implements PageWorker {
  onmessage: ((event: { data: PageReply }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly asked: PageMessage[] = [];
  terminated = false;
  constructor(private readonly reply: (m: PageMessage) => PageReply | 'crash' = answer) {}
  postMessage(message: PageMessage): void {
    const m = structuredClone(message);
    this.asked.push(m);
    setTimeout(() => {
      const r = this.reply(m);
      if (r === 'crash') this.onerror?.(new Event('error'));
      else this.onmessage?.({ data: structuredClone(r) });
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const prompts = (p: CahierPage | null) => p?.exercises.map((e) => e.prompt);

describe('CahierPageService', () => {
  it('builds in the worker the very page of the builders, once for the same ask', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker });
    const [a, b] = await Promise.all([service.page(Cahier.orbite, 4, 'j2'), service.page(Cahier.orbite, 4, 'j2')]);
    expect(a).toBe(b);
    expect(prompts(a)).toEqual(prompts(PageBuilder.day(Cahier.orbite, 4, 2)));
    expect(await service.page(Cahier.orbite, 4, 'j2')).toBe(a);
    expect(worker.asked).toHaveLength(1);
    expect(service.ready(Cahier.orbite, 4, 'j2')).toBe(a);
    expect(service.ready(Cahier.orbite, 4, 'j3')).toBeUndefined();
  });

  it('tells pages apart by year, week, name and focus', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker });
    const mix = await service.page(Cahier.interstellaire, 9, 'mix', { focus: Technique.grandAmi });
    await service.page(Cahier.interstellaire, 9, 'mix');
    await service.page(Cahier.interstellaire, 10, 'mix');
    await service.page(Cahier.hyperEspace, 9, 'mix');
    expect(worker.asked.map((m) => m.request.focus)).toEqual(['grandAmi', null, null, null]);
    expect(prompts(mix)).toEqual(prompts(PageBuilder.forName(Cahier.interstellaire, 9, 'mix', { focus: Technique.grandAmi })));
  });

  it('answers null for a name that gives no page', async () => {
    const service = new CahierPageService({ startWorker: () => new FakeWorker() });
    expect(await service.page(Cahier.orbite, 4, 'exam')).toBeNull();
    expect(await service.page(Cahier.orbite, 4, 'nothing')).toBeNull();
  });

  it('passes a generator failure on with its name and message, and builds again at the next ask', async () => {
    let fail = true;
    const worker = new FakeWorker((m) => (fail ? { id: m.id, error: { name: 'StateError', message: 'aucune colonne possible pour d=1' } } : answer(m)));
    const service = new CahierPageService({ startWorker: () => worker });
    await expect(service.page(Cahier.orbite, 1, 'j1')).rejects.toMatchObject({ name: 'StateError', message: 'aucune colonne possible pour d=1' });
    fail = false;
    expect(prompts(await service.page(Cahier.orbite, 1, 'j1'))).toEqual(prompts(PageBuilder.day(Cahier.orbite, 1, 1)));
    expect(worker.asked).toHaveLength(2);
  });

  it.each<[string, () => PageWorker | null]>([
    ['no worker in this browser', () => null],
    ['a worker that cannot start', () => {
      throw new Error('blocked');
    }],
    ['a worker that crashes', () => new FakeWorker(() => 'crash')],
  ])('with %s builds in this thread, never synchronously', async (_n, startWorker) => {
    const service = new CahierPageService({ startWorker });
    let settled = false;
    const p = service.page(Cahier.orbite, 2, 'j3').then((page) => ((settled = true), page));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(prompts(await p)).toEqual(prompts(PageBuilder.day(Cahier.orbite, 2, 3)));
  });

  it('forgets the oldest pages past its size', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker, cacheSize: 2 });
    await service.page(Cahier.orbite, 1, 'j1');
    await service.page(Cahier.orbite, 1, 'j2');
    await service.page(Cahier.orbite, 1, 'j1');
    await service.page(Cahier.orbite, 1, 'j3');
    expect(service.ready(Cahier.orbite, 1, 'j1')).toBeDefined();
    expect(service.ready(Cahier.orbite, 1, 'j2')).toBeUndefined();
    await service.page(Cahier.orbite, 1, 'j2');
    expect(worker.asked.map((m) => m.request.name)).toEqual(['j1', 'j2', 'j3', 'j2']);
  });

  it('reads printed pages handed in by the caller in this thread', async () => {
    const worker = new FakeWorker();
    const service = new CahierPageService({ startWorker: () => worker });
    const printed = PageBuilder.day(Cahier.orbite, 3, 1);
    const page = await service.page(Cahier.orbite, 3, 'page-0', { printedPages: [{ toPage: () => printed }] });
    expect(page).toBe(printed);
    expect(worker.asked).toEqual([]);
  });
});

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
    rerender(<Shown service={service} name="nothing" />);
    expect(screen.getByTestId('load').textContent).toBe('loading');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('load').textContent).toBe('none');
    unmount();
    render(<Shown service={service} name="j2" />);
    expect(screen.getByTestId('load').textContent).toBe('c1-s04-j2');
  });

  it('drops the answer of an earlier ask', async () => {
    const service = new CahierPageService({ startWorker: () => new FakeWorker() });
    const { rerender } = render(<Shown service={service} name="j1" />);
    rerender(<Shown service={service} name="j4" />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('load').textContent).toBe('c1-s04-j4');
  });
});
