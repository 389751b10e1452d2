import type { DevicePrefs } from './device_prefs';

/** Uploads the cloud has not confirmed yet, kept beside the device document so a reload does not lose them. */
export const UPLOAD_MARKS_KEY = 'zorvani_device_v1_dirty';

/** One unconfirmed upload: a token that tells a newer mark of the same target apart. */
export interface UploadMark {
  readonly t: string;
}

type MarkMap = Record<string, UploadMark>;

let counter = 0;

/**
 * The targets ("profile:p_1", "settings" ...) whose upload is due. A mark is removed only by
 * the upload that made it, so an older upload confirmed late never clears a newer change.
 */
export class UploadMarks {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: DevicePrefs) {}

  /** Marks the target; resolves with the token that clears it. */
  add(key: string): Promise<string> {
    const t = `${this.prefs.clock.now()}-${++counter}-${Math.floor(Math.random() * 1e9)}`;
    return this.update((m) => {
      m[key] = { t };
    }).then(() => t);
  }

  /** Clears the mark when it is still the one the token made. */
  confirm(key: string, token: string): Promise<void> {
    return this.update((m) => {
      if (m[key]?.t === token) delete m[key];
    });
  }

  /** Clears the target's mark whoever made it (nothing is left to upload for it). */
  drop(key: string): Promise<void> {
    return this.update((m) => {
      delete m[key];
    });
  }

  /** Every marked target. */
  async keys(): Promise<string[]> {
    await this.chain.catch(() => {});
    return Object.keys(await this.read());
  }

  clear(): Promise<void> {
    return this.update((m) => {
      for (const k of Object.keys(m)) delete m[k];
    });
  }

  private async read(): Promise<MarkMap> {
    const store = await this.prefs.get();
    if (!store) return {};
    try {
      const text = await store.getString(UPLOAD_MARKS_KEY);
      const v: unknown = text === null ? {} : JSON.parse(text);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
      const out: MarkMap = {};
      for (const [k, m] of Object.entries(v as Record<string, unknown>)) {
        if (typeof m === 'object' && m !== null && typeof (m as { t?: unknown }).t === 'string') out[k] = { t: (m as UploadMark).t };
      }
      return out;
    } catch {
      return {};
    }
  }

  /** Read again before each change: another tab keeps marks of its own under the same key. */
  private update(change: (m: MarkMap) => void): Promise<void> {
    const step = async () => {
      const store = await this.prefs.get();
      if (!store) return;
      const m = await this.read();
      change(m);
      try {
        if (Object.keys(m).length === 0) await store.remove(UPLOAD_MARKS_KEY);
        else await store.setString(UPLOAD_MARKS_KEY, JSON.stringify(m));
      } catch (e) {
        this.prefs.reportWriteFailure(e);
      }
    };
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => {});
    return run;
  }
}
