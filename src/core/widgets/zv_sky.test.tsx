// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ZVThemes } from '../theme/zv_theme';
import { cosmicStillBackground, ZVSky } from './zv_sky';
import { glowsCss } from './zv_starfield_background';

// jsdom draws nothing: the animated layers get no context
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

describe('ZVSky still layers', () => {
  it.each([
    ['cosmicGalaxy', 'zv_nebula'],
    ['planetExpress', 'zv_planet_field'],
    ['enchantedForest', 'zv_forest_field'],
  ] as const)('%s draws its still part with no canvas: the compositor paints it', (theme, testId) => {
    // The still layers must come from style alone, so the stubbed null context cannot affect what
    // these cases look for.
    render(<ZVSky themeType={theme} palette={ZVThemes.paletteFor(theme)} still />);
    const layer = screen.getByTestId(testId);
    // only the animated stars and fireflies keep a canvas
    const canvases = layer.querySelectorAll('canvas').length;
    // The forest's test id wraps both its glow and its firefly canvas, hence 1. The nebula is a
    // sibling of the starfield, so the star canvas lies outside the queried layer and the count is
    // 0.
    expect(canvases).toBe(theme === 'enchantedForest' ? 1 : 0);
  });

  it('lays the glows over the box as the canvas did: centre from −1..1 to 0..100 %, radius of the shorter side, even stops, the first glow lowest', () => {
    // The second glow is listed first because CSS paints the first background on top. A lone stop
    // sits at 0 %, which avoids dividing by zero.
    expect(glowsCss([
      { cx: -1, cy: 1, r: 0.5, stops: ['red', 'blue', 'green'] },
      { cx: 0, cy: 0, r: 1, stops: ['white'] },
    ])).toBe('radial-gradient(circle 100cqmin at 50% 50%, white 0%), radial-gradient(circle 50cqmin at 0% 100%, red 0%, blue 50%, green 100%)');
    // the nebula's four blobs under the starfield's two glows
    expect(cosmicStillBackground.split('radial-gradient').length - 1).toBe(6);
    // The last starfield glow leads the list: cx -0.5 becomes 25 %, cy 0.3 becomes 65 % and r 0.6
    // becomes 60cqmin.
    expect(cosmicStillBackground.startsWith('radial-gradient(circle 60cqmin at 25% 65%')).toBe(true);
  });
});
