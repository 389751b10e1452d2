// What the session needs past standing up (sign-in, sign-up, the account's writes, purchases,
// credits, sign-out), loaded at its first use or once the first screen is up.
export * from './auth_cubit_deps';
export { accountChanges, withAdminFieldsOf } from './account_changes';
export {
  appleNonce,
  buyAccountItem,
  creditAccountStars,
  createUserDocument,
  deleteSignedInAccount,
  reauthenticate,
  signedInRecently,
  signInOrLink,
  updateUserDocument,
} from '../../../data/repositories/impl/cloud_account_repository';
export { signOutAccount } from './account_sign_out';
export { StarCreditQueue } from '../../../data/repositories/impl/star_credits';
