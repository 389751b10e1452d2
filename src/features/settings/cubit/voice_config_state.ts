export type VoiceConfigStatus = '' | 'ready' | 'error';

/** The online voices offered (id → name, in the backend's order), a busy flag and the last outcome. */
export class VoiceConfigState {
  readonly loading: boolean;
  readonly voices: ReadonlyMap<string, string>;
  readonly status: VoiceConfigStatus;

  constructor(fields: { loading?: boolean; voices?: ReadonlyMap<string, string>; status?: VoiceConfigStatus } = {}) {
    this.loading = fields.loading ?? false;
    this.voices = fields.voices ?? new Map();
    this.status = fields.status ?? '';
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VoiceConfigState)) return false;
    if (other.loading !== this.loading || other.status !== this.status || other.voices.size !== this.voices.size) return false;
    // The order is shown, so it is part of the value.
    const a = [...this.voices];
    const b = [...other.voices];
    return a.every(([k, v], i) => b[i][0] === k && b[i][1] === v);
  }
}
