/**
 * A drawing split into stacked canvases, so that a change redraws (and the browser uploads)
 * only the layers it touched: the moved beads of one rod, not the whole picture at full
 * device scale. Layers are laid over each other in list order, each on the device-pixel grid
 * of the first, so the stack composes to the same picture one canvas would hold.
 */

export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LayerSpec {
  /** Stable name of the layer. */
  readonly key: string;
  /** The part of the painting the layer may draw on, in the painting's own units. */
  readonly rect: PaintRect;
  /** Whatever decides the layer's pixels: while it stays the same, the layer is not drawn again. */
  readonly signature: string;
  /** Draws in the painting's units; the layer is cleared before. */
  readonly paint: (ctx: CanvasRenderingContext2D) => void;
}

/** Where a layer lies: in backing pixels from the stack's origin, and in CSS pixels inside the host. */
export interface PlacedLayer {
  readonly px: number;
  readonly py: number;
  readonly pw: number;
  readonly ph: number;
  readonly cssLeft: number;
  readonly cssTop: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
}

/**
 * A layer's place on the backing-pixel grid of the stack: `origin` is the painting point at
 * the host's top-left corner, `zoom` the CSS pixels per painting unit and `ratio` the backing
 * pixels per painting unit (zoom × the scale it is drawn at × the device pixel ratio).
 */
export function placeLayer(rect: PaintRect, origin: { x: number; y: number }, zoom: number, ratio: number): PlacedLayer {
  const px = Math.floor((rect.left - origin.x) * ratio + 1e-6);
  const py = Math.floor((rect.top - origin.y) * ratio + 1e-6);
  const pw = Math.max(1, Math.ceil((rect.left + rect.width - origin.x) * ratio - 1e-6) - px);
  const ph = Math.max(1, Math.ceil((rect.top + rect.height - origin.y) * ratio - 1e-6) - py);
  const css = zoom / ratio;
  return { px, py, pw, ph, cssLeft: px * css, cssTop: py * css, cssWidth: pw * css, cssHeight: ph * css };
}

interface Layer {
  readonly canvas: HTMLCanvasElement;
  /** Where the layer is drawn: the shown canvas itself, or an offscreen one whose pictures it shows. */
  ctx: CanvasRenderingContext2D | null;
  offscreen: OffscreenCanvas | null;
  presenter: ImageBitmapRenderingContext | null;
  signature: string | null;
  place: PlacedLayer | null;
}

let bitmaps: boolean | null = null;
/**
 * Whether layers can be drawn offscreen and shown as finished pictures. A shown 2D canvas is
 * copied out to the compositor at every frame of the page, whatever changed; a picture handed
 * over once is not, so an abacus at rest costs the frames of a tap nothing.
 */
export function presentsBitmaps(): boolean {
  if (bitmaps !== null) return bitmaps;
  try {
    bitmaps =
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
      !!document.createElement('canvas').getContext('bitmaprenderer');
  } catch {
    bitmaps = false;
  }
  return bitmaps;
}

/** The canvases of one stack, kept in a host element that nothing else draws into. */
export class CanvasLayers {
  private readonly layers = new Map<string, Layer>();

  constructor(private readonly host: HTMLElement) {}

  /**
   * Brings the stack to `specs` (bottom first); returns the keys of the layers drawn again.
   * Layers no longer listed are removed.
   */
  update(specs: readonly LayerSpec[], origin: { x: number; y: number }, zoom: number, ratio: number): string[] {
    const drawn: string[] = [];
    const listed = new Set<string>();
    let previous: Element | null = null;
    for (const spec of specs) {
      listed.add(spec.key);
      let layer = this.layers.get(spec.key);
      if (!layer) {
        const canvas = document.createElement('canvas');
        canvas.dataset.layer = spec.key;
        canvas.setAttribute('aria-hidden', 'true');
        canvas.style.cssText = 'position:absolute;display:block;pointer-events:none';
        layer = { canvas, ctx: null, offscreen: null, presenter: null, signature: null, place: null };
        this.layers.set(spec.key, layer);
      }
      // stacking follows the list
      const next: Element | null = previous ? previous.nextElementSibling : this.host.firstElementChild;
      if (next !== layer.canvas) this.host.insertBefore(layer.canvas, next);
      previous = layer.canvas;

      const place = placeLayer(spec.rect, origin, zoom, ratio);
      const old = layer.place;
      const moved = !old || old.px !== place.px || old.py !== place.py || old.pw !== place.pw || old.ph !== place.ph || old.cssWidth !== place.cssWidth;
      if (!moved && layer.signature === spec.signature) continue;
      if (moved) {
        const s = layer.canvas.style;
        s.left = `${place.cssLeft}px`;
        s.top = `${place.cssTop}px`;
        s.width = `${place.cssWidth}px`;
        s.height = `${place.cssHeight}px`;
        const target = layer.offscreen ?? layer.canvas;
        if (!old || old.pw !== place.pw) target.width = place.pw;
        if (!old || old.ph !== place.ph) target.height = place.ph;
        layer.place = place;
      }
      if (!layer.ctx) CanvasLayers.attach(layer, place);
      layer.signature = spec.signature;
      const ctx = layer.ctx;
      if (!ctx) continue;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, place.pw, place.ph);
      ctx.setTransform(ratio, 0, 0, ratio, -place.px - origin.x * ratio, -place.py - origin.y * ratio);
      spec.paint(ctx);
      if (layer.presenter && layer.offscreen) {
        try {
          layer.presenter.transferFromImageBitmap(layer.offscreen.transferToImageBitmap());
        } catch {
          // the picture stays as it was
        }
      }
      drawn.push(spec.key);
    }
    for (const [key, layer] of this.layers) {
      if (listed.has(key)) continue;
      layer.canvas.remove();
      this.layers.delete(key);
    }
    return drawn;
  }

  /** Gives a new layer where to draw: offscreen when pictures can be handed over, else the canvas itself. */
  private static attach(layer: Layer, place: PlacedLayer): void {
    if (presentsBitmaps()) {
      try {
        const presenter = layer.canvas.getContext('bitmaprenderer');
        const offscreen = new OffscreenCanvas(place.pw, place.ph);
        const ctx = offscreen.getContext('2d');
        if (presenter && ctx) {
          layer.presenter = presenter;
          layer.offscreen = offscreen;
          layer.ctx = ctx as unknown as CanvasRenderingContext2D;
          return;
        }
      } catch {
        // drawn on the canvas itself
      }
    }
    try {
      layer.ctx = layer.canvas.getContext('2d');
    } catch {
      layer.ctx = null;
    }
  }

  /** Forgets what was drawn, so the next update draws every layer. */
  invalidate(): void {
    for (const layer of this.layers.values()) layer.signature = null;
  }

  dispose(): void {
    for (const layer of this.layers.values()) layer.canvas.remove();
    this.layers.clear();
  }
}

/** Backing pixels per CSS pixel of a view drawn at `scale` (its container's fit) on a screen of `devicePixelRatio`. */
export function pixelRatio(scale = 1): number {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return Math.max(1, Math.min(4, dpr * s));
}
