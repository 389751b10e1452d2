/*
 * Appends a finished series to a capped list of JSON strings in the preferences, by reading the
 * whole list, adding one entry and writing it back.
 */
import { platform } from '../../../platform';
import type { PreferencesOpener } from '../../../platform/preferences';
import type { MulSeriesRecord } from '../model/mul_series_record';

export const MUL_SERIES_HISTORY_KEY = 'mul_series_history';
export const MUL_SERIES_HISTORY_LIMIT = 50;

/** The device's history of finished guided series: JSON texts, oldest first, newest 50 kept. */
export const MulSeriesHistoryStore = {
  async append(record: MulSeriesRecord, open: PreferencesOpener = platform().preferences): Promise<void> {
    const prefs = await open();
    const list = (await prefs.getStringList(MUL_SERIES_HISTORY_KEY)) ?? [];
    list.push(JSON.stringify(record.toJson()));
    // A negative slice keeps the tail: with 51 entries the first, oldest one goes.
    await prefs.setStringList(MUL_SERIES_HISTORY_KEY, list.length > MUL_SERIES_HISTORY_LIMIT ? list.slice(-MUL_SERIES_HISTORY_LIMIT) : list);
  },
} as const;
