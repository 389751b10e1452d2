/** Reads files of the app's asset folder; paths start with "assets/". Rejects when a file cannot be read. */
export interface AssetLoader {
  text(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
}

/** A file the server says it does not have: unlike a failed fetch, asking again gives the same answer. */
export class MissingAssetError extends Error {
  constructor(path: string) {
    super(`${path}: HTTP 404`);
    this.name = 'MissingAssetError';
  }
}

/** Assets served beside the app, fetched over HTTP. */
export function fetchAssetLoader(base: string = import.meta.env?.BASE_URL ?? '/'): AssetLoader {
  const get = async (path: string) => {
    if (typeof fetch !== 'function') throw new Error('no fetch');
    const response = await fetch(base + path);
    if (response.status === 404) throw new MissingAssetError(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response;
  };
  return {
    text: async (path) => (await get(path)).text(),
    bytes: async (path) => new Uint8Array(await (await get(path)).arrayBuffer()),
  };
}
