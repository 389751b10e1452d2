import type { AbacusBead, AbacusPainter } from '../painters/abacus_painter';

/** The picture of one bead: its look, in CSS pixels, at a pixel ratio. */
export interface BeadPicture {
  readonly key: string;
  /** The picture's box: the bead and its shadow, outline and glow around it. */
  readonly width: number;
  readonly height: number;
  /** Where the bead's centre lies in the box. */
  readonly originX: number;
  readonly originY: number;
}

interface Made {
  url: string | null;
  failed: boolean;
}

/**
 * Pictures of single beads, made once per look, size and pixel ratio and shared by every
 * abacus on the page. A bead shown as an element with its picture moves by a style change:
 * the page's thread draws nothing for a tap, the compositor puts the pictures together.
 * Pictures are made in the background; until a bead's are ready, it is painted on a canvas.
 */
export class BeadPictures {
  private readonly made = new Map<string, Made>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly limit = 160) {}

  static available(): boolean {
    return (
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
      typeof URL !== 'undefined' &&
      typeof URL.createObjectURL === 'function' &&
      typeof Image === 'function' &&
      typeof Image.prototype.decode === 'function'
    );
  }

  /** The picture a bead of that look needs at that ratio. */
  static pictureOf(b: AbacusBead, bleed: number, ratio: number): BeadPicture {
    return {
      key: `${b.colour}:${b.active ? 1 : 0}:${b.lit ? 1 : 0}:${b.width.toFixed(2)}:${b.height.toFixed(2)}@${ratio}`,
      width: b.width + 2 * bleed,
      height: b.height + 2 * bleed,
      originX: b.width / 2 + bleed,
      originY: b.height / 2 + bleed,
    };
  }

  /** The address of a ready picture, or null. */
  url(key: string): string | null {
    return this.made.get(key)?.url ?? null;
  }

  /** Starts making a picture not asked for yet; `painter` draws the bead. */
  request(pic: BeadPicture, bead: AbacusBead, ratio: number, painter: AbacusPainter): void {
    if (this.made.has(pic.key) || !BeadPictures.available()) return;
    const entry: Made = { url: null, failed: false };
    this.made.set(pic.key, entry);
    this.trim();
    void (async () => {
      try {
        // the very picture the painting stamps, so that both show the same pixels
        const source = painter.beadPicture(bead, ratio);
        if (!source) throw new Error('no bead picture');
        const url = URL.createObjectURL(await source.canvas.convertToBlob());
        const img = new Image();
        img.src = url;
        // decoded before it is shown, so that no bead ever shows empty
        await img.decode();
        entry.url = url;
        for (const l of [...this.listeners]) l();
      } catch {
        entry.failed = true;
      }
    })();
  }

  /** Tells `listener` each time a picture becomes ready; returns the stop. */
  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private trim(): void {
    while (this.made.size > this.limit) {
      const [key, oldest] = this.made.entries().next().value as [string, Made];
      if (oldest.url) URL.revokeObjectURL(oldest.url);
      this.made.delete(key);
    }
  }
}

export const beadPictures = new BeadPictures();

interface ShownBead {
  readonly el: HTMLDivElement;
  place: string;
  url: string;
}

/** The beads of one abacus as elements showing their pictures, over its frame and under its texts. */
export class BeadElements {
  private readonly shown = new Map<string, ShownBead>();

  constructor(private readonly host: HTMLElement) {}

  /**
   * Shows each bead's picture with its centre at (x, cy) of the painting, `origin` being the
   * painting point at the host's top-left corner. Beads not listed are removed, unless `some`
   * (only the listed ones changed).
   */
  update(beads: readonly { key: string; x: number; cy: number; picture: BeadPicture; url: string }[], origin: { x: number; y: number }, some = false): void {
    const listed = new Set<string>();
    for (const b of beads) {
      listed.add(b.key);
      let s = this.shown.get(b.key);
      if (!s) {
        const el = document.createElement('div');
        el.dataset.bead = b.key;
        el.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;background-size:100% 100%;background-repeat:no-repeat';
        s = { el, place: '', url: '' };
        this.shown.set(b.key, s);
        // rods come in order: later beads lie over earlier ones, as on the canvas
        this.host.appendChild(el);
      }
      const left = b.x - b.picture.originX - origin.x;
      const top = b.cy - b.picture.originY - origin.y;
      const place = `${left}:${top}:${b.picture.width}:${b.picture.height}`;
      if (place !== s.place) {
        s.place = place;
        const st = s.el.style;
        // placed by a transform, so that a move lays nothing out again
        st.transform = `translate(${left}px, ${top}px)`;
        st.width = `${b.picture.width}px`;
        st.height = `${b.picture.height}px`;
      }
      if (b.url !== s.url) {
        s.url = b.url;
        s.el.style.backgroundImage = `url("${b.url}")`;
      }
    }
    if (some) return;
    for (const [key, s] of this.shown) {
      if (listed.has(key)) continue;
      s.el.remove();
      this.shown.delete(key);
    }
  }

  get size(): number {
    return this.shown.size;
  }

  dispose(): void {
    for (const s of this.shown.values()) s.el.remove();
    this.shown.clear();
  }
}
