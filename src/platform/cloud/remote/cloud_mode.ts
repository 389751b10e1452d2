/** Answered by the cloud server; a static host has no such path. */
export const CLOUD_HEALTH_PATH = '/api/health';
export const CLOUD_SERVICE = 'zorvani-cloud';
const MODE_KEY = 'zorvani_cloud_mode';
/** Set by the cloud server on the app's pages, so a start knows it without asking. */
export const CLOUD_COOKIE = 'zorvani_cloud=server; Path=/; Max-Age=31536000; SameSite=Lax';

export type CloudMode = 'server' | 'embedded';

/** True when the page's origin answers as the cloud server. */
export async function probeCloudServer(baseUrl = '', timeoutMs = 2000): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(`${baseUrl}${CLOUD_HEALTH_PATH}`, { signal: abort.signal, cache: 'no-store' });
    const body = (await response.json().catch(() => null)) as { service?: unknown } | null;
    return response.ok && body?.service === CLOUD_SERVICE;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Which cloud this page runs on, known at once: the server's mark on its pages, else the answer
 * remembered from an earlier start. Nothing known means a static host; the server is still asked
 * in the background, and what it answers holds from the next start.
 */
export async function cloudMode(storage: Pick<Storage, 'getItem' | 'setItem'> | null, cookie = readCookie()): Promise<CloudMode> {
  let remembered: string | null = null;
  try {
    remembered = storage?.getItem(MODE_KEY) ?? null;
  } catch {
    remembered = null;
  }
  const marked = /(?:^|;\s*)zorvani_cloud=server(?:;|$)/.test(cookie);
  const remember = (mode: CloudMode) => {
    try {
      storage?.setItem(MODE_KEY, mode);
    } catch {
      // asked again next time
    }
  };
  if (marked) {
    remember('server');
    return 'server';
  }
  if (remembered !== 'server') void probeCloudServer().then((server) => server && remember('server'));
  return remembered === 'server' ? 'server' : 'embedded';
}

function readCookie(): string {
  try {
    return globalThis.document?.cookie ?? '';
  } catch {
    return '';
  }
}
