/*
 * Both factories build a fresh LocalCrashRecorder from the same options, so callers get the same
 * behaviour from either, behind the CrashRecorder interface.
 */
import { LocalCrashRecorder, type CrashRecorder, type LocalCrashRecorderOptions } from './crash_recorder';

export * from './crash_recorder';

export function createMemoryCrash(options: LocalCrashRecorderOptions = {}): CrashRecorder {
  return new LocalCrashRecorder(options);
}

export function createBrowserCrash(options: LocalCrashRecorderOptions = {}): CrashRecorder {
  return new LocalCrashRecorder(options);
}
