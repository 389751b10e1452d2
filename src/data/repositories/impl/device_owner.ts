import type { DevicePrefs } from './device_prefs';

export const OWNER_KEY = 'zorvani_device_owner';
export const RESTORE_KEY = 'zorvani_restore_pending';

/** How a signing-in account takes the device. */
export type DeviceAdoption = 'claim' | 'same' | 'replace';
export const DeviceAdoption = { claim: 'claim', same: 'same', replace: 'replace' } as const;

/** One account id kept under a preferences key; an empty text counts as none. */
class AccountKey {
  constructor(
    protected readonly prefs: DevicePrefs,
    private readonly key: string,
  ) {}

  /** null when there is none or the store is unavailable. */
  async get(): Promise<string | null> {
    const store = await this.prefs.get();
    if (!store) return null;
    try {
      const v = await store.getString(this.key);
      return v ? v : null;
    } catch {
      return null;
    }
  }

  async set(uid: string): Promise<void> {
    const store = await this.prefs.get();
    if (!store) return;
    try {
      await store.setString(this.key, uid);
    } catch (e) {
      this.prefs.reportWriteFailure(e);
    }
  }

  async clear(): Promise<void> {
    const store = await this.prefs.get();
    if (!store) return;
    try {
      await store.remove(this.key);
    } catch (e) {
      this.prefs.reportWriteFailure(e);
    }
  }
}

/** The account whose cloud copy the device mirrors. */
export class DeviceOwner extends AccountKey {
  constructor(prefs: DevicePrefs) {
    super(prefs, OWNER_KEY);
  }

  override async set(uid: string): Promise<void> {
    this.prefs.ownerSeen = uid;
    await super.set(uid);
  }

  override async clear(): Promise<void> {
    this.prefs.ownerSeen = null;
    await super.clear();
  }

  static adoptionFor(owner: string | null, uid: string): DeviceAdoption {
    if (owner === null || owner === '') return 'claim';
    return owner === uid ? 'same' : 'replace';
  }
}

/** The account whose restore was started and not finished. */
export class DeviceRestore extends AccountKey {
  constructor(prefs: DevicePrefs) {
    super(prefs, RESTORE_KEY);
  }
}
