// What a restored session needs to stand up (the account record's read, its cached copy, the
// account screen's first look, a credit asked before the rest is there), loaded with the cloud:
// the sign-in screen shows before it.
export { UserModel } from '../../../data/models/user_model';
export { signedInWithPassword, userModelFromFirebase } from '../../../data/repositories/impl/user_record';
export { UserCacheService } from '../../../core/services/user_cache_service';
export { creditOnceLoaded } from './credit_once_loaded';
