/*
 * Turns a short account error code into the sentence a screen shows, taken from the texts passed
 * in, with no state of its own. Matches are exact and case-sensitive.
 */
import type { AppLocalizations } from '../../../l10n';

/** The message of a short account error code in the current language. */
export function authErrorText(t: AppLocalizations, code: string): string {
  switch (code) {
    case 'invalid-credential':
      return t.authErrorCredentials;
    case 'email-already-in-use':
      return t.authErrorEmailInUse;
    case 'no-account':
      return t.authErrorNoAccount;
    case 'ask-code-first':
      return t.authErrorAskCodeFirst;
    case 'requires-recent-login':
      return t.authErrorRecentLogin;
    case 'weak-password':
      return t.authErrorWeakPassword;
    case 'easy-password':
      return t.authErrorEasyPassword;
    case 'invalid-email':
      return t.authInvalidEmail;
    case 'too-many-requests':
      return t.authErrorTooMany;
    case 'invalid-phone-number':
      return t.authErrorPhone;
    case 'invalid-verification-code':
      return t.authErrorCode;
    case 'session-expired':
      return t.authErrorCodeExpired;
    case 'operation-not-allowed':
      return t.authErrorDisabledMethod;
    case 'network-request-failed':
      return t.authErrorNetwork;
    case 'user-disabled':
      return t.authErrorDisabledUser;
    case 'account-exists-with-different-credential':
      return t.authErrorOtherProvider;
    default:
      // A code without its own case still gives a message, with the code handed to the text:
      // 'quota-exceeded' ends as t.authErrorGeneric('quota-exceeded'). Add a case above when a new
      // code deserves a clearer sentence.
      return t.authErrorGeneric(code);
  }
}
