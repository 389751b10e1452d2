/** The cloud side of the device's children and workbooks, loaded at its first use: the child's home reads the device only. */
export { FirestoreProfileRepository } from './firestore_profile_repository';
export { FirestoreCahierProgressRepository } from './firestore_cahier_progress_repository';
