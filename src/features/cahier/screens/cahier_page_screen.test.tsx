// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageKind } from '../../../domain/cahier/cahier_page';
import { Cahier } from '../../../domain/cahier/program';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { flush, renderFr } from '../test_support/render_support';
import { AUTO_NEXT_MS, buildPage, CahierPageScreen } from './cahier_page_screen';

let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock(1_000_000);
  installPlatform(createMemoryPlatform({ clock }));
});

const show = (page: string) => renderFr(<MemoryRouter><CahierPageScreen cahier={Cahier.orbite} week={1} page={page} /></MemoryRouter>);

describe('page screen', () => {
  it.each<[string, number, PageKind | null]>([
    ['j3', 1, PageKind.day],
    ['j6', 1, null],
    ['exam', 14, PageKind.exam],
    ['exam', 13, null],
    ['train-12', 3, PageKind.training],
    ['train-1234', 3, null],
    ['sam-2', 3, PageKind.saturday],
  ])('builds %s of week %i', (name, week, kind) => {
    expect(buildPage(Cahier.orbite, week, name, false, null)?.kind ?? null).toBe(kind);
  });

  it('moves on 650 ms after a right answer, not before', async () => {
    show('j1');
    await flush();
    ['1', '2', '3', '4'].forEach((v, j) => fireEvent.change(screen.getByTestId(`chain_control_${j}`), { target: { value: v } }));
    fireEvent.click(screen.getByTestId('chain_validate'));
    await flush();
    fireEvent.click(screen.getByTestId('feedback_next'));
    await flush();
    const shown = screen.getByTestId('soroban_exercise').querySelector('canvas')?.getAttribute('aria-label') ?? '';
    fireEvent.click(screen.getByTestId(`answer_pad_${shown}`));
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    await flush();
    await act(() => clock.advanceAsync(AUTO_NEXT_MS - 1));
    expect(screen.getByTestId('part_position').textContent).toBe('1 / 8');
    await act(() => clock.advanceAsync(1));
    expect(screen.getByTestId('part_position').textContent).toBe('2 / 8');
  });

  it('says there is no such page, with the top bar to go back', () => {
    show('nowhere');
    expect(screen.getByTestId('cahier_page_nodata_text').textContent).toBe('Aucune donnée');
    expect(screen.getByTestId('v1_top_bar')).toBeInTheDocument();
  });
});
