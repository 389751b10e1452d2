import { anyOf, match, matchQuery, type AccessRules, type QueryRules } from '../../../platform/cloud/documents';
import { DEVICE_SUBCOLLECTIONS } from './device_subcollections';

const owner = (uid: string | null, account: string) => uid !== null && uid === account;

/**
 * The device's cloud copy: users/‹uid›/v1/main (active, settings, prefs) and its
 * profiles, exams, reports and workbook documents. Only the account itself may read or write them.
 */
export const deviceRules: AccessRules = anyOf(
  match('users/{uid}/v1/main', (req, p) => owner(req.uid, p.uid)),
  match('users/{uid}/v1/main/{collection}/{id}', (req, p) =>
    owner(req.uid, p.uid) && (DEVICE_SUBCOLLECTIONS as readonly string[]).includes(p.collection),
  ),
);

/** The account lists its own device copy's collections. */
export const deviceQueryRules: QueryRules = matchQuery(
  'users/{uid}/v1/main/{collection}',
  (_q, uid, p) => owner(uid, p.uid) && (DEVICE_SUBCOLLECTIONS as readonly string[]).includes(p.collection),
);
