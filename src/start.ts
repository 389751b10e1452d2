import { CloudCrashSink, CrashReporting } from './core/services/crash_reporting';

export { frameworkErrorHooks, guardWindow } from './start_guards';
import { openBrowserPlatform, installPlatform, loadCloudAccessRules, loadCloudRecordMerge, onCloudFailure, platform, type Platform } from './platform';

export interface StartSteps {
  /** Loads of the app's own assets that the first screens read (the app's screens load theirs when they open). */
  loadAssets: () => Promise<void>;
  makePlatform: () => Platform | Promise<Platform>;
  runApp: () => void;
}

/** A start-up step that went wrong but must not stop the app: recorded, never fatal. */
function recordStartFailure(error: unknown): void {
  CrashReporting._send((sink) => sink.error(error, error instanceof Error ? error.stack : undefined, false));
}

/**
 * Brings the cloud layer up without ever letting it stop the start: when the
 * device's storage refuses (private modes, a broken database) the app runs in
 * local mode on in-memory stores, and the failure is recorded once the crash
 * sink is open. The embedded document store keeps its documents on the device
 * with no cache limit, so it needs no persistence settings of its own.
 */
export async function initCloud(makePlatform: () => Platform | Promise<Platform>): Promise<void> {
  // the rules' and the merges' code come with the stores' first request, not before the first screen
  loadCloudAccessRules(() => import('./data/repositories/cloud_rules').then((m) => m.cloudRules));
  loadCloudRecordMerge(() => import('./data/repositories/record_merges').then((m) => m.mergeMirrored));
  let failure: unknown = null;
  // a cloud whose code comes later and cannot be made runs in memory too
  onCloudFailure(recordStartFailure);
  try {
    installPlatform(await makePlatform());
  } catch (e) {
    failure = e;
    installPlatform((await import('./platform/memory_platform')).createMemoryPlatform());
  }
  try {
    CrashReporting.openSink(await CloudCrashSink.open(platform().crash));
  } catch (e) {
    console.error('Crash reporting unavailable', e);
  }
  if (failure !== null) recordStartFailure(failure);
}

export async function startSequence(steps: StartSteps): Promise<void> {
  await steps.loadAssets();
  await initCloud(steps.makePlatform);
  const { device } = platform();
  try {
    // Browsers refuse the lock outside an installed app or full screen: expected, so not a crash.
    await device.lockOrientation('portrait');
  } catch (e) {
    recordStartFailure(e);
  }
  try {
    device.setSystemBarStyle({
      navigationBarColor: 0xffffffff,
      navigationBarIconBrightness: 'dark',
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
    });
  } catch (e) {
    recordStartFailure(e);
  }
  steps.runApp();
}

/**
 * The translated workbook content and the printed answer keys are not read here: the
 * screens that show them fetch them when they open (the content of the language in use only).
 */
export function startApp(runApp: () => void, loadAssets: () => Promise<void> = async () => {}): Promise<void> {
  return startSequence({ loadAssets, makePlatform: openBrowserPlatform, runApp });
}
