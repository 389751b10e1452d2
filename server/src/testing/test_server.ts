import { afterAll, beforeAll } from 'vitest';
import type { CloudOptions } from '../cloud';
import { startTestServer, type TestServer } from './start_server';

export * from './start_server';

/** One server for the test file: started before its tests, closed after; read `.current` inside a test. */
export function useTestServer(options: Partial<CloudOptions> = {}): { readonly current: TestServer } {
  const holder: { current: TestServer } = { current: undefined as unknown as TestServer };
  beforeAll(async () => {
    holder.current = await startTestServer(options);
  }, 60_000);
  afterAll(() => holder.current?.close());
  return holder;
}
