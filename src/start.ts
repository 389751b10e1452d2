import { CloudCrashSink, CrashReporting } from './core/services/crash_reporting';

export { frameworkErrorHooks, guardWindow } from './start_guards';
import { CahierAnswers } from './core/services/cahier_answers';
import { ContentTranslations } from './core/services/content_translations';
import { cloudRules } from './data/repositories/cloud_rules';
import { mergeMirrored } from './data/repositories/record_merges';
import { openBrowserPlatform, createMemoryPlatform, installPlatform, platform, setCloudAccessRules, setCloudRecordMerge, type Platform } from './platform';

export interface StartSteps {
  /** Loads of the app's own assets that the first screens read. */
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
  setCloudAccessRules(cloudRules);
  setCloudRecordMerge(mergeMirrored);
  let failure: unknown = null;
  try {
    installPlatform(await makePlatform());
  } catch (e) {
    failure = e;
    installPlatform(createMemoryPlatform());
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
    // browsers often refuse the lock outside an installed app; that is no reason to stop
    if (!(await device.lockOrientation('portrait'))) recordStartFailure(new Error('Orientation lock refused'));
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

/** Translated workbook content, then the printed pages and answer keys; both tolerate missing files. */
async function loadAppAssets(): Promise<void> {
  await ContentTranslations.load();
  await CahierAnswers.load();
}

export function startApp(runApp: () => void): Promise<void> {
  return startSequence({ loadAssets: loadAppAssets, makePlatform: openBrowserPlatform, runApp });
}
