import type { RootOptions } from 'react-dom/client';
import { CrashReporting } from './core/services/crash_reporting';

/**
 * The outermost guard: whatever nobody caught, thrown or rejected, anywhere in
 * the running app, is printed and recorded as fatal. Returns the detach.
 */
export function guardWindow(win: Window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    CrashReporting.zoneError(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    CrashReporting.zoneError(reason, reason instanceof Error ? reason.stack : undefined);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Render errors, caught by a boundary or not, go to crash reporting as framework errors (non-fatal). */
export function frameworkErrorHooks(): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'> {
  const report = (error: unknown, info: { componentStack?: string }) =>
    CrashReporting.frameworkError({
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      context: info.componentStack?.trim() || undefined,
    });
  return { onCaughtError: report, onUncaughtError: report };
}
