import type { CloudFunctions, LocalFunctionsOptions } from './cloud_functions';
import { createEmbeddedFunctions } from './embedded_functions';

export * from './cloud_functions';
export { createEmbeddedFunctions } from './embedded_functions';

/** For tests: the embedded answers; register fakes over them as needed. */
export function createMemoryFunctions(options: LocalFunctionsOptions = {}): CloudFunctions {
  return createEmbeddedFunctions(options);
}

export function createBrowserFunctions(options: LocalFunctionsOptions = {}): CloudFunctions {
  return createEmbeddedFunctions(options);
}
