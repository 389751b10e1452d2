/*
 * Keeps documents in a map keyed by full path and serves it to the shared engine as its backend.
 * Reads, scans and commits first wait out the delay and then meet the outage check. Data is cloned
 * on its way in and out, so callers never share an object with the map. The store keeps the same
 * backend object the engine got, which is how its setters reach calls.
 */
import { DocumentStoreEngine, type Backend, type StoredDocument } from './engine';
import { DocumentError, type DocumentData, type DocumentStoreOptions } from './types';
import { cloneData } from './values';

export interface MemoryDocumentStoreOptions extends DocumentStoreOptions {
  /** Every call waits this long before it runs (ms). */
  readonly delayMs?: number;
}

class MemoryBackend implements Backend {
  readonly docs = new Map<string, DocumentData>();
  unavailable = false;

  constructor(public delayMs: number) {}

  private async ready(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    // Checked after the wait, so an outage switched on during the delay also fails calls already
    // waiting.
    if (this.unavailable) throw new DocumentError('unavailable', 'The document store is unavailable');
  }

  async read(path: string): Promise<DocumentData | null> {
    await this.ready();
    const data = this.docs.get(path);
    return data ? cloneData(data) : null;
  }

  async scan(prefix: string): Promise<StoredDocument[]> {
    await this.ready();
    // A plain text prefix: "users/" also matches "users/u1/v1/main", so documents of nested
    // collections come back too.
    return [...this.docs].filter(([path]) => path.startsWith(prefix)).map(([path, data]) => ({ path, data: cloneData(data) }));
  }

  async commit(
    paths: readonly string[],
    apply: (before: ReadonlyMap<string, DocumentData | null>) => ReadonlyMap<string, DocumentData | null>,
  ): Promise<void> {
    await this.ready();
    // Synchronous from here on: nothing can interleave, so the commit is atomic.
    const before = new Map(paths.map((p) => [p, this.docs.has(p) ? cloneData(this.docs.get(p)!) : null]));
    // If this throws, the map is still untouched, because changes are stored only in the loop
    // below.
    const after = apply(before);
    for (const [path, data] of after) {
      if (data) this.docs.set(path, cloneData(data));
      else this.docs.delete(path);
    }
  }
}

export class MemoryDocumentStore extends DocumentStoreEngine {
  private readonly memory: MemoryBackend;

  constructor(options: MemoryDocumentStoreOptions) {
    const backend = new MemoryBackend(options.delayMs ?? 0);
    super(backend, options);
    this.memory = backend;
  }

  /** While on, every call fails "unavailable". */
  setUnavailable(unavailable: boolean): void {
    this.memory.unavailable = unavailable;
  }

  setDelay(ms: number): void {
    this.memory.delayMs = ms;
  }
}

export function createMemoryDocumentStore(options: MemoryDocumentStoreOptions): MemoryDocumentStore {
  return new MemoryDocumentStore(options);
}
