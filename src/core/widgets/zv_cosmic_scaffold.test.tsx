// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import type { ZVThemeType } from '../theme/zv_theme';
import { SoundSwitchScope } from './sound_switch_scope';
import { V1TopBar } from './v1_kit';
import { recordingContext } from '../../features/abacus/painters/canvas_test_support';
import { ZVThemes } from '../theme/zv_theme';
import { fireflyAt, paintFireflies, StillSky, ZVAppBar, ZVCosmicScaffold } from './zv_cosmic_scaffold';
import { generateStars, paintStars, starLook, starReach } from './zv_starfield_background';

// This stub covers canvases mounted by components. The painting tests further down pass a
// recording context straight to the paint functions and do not depend on it.
beforeAll(() => {
  // jsdom draws nothing; the layers only need to be placed
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(cleanup);

/**
 * Supplies the router and theme that the scaffold is rendered under. `applyToDocument={false}` is
 * passed so the theme scope is not asked to touch the shared document. The sound scope is added
 * only on request, because its absence is itself a tested case.
 */
function page(theme: ZVThemeType, node: React.ReactNode, withSound = false) {
  const inner = withSound ? <SoundSwitchScope muted={false} onToggle={() => {}}>{node}</SoundSwitchScope> : node;
  return (
    <MemoryRouter>
      <ZVThemeScope themeType={theme} applyToDocument={false}>
        {inner}
      </ZVThemeScope>
    </MemoryRouter>
  );
}

describe('ZVCosmicScaffold', () => {
  it('gives a plain app bar the sound switch only under a sound scope', async () => {
    const { rerender } = render(page('cosmicGalaxy', <ZVCosmicScaffold appBar={<ZVAppBar title="Réglages" />} body="x" />));
    expect(screen.queryByTestId('sound_switch')).toBeNull();
    rerender(page('cosmicGalaxy', <ZVCosmicScaffold appBar={<ZVAppBar title="Réglages" />} body="x" />, true));
    // `findAll` waits for the switch to appear, and the length of 1 also rules out a doubled one.
    expect(await screen.findAllByTestId('sound_switch')).toHaveLength(1);
    expect(screen.getByTestId('zv_app_bar_with_sound')).toBeInTheDocument();
  });

  it('leaves the glass top bar alone: it brings its own switch', () => {
    render(page('cosmicGalaxy', <ZVCosmicScaffold appBar={<V1TopBar title="Défis" />} body="x" />, true));
    // The single switch is the glass bar's own; a second would mean the scaffold had wrapped this
    // bar too.
    expect(screen.getAllByTestId('sound_switch')).toHaveLength(1);
    expect(screen.queryByTestId('zv_app_bar_with_sound')).toBeNull();
  });

  it.each<[ZVThemeType, string[]]>([
    ['cosmicGalaxy', ['zv_nebula', 'zv_starfield']],
    ['planetExpress', ['zv_planet_field']],
    ['enchantedForest', ['zv_forest_field']],
  ])('draws the layers of %s', (theme, layers) => {
    render(page(theme, <ZVCosmicScaffold body="x" />));
    // The filter keeps the order of this id list, not the DOM's, so the expected layers in the
    // table must follow the same order.
    const shown = ['zv_nebula', 'zv_starfield', 'zv_planet_field', 'zv_forest_field'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(layers);
  });

  it('without the decorative background still paints the gradient and the page colour', () => {
    // Only the decorative layer may go; gradient and page colour are still needed behind the
    // content.
    render(page('planetExpress', <ZVCosmicScaffold body="x" animatedBackground={false} />));
    expect(screen.queryByTestId('zv_planet_field')).toBeNull();
    expect(screen.getByTestId('zv_background_gradient').style.background).toContain('linear-gradient');
    expect(screen.getByTestId('zv_scaffold').style.background).toBe('rgb(13, 27, 42)');
  });

  it('swaps the decorative layer at once when the theme changes', () => {
    const { rerender } = render(page('cosmicGalaxy', <ZVCosmicScaffold body="x" />));
    expect(screen.getByTestId('zv_starfield')).toBeInTheDocument();
    // The queries right after the rerender are synchronous, so a layer that lingered for a fade
    // would fail here.
    rerender(page('enchantedForest', <ZVCosmicScaffold body="x" />));
    expect(screen.queryByTestId('zv_starfield')).toBeNull();
    expect(screen.getByTestId('zv_forest_field')).toBeInTheDocument();
  });
});

describe('ZVCosmicScaffold on wide screens', () => {
  // `configurable: true` lets the property be redefined for each size. Setting it fires no event,
  // so a mounted page learns of the change only when a test dispatches `resize`.
  const sized = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  };
  // Restores jsdom's default window size so that later tests do not inherit a wide or narrow
  // screen.
  afterEach(() => sized(1024, 768));

  // At 900 × 400 no limit is expected although the screen is wide, so width alone does not decide.
  // Rows without a fourth value leave `maxWidth` undefined and expect the default of 720px.
  it.each([
    [1000, 800, '720px'],
    [1000, 800, '1100px', 1100],
    [900, 400, null],
  ])('a %s × %s screen limits the body to %s', (w, h, want, maxWidth?: number) => {
    sized(w, h);
    render(page('cosmicGalaxy', <ZVCosmicScaffold body={<p>contenu</p>} maxWidth={maxWidth} />));
    // Relies on the limiting element being the body's direct parent; an element added between them
    // would break this lookup.
    const wrapper = screen.getByText('contenu').parentElement!;
    // An unset style reads as an empty string, which is turned into null to match the table.
    expect(wrapper.style.maxWidth || null).toBe(want);
  });

  it('crossing the width keeps the screen mounted, with its state', () => {
    let mounts = 0;
    function Counted() {
      // The empty dependency list counts mounts, not renders. `void` discards the number, since an
      // effect may return only a cleanup function or nothing.
      useEffect(() => void mounts++, []);
      return <p>contenu</p>;
    }
    sized(390, 844);
    render(page('cosmicGalaxy', <ZVCosmicScaffold body={<Counted />} />));
    // Goes from narrow to wide and back. If the scaffold added or removed a wrapper on the way,
    // React would remount the child and the count would exceed 1.
    for (const [w, h] of [[1000, 800], [390, 844]] as const) {
      sized(w, h);
      act(() => void window.dispatchEvent(new Event('resize')));
    }
    // `contents` means the column element is still in the tree but generates no box, which is how
    // the narrow layout can go unlimited without a remount.
    expect([mounts, screen.getByTestId('zv_scaffold_column').style.display]).toEqual([1, 'contents']);
  });
});

describe('background motion', () => {
  it('keeps the fireflies within 0.08..0.20 and ±4 px', () => {
    for (let i = 0; i < 6; i++) {
      // Samples 201 phases, both ends included. The 1e-9 margins absorb floating-point rounding at
      // the extremes of alpha.
      for (let k = 0; k <= 200; k++) {
        const f = fireflyAt(i, k / 200);
        expect(f.alpha).toBeGreaterThanOrEqual(0.08 - 1e-9);
        expect(f.alpha).toBeLessThanOrEqual(0.2 + 1e-9);
        expect(Math.abs(f.offset)).toBeLessThanOrEqual(4);
      }
    }
  });

  it('draws the same sky every time, within the star ranges', () => {
    const a = generateStars(80);
    // Two separate calls must agree, so the generator cannot depend on unseeded randomness. That
    // also keeps the golden count below from varying between runs.
    expect(generateStars(80)).toEqual(a);
    expect(a).toHaveLength(80);
    for (const s of a) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(1);
      expect(s.radius).toBeGreaterThanOrEqual(0.5);
      expect(s.radius).toBeLessThan(2.3);
      expect(s.speed).toBeGreaterThanOrEqual(0.5);
      expect(s.speed).toBeLessThan(2.5);
    }
    const golden = a.filter((s) => s.golden).length;
    expect(golden).toBeGreaterThan(0);
    expect(golden).toBeLessThan(30);
  });

  it('twinkles plain stars between 0.11 and 0.41 and shows a golden halo only when bright', () => {
    // With speed 1 and phase 0, the time itself selects the point of the cycle: 0.25 is the
    // brightest and 0.75 the dimmest.
    const plain = { x: 0, y: 0, radius: 1, speed: 1, phase: 0, golden: false };
    // 0.55 × 0.75 = 0.4125 at the peak, and 0.15 × 0.75 = 0.1125 at the low point.
    expect(starLook(plain, 0.25).opacity).toBeCloseTo(0.55 * 0.75);
    expect(starLook(plain, 0.75).opacity).toBeCloseTo(0.15 * 0.75);
    const gold = { ...plain, golden: true };
    expect(starLook(gold, 0.25)).toEqual({ opacity: 0.75, halo: true });
    expect(starLook(gold, 0.75).halo).toBe(false);
  });
});

describe('a sky that draws only what moves', () => {
  // `/abacus` and `/abacus/free` are still but `/abacus/config` is not, so a bare prefix match on
  // `/abacus` would be wrong.
  it.each<[string, boolean]>([
    ['/abacus/free', true],
    ['/abacus', true],
    ['/cahier-page/1/4/j3', true],
    ['/anzan', true],
    ['/abacus/config', false],
    ['/menu', false],
    ['/settings', false],
  ])('keeps the sky still on %s: %s', (path, still) => {
    expect(StillSky.forLocation(path)).toBe(still);
  });

  it('clears only the squares of the stars between frames, and nothing after a full clear', () => {
    const stars = generateStars(80);
    const partial = recordingContext();
    // The last argument says whether the canvas has already been cleared whole. With false, the
    // painter has to erase the old stars itself.
    paintStars(partial.ctx, 390, 844, stars, 0.3, false);
    const clears = partial.calls.filter((c) => c.op === 'clearRect');
    expect(clears).toHaveLength(80);
    // Clears are matched to stars by index, so they must be issued in the order of the star list.
    for (const [i, c] of clears.entries()) {
      const [x, y, w, h] = c.args as number[];
      const r = starReach(stars[i]);
      expect([w, h]).toEqual([2 * r + 1, 2 * r + 1]);
      // The cleared square has to reach at least 3.5 star radii from the centre, or remains of a
      // halo would stay behind when it fades.
      expect(x).toBeLessThanOrEqual(stars[i].x * 390 - stars[i].radius * 3.5);
      expect(y + h).toBeGreaterThanOrEqual(stars[i].y * 844 + stars[i].radius * 3.5);
    }
    // every star is drawn after the last clear, so overlapping neighbours stay whole
    const lastClear = partial.calls.findLastIndex((c) => c.op === 'clearRect');
    // If clearing and drawing alternated star by star, only the last star's arcs would follow the
    // last clear, and the count would fall far short of 80.
    expect(partial.calls.slice(lastClear).filter((c) => c.op === 'arc').length).toBeGreaterThanOrEqual(80);
    const full = recordingContext();
    paintStars(full.ctx, 390, 844, stars, 0.3, true);
    expect(full.calls.filter((c) => c.op === 'clearRect')).toHaveLength(0);
  });

  it('clears the fireflies with room for their halo and sway', () => {
    const { ctx, calls } = recordingContext();
    const palette = ZVThemes.paletteFor('enchantedForest');
    // One frame is painted at phase 0.5, but its clears must cover other phases too, because the
    // previous frame may have drawn the firefly elsewhere in its sway.
    paintFireflies(ctx, 400, 800, palette, 0.5, false);
    const clears = calls.filter((c) => c.op === 'clearRect').map((c) => c.args as number[]);
    expect(clears).toHaveLength(6);
    for (let i = 0; i < 6; i++) {
      for (let k = 0; k <= 20; k++) {
        const f = fireflyAt(i, k / 20);
        const [x, y, w, h] = clears[i];
        // A margin of 10 px around the firefly must fit inside the square. The sway is added only
        // to y, so with an offset of up to 4 the square needs more room vertically than
        // horizontally.
        expect(f.x * 400 - 10).toBeGreaterThanOrEqual(x);
        expect(f.x * 400 + 10).toBeLessThanOrEqual(x + w);
        expect(f.y * 800 + f.offset - 10).toBeGreaterThanOrEqual(y);
        expect(f.y * 800 + f.offset + 10).toBeLessThanOrEqual(y + h);
      }
    }
  });
});
