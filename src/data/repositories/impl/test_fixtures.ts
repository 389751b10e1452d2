/*
 * Builds the models and the fake device that repository tests start from, with fixed dates so that
 * results don't depend on the day of the run. A device ties a fake clock, an in-memory store and
 * the preferences opened over them. The store outlives a reload while the preferences object is
 * replaced, which is how a test sees what was really kept.
 */
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { createMemoryPreferences, type MemoryPreferences, type MemoryPreferencesOptions } from '../../../platform/preferences';
import { ChildReport, ReportChild } from '../../models/child_report';
import { ExamRecord } from '../../models/exam_record';
import { Journal } from '../../models/journal';
import { ProfileModel, type ProfileInit } from '../../models/profile_model';
import { DevicePrefs } from './device_prefs';

export function profile(id: string, extra: Partial<ProfileInit> = {}): ProfileModel {
  // The digits of the id set the creation day: 'p1' gives 2 January 2024, an id without digits
  // gives 1 January. Fields in `extra` are spread last and win.
  return new ProfileModel({ id, name: `Enfant ${id}`, avatar: 'a', year: 1, createdAt: new Date(2024, 0, 1 + Number(id.replace(/\D/g, '') || 0)), ...extra });
}

export function exam(id: string, profileId = 'p1', takenAt = new Date(2024, 2, 1)): ExamRecord {
  return new ExamRecord({ id, profileId, profileName: 'x', year: 1, period: 1, examName: 'E', takenAt });
}

export function report(childId: string, at: number): ChildReport {
  return new ChildReport(at, new ReportChild({ id: childId, name: childId }), Journal.empty, new Map());
}

/** One run of the app over a device: new `DevicePrefs` over the same preferences acts as a reload. */
export interface Device {
  clock: FakeClock;
  store: MemoryPreferences;
  prefs: DevicePrefs;
  reload(): DevicePrefs;
}

export function device(options: MemoryPreferencesOptions = {}, clock: FakeClock = createFakeClock(1_700_000_000_000)): Device {
  const store = createMemoryPreferences({ clock, ...options });
  const d: Device = {
    clock,
    store,
    prefs: new DevicePrefs(() => store.open(), { clock }),
    reload() {
      // Replaced on the device itself, so read `d.prefs` again after a reload; a reference taken
      // earlier stays on the old object.
      d.prefs = new DevicePrefs(() => store.open(), { clock });
      return d.prefs;
    },
  };
  return d;
}

/** The parsed device document as stored. */
export function storedDocument(store: MemoryPreferences): Record<string, unknown> | null {
  const e = store.snapshot()['zorvani_device_v1'];
  return e && e.type === 'string' ? (JSON.parse(e.value) as Record<string, unknown>) : null;
}
