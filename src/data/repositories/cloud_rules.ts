import { anyOf, type AccessRules } from '../../platform/cloud/documents';
import { accountDocumentRules, classroomRules, createAccountRules, createClassroomRules, withRuleFacts, type RuleFacts } from './impl/classroom_rules';
import { deviceRules } from './impl/device_rules';

/**
 * The account's own user document and the documents kept under it; its role, invitation
 * and teacher request are the administrator's, and its pupils' teachers read and change a few fields.
 */
const accountRules: AccessRules = accountDocumentRules;

/**
 * Every rule set of the embedded cloud layer; what no set allows is denied. The rules learn
 * roles, classes and linked profiles from the stored documents they are shown (`withRuleFacts`).
 */
export const cloudRules: AccessRules = withRuleFacts(anyOf(deviceRules, accountRules, classroomRules));

/**
 * The same rule sets over facts of the caller's own, for a store that looks the caller's
 * account, classes and linked profiles up itself before each request (the cloud server).
 */
export function createCloudRules(facts: RuleFacts): AccessRules {
  return withRuleFacts(anyOf(deviceRules, createAccountRules(facts), createClassroomRules(facts)), facts);
}
