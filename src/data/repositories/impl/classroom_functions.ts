/*
 * Gives a class's teacher a way to replace a pupil's PIN: the handler checks the sign-in and both
 * ids, compares the caller with the stored class, then draws the digits, merges them into the PIN
 * record and returns them.
 */
import { isDocumentError } from '../../../platform/cloud/documents';
import { FunctionsError } from '../../../platform/cloud/functions';
import { isObject } from '../../models/json_read';
import { classPinsRef, type CloudDeps } from './cloud_deps';

export const PIN_LENGTH = 4;

/**
 * The embedded "resetStudentPin": only the class's teacher may reset the PIN of one of its
 * pupils. The new PIN comes from the secure source and goes to the class's teacher-only record.
 */
export function registerClassroomFunctions(deps: Pick<CloudDeps, 'documents' | 'functions' | 'random'>): () => void {
  const { documents: db, random } = deps;
  return deps.functions.register('resetStudentPin', async (data, ctx) => {
    if (!ctx.uid) throw new FunctionsError('unauthenticated', 'Sign in first');
    const classId = isObject(data) ? data.classId : undefined;
    const studentId = isObject(data) ? data.studentId : undefined;
    if (typeof classId !== 'string' || classId === '' || typeof studentId !== 'string' || studentId === '') {
      throw new FunctionsError('invalid-argument', 'classId and studentId are required');
    }
    try {
      const snap = await db.get(db.doc('classes', classId));
      // A missing class gets the same answer as someone else's class, so the reply does not tell
      // which class ids exist.
      if (!snap.data || snap.data.teacherId !== ctx.uid) throw new FunctionsError('permission-denied', 'Not the teacher of this class');
      const ids = Array.isArray(snap.data.studentIds) ? snap.data.studentIds : [];
      if (!ids.includes(studentId)) throw new FunctionsError('not-found', 'No such pupil in this class');
      let pin = '';
      // Digits are joined as text, so zeros at the front stay: draws of 0, 4, 0 and 7 give "0407".
      for (let i = 0; i < PIN_LENGTH; i++) pin += String(random.int(10));
      // The map names one pupil only; merging is what keeps the classmates' PINs.
      await db.set(classPinsRef(db, classId), { classId, teacherId: ctx.uid, pins: { [studentId]: pin } }, { merge: true });
      return { pin };
    } catch (e) {
      // Refusals thrown inside the try keep their own code; the two known document errors are
      // translated, and other errors pass on unchanged.
      if (e instanceof FunctionsError) throw e;
      if (isDocumentError(e, 'permission-denied')) throw new FunctionsError('permission-denied', 'Not the teacher of this class');
      if (isDocumentError(e, 'invalid-argument')) throw new FunctionsError('invalid-argument', e.message);
      throw e;
    }
  });
}
