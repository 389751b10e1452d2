import { cubicBezier } from '../animations/curves';
import { frameAfterTasks } from '../animations/frame_after_tasks';
import { cssColor, type ARGB } from '../theme/argb';
import { CanvasLayers, type LayerSpec } from './canvas_layers';
import type { V1SorobanGeometry } from './v1_soroban_geometry';

/** The beads' curve: the cubic (0.3, 1.12, 0.5, 1.0), an ease-out that overshoots slightly. */
export const v1BeadEase = cubicBezier(0.3, 1.12, 0.5, 1);
export const V1_MOVE_MS = 450;
/** The first frame of a move shows it under way: one frame's worth of the 450 ms. */
const FIRST_STEP_MS = 1000 / 60;
const PINK: ARGB = 0xffff4d6a;
const OUTLINE = '#2a1f12';
const ORIGIN = { x: 0, y: 0 };

/** One bead where it comes to rest: its centre, how far above that it starts (dy), its fill. */
export interface V1Bead {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly dy: number;
  readonly fill: ARGB;
}

export interface V1BeadInput {
  readonly digits: readonly number[];
  readonly from: readonly number[];
  /** "rod:bead" keys of the beads the last change moved. */
  readonly changed: ReadonlySet<string>;
  readonly zoneRods: ReadonlySet<number>;
  /** Decimal rods, already clamped to 0 … rods − 1. */
  readonly decimals: number;
  readonly beadColor: ARGB;
}

/** The beads of the light soroban, rod by rod, the heaven bead before the earth beads: the order they are drawn in. `only`: of those rods. */
export function v1Beads(g: V1SorobanGeometry, p: V1BeadInput, only?: ReadonlySet<number>): V1Bead[] {
  const beads: V1Bead[] = [];
  for (let i = 0; i < g.rods; i++) {
    if (only && !only.has(i)) continue;
    const f = p.from[i] ?? 0;
    const n = p.digits[i] ?? 0;
    const zone = i >= g.rods - p.decimals || p.zoneRods.has(i);
    const on = zone ? 0xff35bedc : p.beadColor;
    const off = zone ? 0xffd0d0d8 : 0xff9aa3c7;
    const fill = (counts: boolean, key: string) => (p.changed.has(key) ? PINK : counts ? on : off);
    const x = g.cx(i);
    const heaven = g.yFive(n >= 5);
    beads.push({ key: `${i}:-1`, x, y: heaven, dy: g.yFive(f >= 5) - heaven, fill: fill(n >= 5, `${i}:-1`) });
    for (let j = 0; j < 4; j++) {
      const y = g.yOne(j, j < n % 5);
      beads.push({ key: `${i}:${j}`, x, y, dy: g.yOne(j, j < f % 5) - y, fill: fill(j < n % 5, `${i}:${j}`) });
    }
  }
  return beads;
}

/** A bead as drawn: where it rests, how far above that its move started and when, its fill. */
interface Drawn {
  readonly x: number;
  readonly y: number;
  readonly dy: number;
  readonly start: number;
  readonly fill: string;
}

/** The time of the frame being drawn. */
function frameNow(): number {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof t === 'number' ? t : performance.now();
}

/**
 * The beads of one light soroban, over its painted board: each rod's heaven bead and its earth
 * beads on pictures of their own, so a move draws again (and the browser takes up) only the
 * pictures of the beads that move, frame by frame over the 450 ms, while the page's layers stay
 * as they are. Each bead is the painters' oval: its fill under an outline 2 wide centred on its
 * edge.
 */
export class V1BeadLayer {
  private readonly pictures: CanvasLayers;
  private readonly drawn = new Map<string, Drawn>();
  private shape: { g: V1SorobanGeometry; ratio: number } | null = null;
  /** The pictures as last built, two per rod: heaven, then earth. */
  private specs: LayerSpec[] = [];
  /** The pictures to build again: their beads changed, or travel. */
  private readonly stale = new Set<number>();
  /** A frame is asked for, to draw the beads on their way. */
  private framed = false;
  private disposed = false;
  private dot: HTMLDivElement | null = null;
  private dotBox = '';

  constructor(
    private readonly host: HTMLElement,
    private readonly now: () => number = frameNow,
    private readonly nextFrame: (work: () => void) => void = frameAfterTasks,
  ) {
    this.pictures = new CanvasLayers(host);
  }

  /**
   * Shows the beads at rest where `beads` put them; with `animate`, the moving ones travel there
   * from dy above. With `some`, only the listed beads changed: the others stay as they are.
   * `ratio`: backing pixels per painting unit.
   */
  update(g: V1SorobanGeometry, beads: readonly V1Bead[], unitRod: number, animate: boolean, some = false, ratio = 1): void {
    const now = this.now();
    const last = this.shape;
    const resized = !last || last.g.beadSize.width !== g.beadSize.width || last.g.beadSize.height !== g.beadSize.height;
    if (!last || last.g.rods !== g.rods || last.g.w !== g.w || last.g.h !== g.h || last.ratio !== ratio) this.specs = [];
    this.shape = { g, ratio };
    const listed = new Set<string>();
    for (const b of beads) {
      listed.add(b.key);
      this.stale.add(V1BeadLayer.partOf(b.key));
      const was = this.drawn.get(b.key);
      const fill = cssColor(b.fill);
      if (animate) {
        // a new change starts from the places the last one was going to, one frame under way
        this.drawn.set(b.key, { x: b.x, y: b.y, dy: b.dy, start: now - FIRST_STEP_MS, fill });
      } else if (was && !resized && was.x === b.x && was.y === b.y) {
        // the same place at rest: a move on its way goes on
        this.drawn.set(b.key, { ...was, fill });
      } else {
        this.drawn.set(b.key, { x: b.x, y: b.y, dy: 0, start: now, fill });
      }
    }
    if (!some) {
      for (const key of [...this.drawn.keys()]) if (!listed.has(key)) this.drawn.delete(key);
      this.specs = [];
    }
    this.paint(now);
    if (!some) this.showDot(g, unitRod);
  }

