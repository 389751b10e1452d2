// What the session needs past the first screens (the account records and their writes), loaded
// with the cloud: the sign-in screen shows before it.
export { TEACHER_OWNED_FIELDS } from '../../../data/repositories/impl/teacher_owned_fields';
export { UserModel } from '../../../data/models/user_model';
export {
  appleNonce,
  buyAccountItem,
  creditAccountStars,
  createUserDocument,
  deleteSignedInAccount,
  flushOnlineWrites,
  reauthenticate,
  signedInRecently,
  signedInWithPassword,
  signInOrLink,
  updateUserDocument,
  userModelFromFirebase,
} from '../../../data/repositories/impl/cloud_account_repository';
export { UserCacheService } from '../../../core/services/user_cache_service';
export { NotificationService } from '../../../core/services/notification_service';
export { StarCreditQueue } from '../../../data/repositories/impl/star_credits';
