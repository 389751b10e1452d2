/*
 * Translates points on the drawn abacus into bloc events, with a pulse and a click for a bead
 * move. The painter's hit test finds the rod and bead under a point, and the bloc's current rod
 * states decide whether a tapped earth bead goes up or down. A drag runs through `dragStart`,
 * `dragUpdate` and `dragEnd`, which share the armed rod, the side it began on and the starting
 * bead. Bloc, painter and size come through getters read at call time, so a change of them needs
 * no new instance.
 */
import { AudioService } from '../../../core/services/audio_service';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import {
  ActivateEarthBeadAt,
  DeactivateEarthBeadAt,
  SetHeavenBead,
  ToggleHeavenBead,
  type AbacusBloc,
} from '../bloc/abacus_bloc';
import type { AbacusPainter, Point, Size } from '../painters/abacus_painter';

/** The click and the pulses of a bead move; started, never awaited. */
export interface BeadFeedback {
  light(): void;
  selection(): void;
  bead(rank: number): void;
}

export const appBeadFeedback: BeadFeedback = {
  light: () => void ZVHaptics.light(),
  selection: () => void ZVHaptics.selection(),
  bead: (rank) => void AudioService.instance.bead(rank).catch(() => {}),
};

/**
 * Turns taps and vertical drags on the drawn abacus into bead events. An earth drag
 * moves beads once; a heaven drag stays armed until the finger lifts.
 */
export class AbacusGestures {
  private _rod: number | null = null;
  private _heaven: boolean | null = null;
  private _bead: number | null = null;

  constructor(
    private readonly bloc: () => AbacusBloc,
    private readonly painter: () => AbacusPainter,
    private readonly size: () => Size,
    private readonly feedback: BeadFeedback = appBeadFeedback,
  ) {}

  get armed(): boolean {
    return this._rod !== null;
  }

  tapDown(q: Point): void {
    const hit = this.painter().beadHitTest(q, this.size());
    if (!hit) return;
    this.feedback.light();
    this._playBead(hit.rod);
    const bloc = this.bloc();
    if (hit.heaven) {
      void bloc.add(ToggleHeavenBead(hit.rod));
      return;
    }
    const k = bloc.state.rodStates[hit.rod]?.earthBeadsUp ?? 0;
    // With two beads up (k = 2), bead 1 is already raised and goes down, while bead 2 goes up.
    void bloc.add(hit.bead < k ? DeactivateEarthBeadAt(hit.rod, hit.bead) : ActivateEarthBeadAt(hit.rod, hit.bead));
  }

  /** `start` is where the finger went down. */
  dragStart(start: Point): void {
    const hit = this.painter().beadHitTest(start, this.size());
    this._rod = hit?.rod ?? null;
    this._heaven = hit ? hit.heaven : null;
    this._bead = hit?.bead ?? null;
  }

  /** `dy`: this update's vertical movement, positive downwards. */
  dragUpdate(at: Point, dy: number): void {
    const rod = this._rod;
    if (rod === null) return;
    const hit = this.painter().beadHitTest(at, this.size());
    if (!hit || hit.rod !== rod) return;
    const bloc = this.bloc();
    if (this._heaven && hit.heaven) {
      // The limit applies to one update's travel, not to the sum of the drag, so slow movement
      // sends nothing.
      if (dy > 3 || dy < -3) {
        this.feedback.selection();
        this._playBead(rod);
        void bloc.add(SetHeavenBead(rod, dy > 3));
      }
      return;
    }
    if (this._heaven || hit.heaven) return;
    if (dy < -5 || dy > 5) {
      this.feedback.selection();
      this._playBead(rod);
      // The bead under the starting point moves, even if the finger is over another by now.
      // Clearing the rod below makes the later updates of this drag do nothing.
      const b = this._bead ?? 0;
      void bloc.add(dy < -5 ? ActivateEarthBeadAt(rod, b) : DeactivateEarthBeadAt(rod, b));
      this._rod = null;
    }
  }

  dragEnd(): void {
    this._rod = null;
    this._heaven = null;
  }

  private _playBead(rod: number): void {
    // Ranks count from the right: rod 4 of 5 gives 0.
    const n = this.bloc().state.rodStates.length;
    this.feedback.bead(AudioService.rodRankFromIndex(rod, n));
  }
}
