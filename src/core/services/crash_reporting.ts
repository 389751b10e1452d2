import type { CrashRecorder } from '../../platform/crash';

/** A destination for crash records. */
export interface CrashSink {
  error(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  frameworkError(details: FrameworkErrorDetails): Promise<void>;
}

export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  readonly context?: string;
  readonly information?: readonly string[];
}

/** The crash sink of the cloud layer's crash service. */
export class CloudCrashSink implements CrashSink {
  private constructor(private readonly recorder: CrashRecorder) {}

  static async open(recorder: CrashRecorder): Promise<CloudCrashSink> {
    await recorder.setCollectionEnabled(true);
    return new CloudCrashSink(recorder);
  }

  error(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    return this.recorder.recordError(error, stack, { fatal });
  }

  frameworkError(details: FrameworkErrorDetails): Promise<void> {
    return this.recorder.recordError(details.exception, details.stack, { fatal: false });
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Prints every unhandled error and, once the sink is open, records it.
 * Errors before that are printed only, never kept for later.
 */
export const CrashReporting = {
  sink: null as CrashSink | null,

  openSink(sink: CrashSink): void {
    CrashReporting.sink ??= sink;
  },

  zoneError(error: unknown, stack?: string): void {
    const trace = stack ?? stackOf(error);
    console.error(`Unhandled zone error: ${String(error)}\n${trace}`);
    CrashReporting._send((sink) => sink.error(error, trace, true));
  },

  frameworkError(details: FrameworkErrorDetails): void {
    console.error(details.exception);
    console.error(`Unhandled framework error: ${String(details.exception)}`);
    CrashReporting._send((sink) => sink.frameworkError(details));
  },

  _send(action: (sink: CrashSink) => Promise<void>): void {
    const sink = CrashReporting.sink;
    if (!sink) return;
    try {
      action(sink).catch(() => undefined);
    } catch {
      // a failing crash service leaves no trace
    }
  },
};
