import type { AppSettings } from '../models/app_settings';
import type { ChildReport } from '../models/child_report';
import type { ExamRecord } from '../models/exam_record';
import type { ProfileModel } from '../models/profile_model';
import type { PreferencesMap } from './impl/user_prefs';
import type { Stream } from './stream';

export type { PreferencesMap, PrefValue } from './impl/user_prefs';

/** Children's profiles, the active one, device settings, exams, reports and the user's preferences. */
export interface ProfileRepository {
  getProfiles(): Promise<ProfileModel[]>;
  saveProfile(profile: ProfileModel): Promise<void>;
  deleteProfile(id: string): Promise<void>;
  getActiveProfileId(): Promise<string | null>;
  setActiveProfileId(id: string | null): Promise<void>;
  getSettings(): Promise<AppSettings>;
  saveSettings(settings: AppSettings): Promise<void>;
  /** Oldest first. */
  getExamRecords(): Promise<ExamRecord[]>;
  addExamRecord(record: ExamRecord): Promise<void>;
  /** Newest first. */
  getReports(): Promise<ChildReport[]>;
  /** Keeps the stored report of that child when it is newer. */
  saveReport(report: ChildReport): Promise<void>;
  getPreferences(): Promise<PreferencesMap>;
  savePreferences(map: Readonly<Record<string, unknown>>): Promise<void>;
  forgetAccount(): Promise<void>;
  /** Signatures of the teacher's edits of the cloud profiles. */
  watchTeacherEdits(): Stream<string>;
  /** Signatures of the cloud copy (profiles, exams, reports, settings) each time a device changes it. */
  watchChanges?(): Stream<string>;
}
