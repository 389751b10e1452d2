/*
 * Runs the shared document store contract against one test server, started once, with a new client
 * for each store the suite asks for.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { allowAll, type AccessRules } from '../../../src/platform/cloud/documents';
import { documentStoreContract } from '../../../src/platform/cloud/documents/contract_suite';
import { startTestServer, type TestServer } from '../testing/test_server';

let harness: TestServer;
let rules: AccessRules = allowAll;

beforeAll(async () => {
  // Looks `rules` up at each request, so a store made later brings its own rules to the server
  // already running.
  harness = await startTestServer({ rulesFor: async () => (request) => rules(request) });
}, 60_000);
afterAll(() => harness?.close());

describe(`document store contract: server on ${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'PGlite'}`, () =>
  // Every store is a new client of the one server, whose documents are emptied first.
  documentStoreContract((given = allowAll, uid = () => 'u1') => {
    rules = given;
    return harness.client(uid, harness.reset()).store;
  }),
);
