import { CloudCrashSink, CrashReporting } from './core/services/crash_reporting';
import { CahierAnswers } from './core/services/cahier_answers';
import { ContentTranslations } from './core/services/content_translations';
import { cloudRules } from './data/repositories/cloud_rules';
import { createBrowserPlatform, createMemoryPlatform, installPlatform, platform, setCloudAccessRules, type Platform } from './platform';

export interface StartSteps {
  /** Loads of the app's own assets that the first screens read. */
  loadAssets: () => Promise<void>;
  makePlatform: () => Platform;
  runApp: () => void;
}

/**
 * Brings the cloud layer up without ever letting it stop the start: when the
 * device's storage refuses (private modes, a broken database) the app runs in
 * local mode on in-memory stores, and the failure is recorded.
 */
export async function initCloud(makePlatform: () => Platform): Promise<void> {
  setCloudAccessRules(cloudRules);
  let failure: unknown = null;
  try {
    installPlatform(makePlatform());
  } catch (e) {
    failure = e;
    installPlatform(createMemoryPlatform());
  }
  try {
    CrashReporting.openSink(await CloudCrashSink.open(platform().crash));
  } catch (e) {
    console.error('Crash reporting unavailable', e);
  }
  if (failure !== null) CrashReporting._send((sink) => sink.error(failure, failure instanceof Error ? failure.stack : undefined, false));
}

export async function startSequence(steps: StartSteps): Promise<void> {
  await steps.loadAssets();
  await initCloud(steps.makePlatform);
  const { device } = platform();
  try {
    // browsers often refuse the lock outside an installed app; that is no reason to stop
    await device.lockOrientation('portrait');
  } catch (e) {
    CrashReporting._send((sink) => sink.error(e, undefined, false));
  }
  device.setSystemBarStyle({
    navigationBarColor: 0xffffffff,
    navigationBarIconBrightness: 'dark',
    statusBarColor: 0x00000000,
    statusBarIconBrightness: 'dark',
  });
  steps.runApp();
}

/** Translated workbook content, then the printed pages and answer keys; both tolerate missing files. */
async function loadAppAssets(): Promise<void> {
  await ContentTranslations.load();
  await CahierAnswers.load();
}

export function startApp(runApp: () => void): Promise<void> {
  return startSequence({ loadAssets: loadAppAssets, makePlatform: createBrowserPlatform, runApp });
}
