import { Cubit } from '../../../../core/state';
import { userFriendlyError } from '../../../../core/utils/error_messages';
import { momentText } from '../../../../core/utils/moment_text';
import { isDocumentError } from '../../../../platform/cloud/documents';

/**
 * Why the cloud did not store an online pupil's exam record, for the teacher: the bound of a
 * child's exam records a day with the moment the same record passes, or the usual message.
 */
export function examRefusalText(error: unknown, pupilName: string, now: number): string {
  const reason =
    isDocumentError(error, 'resource-exhausted') && error.retryAt !== null
      ? `le cloud prend au plus 20 examens par élève et par jour, le prochain ${momentText(error.retryAt, now)}`
      : userFriendlyError(error);
  return `L’examen de ${pupilName} n’est pas enregistré : ${reason}.`;
}

/**
 * The refusals of online pupils' exam records, by profile id, until a later record of that pupil
 * is stored. The exam runs on a page of its own, so the screen that started it is gone when the
 * refusal comes: the set-up screen the teacher comes back to shows it from here.
 */
export class ExamRefusals extends Cubit<ReadonlyMap<string, string>> {
  constructor() {
    super(new Map());
  }

  note(profileId: string, refusal: string | null): void {
    const next = new Map(this.state);
    if (refusal === null) next.delete(profileId);
    else next.set(profileId, refusal);
    this.emit(next);
  }
}

export const examRefusals = new ExamRefusals();
