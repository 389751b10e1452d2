import { Cubit } from '../../../core/state';
import { platform } from '../../../platform';
import type { Clock, TimerHandle } from '../../../platform/clock';

/** Without use for this long, the teacher's space closes and asks for the PIN again. */
export const TEACHER_IDLE_MS = 10 * 60 * 1000;

/**
 * Whether the teacher's space on this device is open. Held in memory only: a reload, a
 * move to the profile chooser, a sign-out or ten idle minutes close it.
 */
export class TeacherSession extends Cubit<boolean> {
  private _timer: TimerHandle | null = null;

  constructor(private readonly _clock: Clock = platform().clock) {
    super(false);
  }

  get isOpen(): boolean {
    return this.state;
  }

  /** A right PIN opens the space. */
  open(): void {
    this.emit(true);
    this._arm();
  }

  /** Any use while open restarts the idle time. */
  touch(): void {
    if (this.state) this._arm();
  }

  /** Ends the session: "Qui joue ?", the profile chooser, a sign-out or the idle time. */
  end(): void {
    this._clock.clearTimeout(this._timer);
    this._timer = null;
    this.emit(false);
  }

  private _arm(): void {
    this._clock.clearTimeout(this._timer);
    this._timer = this._clock.setTimeout(() => this.end(), TEACHER_IDLE_MS);
  }

  override async close(): Promise<void> {
    this._clock.clearTimeout(this._timer);
    this._timer = null;
    await super.close();
  }

  private static _device: TeacherSession | null = null;

  /** The device's one session, made on first use. */
  static get device(): TeacherSession {
    TeacherSession._device ??= new TeacherSession();
    return TeacherSession._device;
  }
}
