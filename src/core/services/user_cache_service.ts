import { UserModel } from '../../data/models/user_model';
import { platform } from '../../platform';

export const CACHED_USER_KEY = 'cached_user_json';

/** The last signed-in account, kept so a session can stand up when its cloud document cannot be read. */
export const UserCacheService = {
  async save(user: UserModel): Promise<void> {
    try {
      const prefs = await platform().preferences();
      await prefs.setString(CACHED_USER_KEY, JSON.stringify(user.toJson()));
    } catch {
      // a lost cache only costs the offline fallback
    }
  },

  async load(): Promise<UserModel | null> {
    try {
      const prefs = await platform().preferences();
      const text = await prefs.getString(CACHED_USER_KEY);
      if (text === null) return null;
      try {
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
        return UserModel.fromJson(json as Record<string, unknown>);
      } catch {
        // an unreadable copy would fail every start: drop it
        await prefs.remove(CACHED_USER_KEY).catch(() => undefined);
        return null;
      }
    } catch {
      return null;
    }
  },

  async clear(): Promise<void> {
    try {
      const prefs = await platform().preferences();
      await prefs.remove(CACHED_USER_KEY);
    } catch {
      // nothing to undo
    }
  },
};
