import { cssColor, type ARGB } from '../theme/argb';
import type { V1SorobanGeometry } from './v1_soroban_geometry';

/** The beads' curve: the cubic (0.3, 1.12, 0.5, 1.0), an ease-out that overshoots slightly. */
export const V1_BEAD_EASING = 'cubic-bezier(0.3, 1.12, 0.5, 1)';
export const V1_MOVE_MS = 450;
/** The first frame of a move shows it under way: one frame's worth of the 450 ms. */
const FIRST_STEP_MS = 1000 / 60;
const PINK: ARGB = 0xffff4d6a;
const OUTLINE = '#2a1f12';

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

interface Shown {
  readonly el: HTMLDivElement;
  box: string;
  size: string;
  fill: string;
  move: Animation | null;
}

/**
 * The beads of one light soroban as elements over its painted board: a move sets where they
 * rest and lets the compositor carry them there, so no frame of the 450 ms is drawn on the
 * page's thread. Each bead is the painters' oval: its fill under an outline 2 wide centred on
 * its edge.
 */
export class V1BeadLayer {
  private readonly shown = new Map<string, Shown>();
  private dot: HTMLDivElement | null = null;
  private dotBox = '';

  constructor(private readonly host: HTMLElement) {}

  /**
   * Shows the beads at rest where `beads` put them; with `animate`, the moving ones travel there
   * from dy above. With `some`, only the listed beads changed: the others stay as they are.
   */
  update(g: V1SorobanGeometry, beads: readonly V1Bead[], unitRod: number, animate: boolean, some = false): void {
    const bead = g.beadSize;
    const w = Math.max(0, bead.width);
    const h = Math.max(0, bead.height);
    // every bead has the same size
    const size = `${w + 2}:${h + 2}`;
    const listed = new Set<string>();
    for (const b of beads) {
      listed.add(b.key);
      let s = this.shown.get(b.key);
      if (!s) {
        const el = document.createElement('div');
        el.dataset.bead = b.key;
        el.style.cssText = `position:absolute;left:0;top:0;box-sizing:border-box;border-radius:50%;border:2px solid ${OUTLINE};pointer-events:none`;
        s = { el, box: '', size: '', fill: '', move: null };
        this.shown.set(b.key, s);
        // drawing order is the list's (rods only come and go at the end): later beads lie over earlier ones
        this.host.insertBefore(el, this.dot);
      }
      // placed by a transform, so that a move lays nothing out again
      const left = b.x - w / 2 - 1;
      const top = b.y - h / 2 - 1;
      const at = (dy: number) => `translate(${left}px, ${top + dy}px)`;
      const box = `${left}:${top}`;
      const placed = box !== s.box || size !== s.size;
      if (box !== s.box) {
        s.box = box;
        s.el.style.transform = at(0);
      }
      if (size !== s.size) {
        // a move keeps the size: only the place is written then
        s.size = size;
        s.el.style.width = `${w + 2}px`;
        s.el.style.height = `${h + 2}px`;
      }
      const fill = cssColor(b.fill);
      if (fill !== s.fill) {
        s.fill = fill;
        s.el.style.background = fill;
      }
      if (animate) {
        // a new change starts from the places the last one was going to; a finished move is
        // left as it is, since cancelling it would only have its bead's style worked out again
        if (s.move && s.move.playState !== 'finished') s.move.cancel();
        s.move = null;
        if (b.dy !== 0 && typeof s.el.animate === 'function') {
          const move = s.el.animate([{ transform: at(b.dy) }, { transform: at(0) }], { duration: V1_MOVE_MS, easing: V1_BEAD_EASING });
          move.currentTime = FIRST_STEP_MS;
          s.move = move;
        }
      } else if (placed && s.move) {
        // put somewhere else without a move (another size, another rod count): no travel from the old place
        s.move.cancel();
        s.move = null;
      }
    }
    if (some) return;
    for (const [key, s] of this.shown) {
      if (listed.has(key)) continue;
      s.move?.cancel();
      s.el.remove();
      this.shown.delete(key);
    }
    this.showDot(g, unitRod);
  }

  /** The rods with a bead still on its way. */
  moving(): Set<number> {
    const rods = new Set<number>();
    for (const [key, s] of this.shown) if (s.move && s.move.playState !== 'finished' && s.move.playState !== 'idle') rods.add(Number(key.split(':')[0]));
    return rods;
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
    for (const s of this.shown.values()) {
      s.move?.cancel();
      s.el.remove();
    }
    this.shown.clear();
    this.dot?.remove();
    this.dot = null;
  }
}
