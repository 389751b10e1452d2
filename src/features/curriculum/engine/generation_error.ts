/** A module whose rule leaves nothing to draw; the message and `parameters` name what is at fault. */
export class GenerationError extends Error {
  constructor(
    readonly moduleId: number,
    readonly parameters: readonly string[],
    reason: string,
  ) {
    super(`Module ${moduleId} : ${reason} (${parameters.join(', ')})`);
    this.name = 'GenerationError';
  }
}
