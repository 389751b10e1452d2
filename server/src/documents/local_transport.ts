import { DocumentError } from '../../../src/platform/cloud/documents/types';
import { ClientDocumentStore, type DocumentTransport } from './client_store';
import type { Caller, DocumentService } from './document_service';
import { decodeQuery, decodeWrite } from './wire';

/** The documents as one caller sees them, inside the server: the same checks and rules as over the wire. */
export function documentsAs(service: DocumentService, caller: Caller): ClientDocumentStore {
  const transport: DocumentTransport = {
    get: async (path) => {
      const data = await service.get(caller, path);
      return data ? { path, data } : null;
    },
    query: (query) => service.query(caller, decodeQuery(query)),
    commit: (writes) => service.commit(caller, writes.map(decodeWrite)),
    listen: (_target, _next, error) => {
      error(new DocumentError('unavailable', 'Listeners are served over the WebSocket'));
      return () => undefined;
    },
  };
  return new ClientDocumentStore(transport);
}
