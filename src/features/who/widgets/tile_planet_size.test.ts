import { describe, expect, it } from 'vitest';
import { PlanetTexture } from '../../cahier/widgets/planet_orb';
import { tilePlanetSize, type TileDrawing, type TileGrid } from './tile_planet_size';

const saturn: TileDrawing = { planet: 'saturne' };
const uranus: TileDrawing = { planet: 'uranus' };
const exo: TileDrawing = { planet: 'exo' };
const add: TileDrawing = { fixed: 100 };

// the grid of "Qui joue ?" on a phone of 320, 390 px and on a tablet (the body stops at 560)
const grid = (gridWidth: number, tiles: TileDrawing[]): TileGrid => ({ gridWidth, columnGap: 10, overhang: 16, tiles, max: 100, min: 56 });

/** Whether, at this size, each drawing stays in the pane and clear of its neighbour in the row. */
function fits(g: TileGrid, size: number): boolean {
  const column = (g.gridWidth - g.columnGap) / 2;
  const widths = g.tiles.map((t) => ('planet' in t ? PlanetTexture.imageWidth(t.planet, size) : t.fixed));
  // left and right ends of each drawing, its column's centre at column / 2 or column * 1.5 + gap
  const spans = widths.map((w, i) => {
    const centre = i % 2 === 0 ? column / 2 : column * 1.5 + g.columnGap;
    return [centre - w / 2, centre + w / 2];
  });
  return spans.every(([l, r], i) => {
    const onScreen = l >= -g.overhang - 1e-9 && r <= g.gridWidth + g.overhang + 1e-9;
    const next = i % 2 === 0 ? spans[i + 1] : undefined;
    return onScreen && (next === undefined || r <= next[0] + 1e-9);
  });
}

describe('tilePlanetSize', () => {
  it.each([
    ['two year-1 children on a 390 px phone', grid(358, [saturn, saturn, add]), 91],
    ['a year-1 child beside the add tile on a 390 px phone: the ring has room', grid(358, [saturn, add]), 100],
    ['two year-1 children on a 320 px phone', grid(288, [saturn, saturn, exo, add]), 73],
    ['a year-1 child beside the add tile on a 320 px phone: the screen edge limits it', grid(288, [saturn, add]), 84],
    ['no year-1 child on a 320 px phone: no ring, the full size', grid(288, [uranus, exo, add]), 100],
    ['a year-1 child alone on the last row', grid(358, [uranus, exo, saturn]), 100],
    ['a tablet', grid(528, [saturn, saturn, saturn, add]), 100],
  ])('%s', (_, g, expected) => {
    const size = tilePlanetSize(g);
    expect(size).toBe(expected);
    expect(fits(g, size)).toBe(true);
    if (size < g.max) expect(fits(g, size + 1)).toBe(false);
  });

  it('keeps the full size until the grid is measured, and never goes below the least size', () => {
    expect(tilePlanetSize(grid(0, [saturn, saturn]))).toBe(100);
    expect(tilePlanetSize(grid(120, [saturn, saturn]))).toBe(56);
  });
});
