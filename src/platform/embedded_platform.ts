import { cloudAccessRules, cloudRecordMerge } from './access_rules';
import { cloudRulesReady } from './rules_ready';
import { createBrowserAuth } from './cloud/auth';
import { createIndexedDbDocumentStore } from './cloud/documents';
import { createBrowserFunctions } from './cloud/functions';
import { alwaysOnline } from './connectivity';
import { browserDevices } from './device_platform';
import type { CloudParts, Platform } from './index';

/** The embedded cloud's own parts: accounts and documents kept in the browser. */
export function createBrowserCloud(): CloudParts {
  const auth = createBrowserAuth();
  const uid = () => auth.currentUser?.uid ?? null;
  return {
    documents: createIndexedDbDocumentStore({ rules: cloudAccessRules, uid, ready: cloudRulesReady, merge: cloudRecordMerge }),
    auth,
    functions: createBrowserFunctions({ currentUid: uid }),
  };
}

/** The embedded cloud on the device: accounts and documents kept in the browser. */
export function createBrowserPlatform(): Platform {
  return { ...browserDevices(), ...createBrowserCloud(), connectivity: alwaysOnline };
}
