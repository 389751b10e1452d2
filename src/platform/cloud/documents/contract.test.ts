/*
 * Runs the shared contract against the memory store and the IndexedDB store. Each IndexedDB store
 * gets its own IDBFactory, so databases left by one test are not seen by the next.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe } from 'vitest';
import { allowAll, createIndexedDbDocumentStore, createMemoryDocumentStore } from './index';
import { documentStoreContract, type MakeStore } from './contract_suite';

const implementations: Array<[string, MakeStore]> = [
  ['memory', (rules = allowAll, uid = () => 'u1') => createMemoryDocumentStore({ rules, uid })],
  ['indexeddb', (rules = allowAll, uid = () => 'u1') => createIndexedDbDocumentStore({ rules, uid, indexedDB: new IDBFactory() })],
];

describe.each(implementations)('document store contract: %s', (_name, make) => documentStoreContract(make));