  /** The rods with a bead still on its way. */
  moving(): Set<number> {
    const now = this.now();
    const rods = new Set<number>();
    for (const [key, d] of this.drawn) if (V1BeadLayer.travels(d, now)) rods.add(Number(key.split(':')[0]));
    return rods;
  }

  /** A bead's picture: its rod's heaven bead, or its rod's earth beads. */
  private static partOf(key: string): number {
    const [rod, bead] = key.split(':').map(Number);
    return rod * 2 + (bead < 0 ? 0 : 1);
  }

  private static travels(d: Drawn, now: number): boolean {
    return d.dy !== 0 && now - d.start < V1_MOVE_MS;
  }

  /** How far above its rest a bead is drawn at `now`. */
  private static travel(d: Drawn, now: number): number {
    return V1BeadLayer.travels(d, now) ? d.dy * (1 - v1BeadEase(Math.max(0, (now - d.start) / V1_MOVE_MS))) : 0;
  }

  /** Draws the pictures that changed, and asks for the next frame while a bead travels. */
  private paint(now: number): void {
    const shape = this.shape;
    if (!shape) return;
    const { g, ratio } = shape;
    const count = g.rods * 2;
    // each rod's heaven bead above the beam's middle, its earth beads below: a move of one draws
    // the other's picture not again (an overshoot stays on its own side of the beam)
    const build = this.specs.length === count ? this.stale : new Set(Array.from({ length: count }, (_, i) => i));
    const parts = new Map<number, { beads: Drawn[]; ys: number[] }>();
    for (const i of build) parts.set(i, { beads: [], ys: [] });
    this.stale.clear();
    for (const [key, d] of this.drawn) {
      const part = parts.get(V1BeadLayer.partOf(key));
      if (!part) continue;
      part.beads.push(d);
      part.ys.push(d.y + V1BeadLayer.travel(d, now));
      // drawn again in the next frame while on its way (the frame it arrives in draws it at rest)
      if (V1BeadLayer.travels(d, now)) this.stale.add(V1BeadLayer.partOf(key));
    }
    const specs = this.specs.length === count ? this.specs : new Array<LayerSpec>(count);
    for (const [i, part] of parts) if (i < count) specs[i] = this.spec(g, i, part.beads, part.ys);
    this.specs = specs;
    this.pictures.update(specs, ORIGIN, 1, ratio);
    if (this.stale.size > 0 && !this.framed) {
      this.framed = true;
      this.nextFrame(() => {
        this.framed = false;
        if (!this.disposed) this.paint(this.now());
      });
    }
  }

  private spec(g: V1SorobanGeometry, i: number, beads: readonly Drawn[], ys: readonly number[]): LayerSpec {
    const rod = i >> 1;
    const heaven = (i & 1) === 0;
    const w = Math.max(0, g.beadSize.width);
    const h = Math.max(0, g.beadSize.height);
    return {
      key: `${heaven ? 'heaven' : 'earth'}-${rod}`,
      // the outline reaches 1 past the oval, and the edge's smoothing a little further
      rect: { left: g.cx(rod) - w / 2 - 2, top: heaven ? 0 : g.bar, width: w + 4, height: heaven ? g.bar : g.h - g.bar },
      signature: `${w}:${h}|` + beads.map((d, j) => `${d.x}:${ys[j]}:${d.fill}`).join('|'),
      paint: (ctx) => {
        ctx.lineWidth = 2;
        ctx.strokeStyle = OUTLINE;
        beads.forEach((d, j) => {
          ctx.beginPath();
          ctx.ellipse(d.x, ys[j], w / 2, h / 2, 0, 0, Math.PI * 2);
          ctx.fillStyle = d.fill;
          ctx.fill();
          ctx.stroke();
        });
      },
    };
  }

  /** The units dot on the beam, over every bead. */
  private showDot(g: V1SorobanGeometry, u: number): void {
    if (!(u >= 0 && u < g.rods)) {
      this.dot?.remove();
      this.dot = null;
      this.dotBox = '';
      return;
    }
    if (!this.dot) {
      const el = document.createElement('div');
      el.dataset.bead = 'units';
      el.style.cssText = 'position:absolute;box-sizing:border-box;border-radius:50%;border:2px solid #f4f6ff;background:#e5303f;pointer-events:none';
      this.dot = el;
    }
    if (this.dot.parentElement !== this.host || this.dot.nextSibling) this.host.appendChild(this.dot);
    const r = u < g.rods - 1 ? 8 : 6;
    const box = `${g.cx(u)}:${g.bar}:${r}`;
    if (box === this.dotBox) return;
    this.dotBox = box;
    const st = this.dot.style;
    st.left = `${g.cx(u) - r - 1}px`;
    st.top = `${g.bar - r - 1}px`;
    st.width = st.height = `${2 * r + 2}px`;
  }

  dispose(): void {
    this.disposed = true;
    this.pictures.dispose();
    this.drawn.clear();
    this.dot?.remove();
    this.dot = null;
  }
}
