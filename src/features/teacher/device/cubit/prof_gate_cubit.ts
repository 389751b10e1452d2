import { Cubit } from '../../../../core/state';
import { platform } from '../../../../platform';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { TeacherSession } from '../teacher_session';
import { initialGateState, type ProfGateState } from './prof_gate_state';

export { initialGateState, type GateMessage, type ProfGateState } from './prof_gate_state';

/** What the gate needs of the profile holder; the PIN itself never leaves it. */
export interface GatePins {
  readonly state: { readonly settings: { readonly hasTeacherPin: boolean } };
  verifyPin(pin: string): Promise<boolean>;
  setPin(pin: string): Promise<void>;
  pinWaitMs(): Promise<number>;
}

export interface ProfGateOptions {
  clock?: Clock;
  /** A new PIN in place of the one set: allowed only while the space is open. */
  renew?: boolean;
}

const PIN_LENGTH = 4;

/**
 * The teacher PIN gate: creates the PIN (typed twice) when none is set, else checks it.
 * A right PIN opens the teacher session. A renewal keeps the old PIN until the new one
 * has been typed twice, then replaces it in one write.
 */
export class ProfGateCubit extends Cubit<ProfGateState> {
  private readonly _clock: Clock;
  private readonly _renew: boolean;
  private _ticker: TimerHandle | null = null;

  constructor(
    private readonly _pins: GatePins,
    private readonly _session: TeacherSession,
    options: ProfGateOptions = {},
  ) {
    super(initialGateState);
    this._clock = options.clock ?? platform().clock;
    this._renew = options.renew === true && _session.isOpen && _pins.state.settings.hasTeacherPin;
  }

  /** Creating when no PIN is set (or a renewal), checking otherwise; read afresh each time. */
  get creating(): boolean {
    return this._renew || !this._pins.state.settings.hasTeacherPin;
  }

  /** A wait left by earlier wrong PINs (also before a reload) shows at once. */
  async start(): Promise<void> {
    if (this.creating) return;
    await this._showWait(await this._pins.pinWaitMs(), null);
  }

  digit(d: number): void {
    const s = this.state;
    if (!Number.isInteger(d) || d < 0 || d > 9) return;
    if (s.typed.length >= PIN_LENGTH || s.waitSeconds > 0 || s.unlocked) return;
    const typed = s.typed + String(d);
    this.emit({ ...s, typed });
    if (typed.length === PIN_LENGTH) void this._submit(typed);
  }

  backspace(): void {
    const s = this.state;
    if (s.typed.length === 0 || s.typed.length >= PIN_LENGTH) return;
    this.emit({ ...s, typed: s.typed.slice(0, -1) });
  }

  private async _submit(pin: string): Promise<void> {
    const s = this.state;
    if (this.creating) {
      if (s.first === null) {
        this.emit({ ...s, typed: '', first: pin, message: null });
        return;
      }
      if (pin !== s.first) {
        this.emit({ ...s, typed: '', first: null, message: 'mismatch' });
        return;
      }
      await this._pins.setPin(pin);
      this._session.open();
      this.emit({ ...this.state, unlocked: true });
      return;
    }
    if (await this._pins.verifyPin(pin)) {
      this._session.open();
      this.emit({ ...this.state, unlocked: true });
      return;
    }
    this.emit({ ...this.state, typed: '', message: 'wrong' });
    await this._showWait(await this._pins.pinWaitMs(), 'wrong');
  }

  /** Counts the wait down second by second; when it is over the earlier message comes back. */
  private async _showWait(ms: number, after: ProfGateState['message']): Promise<void> {
    if (this.isClosed || ms <= 0) return;
    const until = this._clock.now() + ms;
    const tick = () => {
      const left = Math.max(0, until - this._clock.now());
      if (left === 0) {
        this._stopTicker();
        this.emit({ ...this.state, waitSeconds: 0, message: after });
      } else {
        this.emit({ ...this.state, waitSeconds: Math.ceil(left / 1000), message: 'wait' });
      }
    };
    this._stopTicker();
    tick();
    this._ticker = this._clock.setInterval(tick, 250);
  }

  private _stopTicker(): void {
    this._clock.clearInterval(this._ticker);
    this._ticker = null;
  }

  override async close(): Promise<void> {
    this._stopTicker();
    await super.close();
  }
}
