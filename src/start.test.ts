import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from './core/services/crash_reporting';
import { createMemoryDevice } from './platform/device';
import { createMemoryPlatform, platform, type Platform } from './platform';
import { startSequence } from './start';

afterEach(() => {
  CrashReporting.sink = null;
  vi.restoreAllMocks();
});

describe('start sequence', () => {
  it('runs the steps in order and starts the app', async () => {
    const order: string[] = [];
    const device = createMemoryDevice();
    await startSequence({
      loadAssets: async () => void order.push('assets'),
      makePlatform: () => {
        order.push('cloud');
        return createMemoryPlatform({ device });
      },
      runApp: () => order.push('app'),
    });
    expect(order).toEqual(['assets', 'cloud', 'app']);
    expect(device.orientationLocks).toEqual(['portrait']);
    expect(CrashReporting.sink).not.toBeNull();
  });

  it('starts in local mode when the cloud layer cannot be made, and records why', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let ran = false;
    await startSequence({
      loadAssets: async () => {},
      makePlatform: (): Platform => {
        throw new Error('IndexedDB refused');
      },
      runApp: () => (ran = true),
    });
    expect(ran).toBe(true);
    const records = platform().crash.records;
    expect(records.some((r) => r.message.includes('IndexedDB refused') && !r.fatal)).toBe(true);
  });

  it('goes on when the orientation lock is refused', async () => {
    const device = createMemoryDevice();
    device.lockOrientation = () => Promise.reject(new Error('not allowed'));
    let ran = false;
    await startSequence({ loadAssets: async () => {}, makePlatform: () => createMemoryPlatform({ device }), runApp: () => (ran = true) });
    expect(ran).toBe(true);
  });
});
