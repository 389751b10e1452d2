import { registerClassroomFunctions } from '../../../src/data/repositories/impl/classroom_functions';
import { FunctionsError, LocalFunctions } from '../../../src/platform/cloud/functions/cloud_functions';
import { createCryptoRandom } from '../../../src/platform/random';
import { ApiError } from '../http/errors';
import type { CloudServer } from '../http/app';
import { documentsAs } from '../documents/local_transport';

/** Online voices need a speech provider the server is not set up with. */
function registerSpeech(functions: LocalFunctions): void {
  functions.register('getSpeechConfig', () => ({ voices: [], configured: false }));
  functions.register('synthesizeSpeech', () => {
    throw new FunctionsError('failed-precondition', 'No online voice is configured');
  });
}

const NAMES = new Set(['resetStudentPin', 'getSpeechConfig', 'synthesizeSpeech']);

/** POST /api/functions/:name {data} → {result}; errors as {error: {code, message}}. */
export function functionRoutes(server: CloudServer): void {
  const random = createCryptoRandom();
  server.app.post<{ Params: { name: string } }>('/api/functions/:name', async (request) => {
    const { name } = request.params;
    if (!NAMES.has(name)) throw new ApiError('not-found', `No function named "${name}"`);
    const caller = await server.caller(request);
    // Each call gets the documents as its caller sees them, so the function acts under the caller's rules.
    const functions = new LocalFunctions({ currentUid: () => caller.uid });
    registerSpeech(functions);
    registerClassroomFunctions({ documents: documentsAs(server.documents, caller), functions, random });
    const data = (request.body as { data?: unknown } | null)?.data ?? null;
    try {
      return { result: await functions.call(name, data) };
    } catch (e) {
      if (e instanceof FunctionsError) throw new ApiError(e.code, e.message);
      throw e;
    }
  });
}
