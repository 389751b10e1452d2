/**
 * Keeps the latest errors and log lines in memory and prints them to the console, catching its own
 * failures on the way. `recordError` and `log` both end in `add`, which alone checks whether
 * collection is on, then stores and prints. The helpers before the class turn an unknown value
 * into text of bounded length.
 */
export const CRASH_RECORD_LIMIT = 50;
const TEXT_LIMIT = 16_384;

export interface CrashRecord {
  readonly kind: 'error' | 'log';
  readonly message: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  readonly at: number;
}

export interface RecordErrorOptions {
  readonly fatal?: boolean;
}

/** Where crash records go. No operation ever throws or rejects. */
export interface CrashRecorder {
  readonly collectionEnabled: boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack?: unknown, options?: RecordErrorOptions): Promise<void>;
  log(message: string): void;
  /** The last 50 records, oldest first. */
  readonly records: readonly CrashRecord[];
}

export interface LocalCrashRecorderOptions {
  collectionEnabled?: boolean;
  now?: () => number;
}

/**
 * `String` can throw, for instance on an object whose `toString` throws; a fixed text then takes
 * its place.
 */
function safeText(value: unknown): string {
  try {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    return String(value);
  } catch {
    return '(unprintable value)';
  }
}

function clip(text: string): string {
  return text.length > TEXT_LIMIT ? `${text.slice(0, TEXT_LIMIT)}…` : text;
}

/**
 * A stack passed in wins over the error's own; null, undefined and an empty string count as none
 * passed. Reading `error.stack` may run a getter that throws, and the result is then null.
 */
function stackOf(error: unknown, stack: unknown): string | null {
  try {
    if (stack !== undefined && stack !== null && stack !== '') return clip(safeText(stack));
    if (error instanceof Error && typeof error.stack === 'string') return clip(error.stack);
  } catch {
    // fall through
  }
  return null;
}

/** No crash service runs on the device: records stay in memory and go to the console. */
export class LocalCrashRecorder implements CrashRecorder {
  private enabled: boolean;
  private readonly now: () => number;
  private ring: CrashRecord[] = [];

  constructor(options: LocalCrashRecorderOptions = {}) {
    this.enabled = options.collectionEnabled ?? true;
    this.now = options.now ?? (() => Date.now());
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  get records(): readonly CrashRecord[] {
    return this.ring;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled === true;
  }

  async recordError(error: unknown, stack?: unknown, options: RecordErrorOptions = {}): Promise<void> {
    this.add('error', error, stackOf(error, stack), options.fatal === true);
  }

  log(message: string): void {
    this.add('log', message, null, false);
  }

  private add(kind: CrashRecord['kind'], value: unknown, stack: string | null, fatal: boolean): void {
    try {
      if (!this.enabled) return;
      let at: number;
      // A clock that throws must not cost the record, so the system time is used instead.
      try {
        at = this.now();
      } catch {
        at = Date.now();
      }
      const record: CrashRecord = Object.freeze({ kind, message: clip(safeText(value)), stack, fatal, at });
      // A new array each time, so a list read earlier from `records` stays as it was.
      this.ring = [...this.ring, record].slice(-CRASH_RECORD_LIMIT);
      const label = kind === 'log' ? 'log' : fatal ? 'fatal' : 'non-fatal';
      // Printed last, so a console that throws leaves the record already stored.
      console.error(`[crash ${label}] ${record.message}${stack ? `\n${stack}` : ''}`);
    } catch {
      // A crash sink must never become the next crash.
    }
  }
}
