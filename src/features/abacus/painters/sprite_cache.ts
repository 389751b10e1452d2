/**
 * Offscreen pictures of the abacus parts that are costly to draw (blurred shadows
 * and glows), made once per size, colour and pixel ratio and then stamped with
 * `drawImage`. Where the browser has no offscreen canvas the painter draws directly.
 */
export interface Sprite {
  readonly canvas: OffscreenCanvas;
  /** Logical size of the picture, margins included. */
  readonly width: number;
  readonly height: number;
  /** Where the drawing's own origin lies inside the picture. */
  readonly originX: number;
  readonly originY: number;
}

type Draw = (ctx: CanvasRenderingContext2D) => void;

export class SpriteCache {
  private readonly sprites = new Map<string, Sprite>();

  constructor(private readonly limit = 160) {}

  static available(): boolean {
    return typeof OffscreenCanvas === 'function';
  }

  get size(): number {
    return this.sprites.size;
  }

  /**
   * The sprite under `key`, drawn by `draw` at the first request: `draw` paints with
   * its origin at (originX, originY) of a picture width × height in logical pixels.
   */
  get(key: string, width: number, height: number, originX: number, originY: number, dpr: number, draw: Draw): Sprite | null {
    const full = `${key}@${dpr}`;
    const hit = this.sprites.get(full);
    if (hit) {
      // most recently used last, so the oldest goes first when the cache is full
      this.sprites.delete(full);
      this.sprites.set(full, hit);
      return hit;
    }
    if (!SpriteCache.available()) return null;
    let canvas: OffscreenCanvas;
    let ctx: OffscreenCanvasRenderingContext2D | null;
    try {
      canvas = new OffscreenCanvas(Math.max(1, Math.ceil(width * dpr)), Math.max(1, Math.ceil(height * dpr)));
      ctx = canvas.getContext('2d');
    } catch {
      return null;
    }
    if (!ctx) return null;
    ctx.setTransform(dpr, 0, 0, dpr, originX * dpr, originY * dpr);
    draw(ctx as unknown as CanvasRenderingContext2D);
    const sprite: Sprite = { canvas, width, height, originX, originY };
    this.sprites.set(full, sprite);
    if (this.sprites.size > this.limit) this.sprites.delete(this.sprites.keys().next().value as string);
    return sprite;
  }

  /** Stamps a sprite with its origin at (x, y). */
  static stamp(ctx: CanvasRenderingContext2D, s: Sprite, x: number, y: number): void {
    ctx.drawImage(s.canvas, x - s.originX, y - s.originY, s.width, s.height);
  }

  clear(): void {
    this.sprites.clear();
  }
}
