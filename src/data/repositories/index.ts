export type { ProfileRepository, PreferencesMap, PrefValue } from './profile_repository';
export type { CahierProgressRepository } from './cahier_progress_repository';
export { emptyStream, type Stream, type StreamListener } from './stream';
export { RepositoryFactory } from './repository_factory';
export { DevicePrefs, type DeviceStorageProblem, type DeviceStorageListener } from './impl/device_prefs';
export { UserPrefs, USER_PREF_KEYS, PREF_TYPES, type PrefType } from './impl/user_prefs';
export { MockProfileRepository } from './impl/mock_profile_repository';
export { MockCahierProgressRepository, cahierKey, CAHIER_KEY_PREFIX } from './impl/mock_cahier_progress_repository';
export { DEVICE_KEY, DEVICE_BACKUP_KEY, EXAM_LOG_LIMIT } from './impl/device_document';
export { DeviceOwner, DeviceRestore, DeviceAdoption, OWNER_KEY, RESTORE_KEY } from './impl/device_owner';
export { deviceUid, deviceUidOf, type DeviceUid } from './impl/device_uid';
export { FirestoreProfileRepository, DEVICE_SUBCOLLECTIONS } from './impl/firestore_profile_repository';
export { FirestoreCahierProgressRepository, NO_CLOUD_ACCOUNT } from './impl/firestore_cahier_progress_repository';
export {
  MirroredProfileRepository,
  MirroredCahierProgressRepository,
  NoCloudAccountError,
  QUIET_WINDOW_MS,
  FORGET_TIMEOUT_MS,
  OWNER_BACKUP_PREFIX,
  type CloudProfileProvider,
} from './impl/mirrored_repositories';
export { CloudOutbox, CLOUD_STEP_MS } from './impl/cloud_outbox';
export { deviceRules } from './impl/device_rules';
export type { ClassRepository, NewAssignment } from './class_repository';
export { ClassCode, OnlineStudent, CODE_ALPHABET, type TeacherLinkRepository, type FullTeacherLinkRepository } from './teacher_link_repository';
export { TeacherInvite, teacherInviteText, type TeacherAccessRepository } from './teacher_access_repository';
export type { CurriculumRepository } from './curriculum_repository';
export type { ProgressRepository } from './progress_repository';
export { BugDelivery, bugDeliveryText, type BugReportRepository } from './bug_report_repository';
export { FirestoreClassRepository } from './impl/firestore_class_repository';
export { FirestoreTeacherLinkRepository, courseIn } from './impl/firestore_teacher_link_repository';
export { FirestoreTeacherAccessRepository } from './impl/firestore_teacher_access_repository';
export { FirestoreCurriculumRepository } from './impl/firestore_curriculum_repository';
export { FirestoreProgressRepository } from './impl/firestore_progress_repository';
export { FirestoreBugReportRepository, NO_FIREBASE_ACCOUNT } from './impl/firestore_bug_report_repository';
export { registerClassroomFunctions } from './impl/classroom_functions';
export { classroomRules, accountDocumentRules, ruleFacts, withRuleFacts, RuleFacts } from './impl/classroom_rules';
