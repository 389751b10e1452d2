import { cloudAccessRules, cloudRecordMerge, cloudRulesReady } from './access_rules';
import { createBrowserAuth } from './cloud/auth';
import { createIndexedDbDocumentStore } from './cloud/documents';
import { createBrowserFunctions } from './cloud/functions';
import { alwaysOnline } from './connectivity';
import { browserDevices } from './device_platform';
import type { Platform } from './index';

/** The embedded cloud on the device: accounts and documents kept in the browser. */
export function createBrowserPlatform(): Platform {
  const auth = createBrowserAuth();
  const uid = () => auth.currentUser?.uid ?? null;
  return {
    ...browserDevices(),
    documents: createIndexedDbDocumentStore({ rules: cloudAccessRules, uid, ready: cloudRulesReady, merge: cloudRecordMerge }),
    auth,
    functions: createBrowserFunctions({ currentUid: uid }),
    connectivity: alwaysOnline,
  };
}
