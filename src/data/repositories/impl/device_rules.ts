import { anyOf, match, matchQuery, type AccessRules, type QueryRules } from '../../../platform/cloud/documents';
import { ruleFacts, type RuleFacts } from './classroom_rules';
import { DEVICE_SUBCOLLECTIONS } from './device_subcollections';
import { writeBounds } from './write_bounds_in_force';

const owner = (uid: string | null, account: string) => uid !== null && uid === account;

/**
 * The device's cloud copy: users/‹uid›/v1/main (active, settings, prefs) and its
 * profiles, exams, reports and workbook documents. Only the account itself may read or write
 * them; a workbook year and an exam record hold only what play records, whatever the merges
 * would make of them, since the child's teacher reads them, and a profile names a teacher only
 * through that teacher's class code.
 */
export function createDeviceRules(facts: RuleFacts): AccessRules {
  return anyOf(
    match('users/{uid}/v1/main', (req, p) => owner(req.uid, p.uid)),
    match('users/{uid}/v1/main/{collection}/{id}', (req, p) => {
      if (!owner(req.uid, p.uid) || !(DEVICE_SUBCOLLECTIONS as readonly string[]).includes(p.collection)) return false;
      if (req.after === null) return true;
      if (p.collection === 'cahier') return writeBounds()?.workbookWriteOk(req.before, req.after, facts.now()) === true;
      if (p.collection === 'exams') return writeBounds()?.examRecordWriteOk(req.before, req.after, facts.now()) === true;
      // the teacher's list of linked children holds only children linked with that teacher's code
      if (p.collection === 'profiles') return facts.linkOk(p.uid, req.before, req.after);
      return true;
    }),
  );
}

export const deviceRules: AccessRules = createDeviceRules(ruleFacts);

/** The account lists its own device copy's collections. */
export const deviceQueryRules: QueryRules = matchQuery(
  'users/{uid}/v1/main/{collection}',
  (_q, uid, p) => owner(uid, p.uid) && (DEVICE_SUBCOLLECTIONS as readonly string[]).includes(p.collection),
);
