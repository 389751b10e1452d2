export * from './types';
export { allowAll, denyAll, anyOf, match, anyQueryOf, matchQuery, filteredValues, filteredBy, filteredContains, refuse } from './rules';
export { deleteField, arrayUnion, arrayRemove, increment, FieldTransform } from './values';
export { MAX_BATCH_WRITES } from './engine';
export { MemoryDocumentStore, createMemoryDocumentStore, type MemoryDocumentStoreOptions } from './memory';
export {
  IndexedDbDocumentStore,
  createIndexedDbDocumentStore,
  DEFAULT_DATABASE_NAME,
  type IndexedDbDocumentStoreOptions,
} from './indexeddb';
