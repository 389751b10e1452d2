import { anyOf, anyQueryOf, type AccessRules, type QueryRules } from '../../platform/cloud/documents';
import { boundPriceOf, createAccountRules, createClassroomRules, createQueryRules, ruleFacts, withRuleFacts, type RuleFacts } from './impl/classroom_rules';
import { createDeviceRules, deviceQueryRules } from './impl/device_rules';

/**
 * Every rule set of the cloud layer over the facts they learn; what no set allows is denied.
 * The account rules cover the account's own user document and the documents kept under it;
 * its role, invitation and teacher request are the administrator's, and its pupils' teachers
 * read and change a few fields. The server builds them over facts of each caller's own, which
 * it looks up before each request (the account, its classes, the linked profiles at hand).
 */
export function createCloudRules(facts: RuleFacts): AccessRules {
  return withRuleFacts(anyOf(createDeviceRules(facts), createAccountRules(facts, boundPriceOf), createClassroomRules(facts)), facts);
}

/** The queries the rules above admit, judged before they run from the same facts. */
export function createCloudQueryRules(facts: RuleFacts): QueryRules {
  return anyQueryOf(deviceQueryRules, createQueryRules(facts));
}

/**
 * The rules of the embedded cloud layer: they learn roles, classes and linked profiles from
 * the stored documents they are shown (`withRuleFacts`).
 */
export const cloudRules: AccessRules = createCloudRules(ruleFacts);
