/** Answered by the cloud server; a static host has no such path. */
export const CLOUD_HEALTH_PATH = '/api/health';
export const CLOUD_SERVICE = 'zorvani-cloud';
const MODE_KEY = 'zorvani_cloud_mode';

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
 * Which cloud this page runs on. The answer of the last start is used at once, so an offline
 * start never waits; the server is asked again for the next start. On a first start it is asked now.
 */
export async function cloudMode(storage: Pick<Storage, 'getItem' | 'setItem'> | null): Promise<CloudMode> {
  let remembered: string | null = null;
  try {
    remembered = storage?.getItem(MODE_KEY) ?? null;
  } catch {
    remembered = null;
  }
  const ask = probeCloudServer().then((server) => {
    // An unanswered probe says nothing: a server that is down stays the server.
    const mode: CloudMode | null = server ? 'server' : remembered === 'server' ? null : 'embedded';
    try {
      if (mode) storage?.setItem(MODE_KEY, mode);
    } catch {
      // the question is asked again next time
    }
    return mode ?? 'server';
  });
  if (remembered === 'server' || remembered === 'embedded') {
    void ask;
    return remembered;
  }
  return ask;
}
