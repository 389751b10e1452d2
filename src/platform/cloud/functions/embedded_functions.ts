import { FunctionsError, LocalFunctions, type LocalFunctionsOptions } from './cloud_functions';

/**
 * The functions answerable on the device. There is no online voice here, so the
 * speech settings read "not configured" and speech falls back to the device voice.
 */
export function createEmbeddedFunctions(options: LocalFunctionsOptions = {}): LocalFunctions {
  const functions = new LocalFunctions(options);
  functions.register('getSpeechConfig', () => ({ voices: [], configured: false }));
  functions.register('synthesizeSpeech', () => {
    throw new FunctionsError('failed-precondition', 'No online voice is configured');
  });
  return functions;
}
