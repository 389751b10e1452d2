import { PlanetTexture, type PlanetName } from '../../cahier/widgets/planet_orb';

/** What a tile of a two-column grid draws across: a planet's picture (as wide as its size allows) or a disc of fixed width. */
export type TileDrawing = { readonly planet: PlanetName } | { readonly fixed: number };

export interface TileGrid {
  readonly gridWidth: number;
  readonly columnGap: number;
  /** How far a drawing may pass its column's outer side: the padding of the pane that clips it. */
  readonly overhang: number;
  readonly tiles: readonly TileDrawing[];
  readonly max: number;
  readonly min: number;
}

const halfOf = (t: TileDrawing, size: number): number => ('planet' in t ? PlanetTexture.imageWidth(t.planet, size) : t.fixed) / 2;

/**
 * The largest planet size, at most `max`, at which every tile of the grid (two columns, filled row
 * by row) keeps its drawing inside the pane and clear of its neighbour's: Saturn's ring is twice
 * as wide as its globe. Not yet measured (no width): `max`.
 */
export function tilePlanetSize(g: TileGrid): number {
  if (!(g.gridWidth > 0)) return g.max;
  const column = (g.gridWidth - g.columnGap) / 2;
  const fits = (s: number) =>
    g.tiles.every((t, i) => {
      if (halfOf(t, s) > column / 2 + g.overhang) return false;
      const next = i % 2 === 0 ? g.tiles[i + 1] : undefined;
      return next === undefined || halfOf(t, s) + halfOf(next, s) <= column + g.columnGap;
    });
  for (let s = g.max; s > g.min; s--) if (fits(s)) return s;
  return g.min;
}
