// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZVThemes } from '../../../core/theme/zv_theme';
import { entry, mod } from '../engine/curriculum_test_fixtures';
import { ModuleCard, ModuleCarouselCard } from './module_cards';

const palette = ZVThemes.paletteFor('cosmicGalaxy');

describe('module cards', () => {
  it.each<[string, number, ReturnType<typeof entry> | null, string, boolean]>([
    ['module 1 without an entry is open at 0 %', 1, null, '0%', true],
    ['another module without an entry is locked', 2, null, 'Verrouillé', false],
    ['a completed module is full', 3, entry(3, { isCompleted: true }), '100%', true],
    ['14 stars read 93 %', 4, entry(4, { etoilesParNiveau: [3, 3, 3, 3, 2] }), '93%', true],
  ])('carousel: %s', (_n, id, e, label, unlocked) => {
    const tap = vi.fn();
    render(<ModuleCarouselCard module={mod(id)} progress={e} palette={palette} onTap={tap} />);
    expect(screen.getByTestId('module_carousel_label')).toHaveTextContent(label);
    expect(screen.getByTestId('module_carousel_number')).toHaveTextContent(String(id).padStart(2, '0'));
    fireEvent.click(screen.getByTestId(`module_carousel_card_${id}`));
    expect(tap).toHaveBeenCalledTimes(unlocked ? 1 : 0);
    if (!unlocked) expect(screen.getByTestId('module_carousel_bar').style.width).toBe('0%');
  });

  it('carousel: shows its own emoji and gradient, amber once completed', () => {
    const { rerender } = render(<ModuleCarouselCard module={mod(9)} progress={entry(9, { isCompleted: true })} palette={palette} />);
    const card = screen.getByTestId('module_carousel_card_9');
    // module 9 takes module 1's pair: first colour at 35 %, second at 12 %
    expect(card.style.background).toBe('linear-gradient(to bottom right, rgba(108, 92, 231, 0.349), rgba(162, 155, 254, 0.122))');
    expect(screen.getByTestId('module_carousel_emoji')).toHaveTextContent('\u{1F30C}');
    expect(screen.getByTestId('module_carousel_label')).toHaveStyle({ color: 'rgb(255, 184, 0)' });
    expect(screen.getByTestId('module_carousel_bar')).toHaveStyle({ width: '100%', background: 'rgb(255, 184, 0)' });
    rerender(<ModuleCarouselCard module={mod(30)} progress={entry(30)} palette={palette} />);
    expect(screen.getByTestId('module_carousel_emoji')).toHaveTextContent('\u{1F680}');
    expect(screen.getByTestId('module_carousel_label')).toHaveTextContent('0%');
  });

  it('a locked mission card ignores taps and asks for the three pillars', () => {
    const tap = vi.fn();
    const { rerender } = render(<ModuleCard title="Maîtrise" subtitle="20 questions" icon="★" color={0xff4ecdc4} palette={palette} onTap={tap} locked />);
    expect(screen.getByTestId('module_card_subtitle')).toHaveTextContent('Valide les 3 piliers pour débloquer');
    fireEvent.click(screen.getByTestId('module_card'));
    expect(tap).not.toHaveBeenCalled();
    rerender(<ModuleCard title="Maîtrise" subtitle="20 questions" icon="★" color={0xff4ecdc4} palette={palette} onTap={tap} locked={false} />);
    expect(screen.getByTestId('module_card_subtitle')).toHaveTextContent('20 questions');
    fireEvent.click(screen.getByRole('button', { name: /Maîtrise/ }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
