export { HttpTransport, UnreachableError, type DocumentTransport, type ListenResult, type SocketLike } from './http_transport';
export { RemoteDocumentStore, HELD_CHECK_MAX_MS, type RemoteDocumentStoreOptions, type WrittenDoc } from './remote_documents';
export { IndexedDbReplicaStorage, MemoryReplicaStorage, type ReplicaStorage } from './replica_storage';
export { RemoteAuth } from './remote_auth';
export { RemoteFunctions } from './remote_functions';
export { cloudMode, probeCloudServer, CLOUD_HEALTH_PATH, type CloudMode } from './cloud_mode';
