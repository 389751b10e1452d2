import { anyOf, match, type AccessRules } from '../../platform/cloud/documents';
import { deviceRules } from './impl/device_rules';

const owner = (uid: string | null, account: string) => uid !== null && uid === account;

/** The account's own user document and the documents kept under it. */
const accountRules: AccessRules = anyOf(
  match('users/{uid}', (req, p) => owner(req.uid, p.uid)),
  match('users/{uid}/progress/main', (req, p) => owner(req.uid, p.uid)),
  match('users/{uid}/sessions/{id}', (req, p) => owner(req.uid, p.uid)),
);

/** Every rule set of the embedded cloud layer; what no set allows is denied. */
export const cloudRules: AccessRules = anyOf(deviceRules, accountRules);
