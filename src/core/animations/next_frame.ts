/**
 * Work for the next frame, run among its animation callbacks: a tap that changes what is
 * drawn writes nothing to the page in its own task, so the browser lays the page out once,
 * in that frame, instead of at once after the event and again for the frame. Scheduling
 * again before the frame replaces the work. Without frames it runs at once.
 */
export class NextFrame {
  private id: number | null = null;
  private work: (() => void) | null = null;

  get pending(): boolean {
    return this.id !== null;
  }

  run(work: () => void): void {
    if (typeof requestAnimationFrame !== 'function') {
      work();
      return;
    }
    this.work = work;
    if (this.id !== null) return;
    this.id = requestAnimationFrame(() => this.flush());
  }

  /** Runs the waiting work now (the page needs it drawn before the frame). */
  flush(): void {
    if (this.id !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.id);
    this.id = null;
    const work = this.work;
    this.work = null;
    work?.();
  }

  cancel(): void {
    if (this.id !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.id);
    this.id = null;
    this.work = null;
  }
}
