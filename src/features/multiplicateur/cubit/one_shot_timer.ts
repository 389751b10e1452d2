import type { Clock, TimerHandle } from '../../../platform/clock';

/** At most one pending timer: arming again replaces it, and it does nothing once its owner is gone. */
export class OneShotTimer {
  private handle: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly alive: () => boolean,
  ) {}

  arm(ms: number, fire: () => void): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      if (this.alive()) fire();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
