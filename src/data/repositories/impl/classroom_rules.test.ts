/*
 * Checks who may read and write the classroom documents, from two sides. The first suite seeds a
 * world, signs an actor in, lets it read what gives the rules their facts, then runs one action
 * and compares success or permission-denied with the expected verdict. The later suites also call
 * createAccountRules directly on a before and an after record, and return to a world where stored
 * state matters. The rules judge by documents already seen, so sign-in and reads must come before
 * the writes they justify.
 */
import { describe, expect, it } from 'vitest';
import { arrayUnion, increment, isDocumentError, type DocumentData, type DocumentStore, type WriteData } from '../../../platform/cloud/documents';
import { changedKeys, createAccountRules, MAX_CRYSTAL_GAIN, MAX_TEACHER_CRYSTALS, RuleFacts } from './classroom_rules';
import { emailKey } from './email_key';
import { classroom, customModuleJson, examRecordJson, world, type World } from './classroom_test_world';

/**
 * An action that waits for its store. Table rows are built before any world exists, so they hold
 * functions and the test passes the store in once the world is seeded and primed.
 */
type Run = (db: DocumentStore) => Promise<unknown>;

/**
 * The creation date has a fixed default because it takes part in a verdict: the author may save
 * module 100 again with a new name and the same date, but is refused when the date moves from 1
 * March to 2 March.
 */
const module = (id: number, createdBy: string, createdAt = '2024-03-01T10:00:00.000'): DocumentData => customModuleJson(id, createdBy, createdAt);
/**
 * The code ABCDEF matches the class code that "extra" gives to t1. So profile('t1') names the
 * code's owner and may be linked by the family, while profile('t2') pairs the same code with
 * another teacher and is refused. The id stays k1 even in the rows that store the record under k2.
 */
const profile = (teacherId: string): DocumentData => ({ id: 'k1', name: 'Lina', teacherId, teacherCode: 'ABCDEF', openWeek: 3, teacherAt: 0 });
/**
 * Starts with nobody in completedBy, so a pupil's arrayUnion is a real change. The class defaults
 * to c1, taught by t1, which makes assignment('t2') homework from a teacher who does not teach
 * that class.
 */
const assignment = (teacherId: string, classId = 'c1'): DocumentData => ({ id: 'a1', classId, teacherId, moduleId: 1, note: '', createdAt: '2024-03-01T10:00:00.000', completedBy: [] });
/**
 * The uid is the account the report speaks for. Rows compare it with the signed-in actor: s1 may
 * file report('s1') but not report('p1').
 */
const report = (uid: string): DocumentData => ({ id: 'r1', text: 'bug', uid, createdAt: 1 });
/**
 * Takes the child's id and, optionally, fields that replace or extend the valid record. The rows
 * for an over-long name, a thousand parts and an unknown field each spoil one thing this way, so
 * the refusal comes from that one thing.
 */
const exam = examRecordJson;

/** What the screens read before these actions: the caller's account and classes. */
async function prime(w: World, uid: string | null) {
  // A signed-out actor has no account or classes to look up, so its action runs with no facts
  // gathered.
  if (!uid) return;
  const db = w.p.documents;
  // A failed read is swallowed here and below: an actor may not be allowed one of these queries,
  // and that must not end the test before its own action. It just leaves the rules with fewer
  // facts.
  await db.get(db.doc('users', uid)).catch(() => undefined);
  await db.getDocs(db.collection('classes').where('teacherId', '==', uid)).catch(() => undefined);
  // Finds classes by membership rather than by teacher. For p1 this brings both c1 and c3 once
  // "extra" is seeded; for the teacher t2 it brings c4, where t2 stands on the class list.
  await db.getDocs(db.collection('classes').where('studentIds', 'array-contains', uid)).catch(() => undefined);
  // A collection group query looks through the profiles of every account, since a teacher does not
  // know which family holds a linked child. For t1 it finds k1 under f1.
  await db.getDocs(db.collectionGroup('profiles').where('teacherId', '==', uid)).catch(() => undefined);
}

/**
 * Documents added on top of the base classroom, keyed by full path. Several exist to separate
 * rules that look alike: c3 makes t2 a real teacher of p1, so refusing t2 the note of t1 depends
 * on who wrote it and not on who teaches the pupil; c4 lists a teacher, so being on a class list
 * is not enough to be treated as a pupil. The workbook k9_c1 lies under both p1 and p3, so access
 * has to follow the account in the path, not the userId inside.
 */
const extra: Record<string, DocumentData> = {
  'classes/c1/private/pins': { classId: 'c1', teacherId: 't1', pins: { p1: '1234' } },
  'classCodes/ABCDEF': { teacherId: 't1', createdAt: '2024-01-10T08:00:00.000' },
  'assignments/a1': assignment('t1'),
  'courses/k1': { id: 'k1', classId: 'c1', week: 1, type: 'mental', moduleId: 1, startDate: '2024-03-11T00:00:00.000', createdBy: 't1' },
  'notes/p1': { studentId: 'p1', teacherId: 't1', content: 'calme', updatedAt: '2024-03-01T10:00:00.000' },
  'users/f1/v1/main/profiles/k1': profile('t1'),
  'users/f1/v1/main/cahier/k1_c1': { userId: 'k1', cahier: 1, currentWeek: 2 },
  'users/p1/progress/main': { userId: 'p1' },
  'notes/t1/pupils/p1': { studentId: 'p1', teacherId: 't1', content: 'calme', updatedAt: '2024-03-01T10:00:00.000' },
  'users/p1/v1/main/cahier/k9_c1': { userId: 'k9', cahier: 1, currentWeek: 3 },
  'users/p3/v1/main/cahier/k9_c1': { userId: 'k9', cahier: 1, currentWeek: 1 },
  'bug_reports/r1': report('s1'),
  'modules/custom_100': module(100, 't1'),
  // t2 also teaches p1, in another class
  'classes/c3': { id: 'c3', name: 'Soutien', teacherId: 't2', studentIds: ['p1'], createdAt: '2024-01-12T08:00:00.000' },
  // t1 put the teacher t2 on a class list
  'classes/c4': { id: 'c4', name: 'Atelier', teacherId: 't1', studentIds: ['t2'], createdAt: '2024-01-13T08:00:00.000' },
  // the admin's own class, with its pupil p4
  'classes/c5': { id: 'c5', name: 'Club', teacherId: 'adm', studentIds: ['p4'], createdAt: '2024-01-14T08:00:00.000' },
  'users/p4': { id: 'p4', email: 'p4@ecole.fr', role: 'student', classIds: ['c5'] },
  'users/p4/progress/main': { userId: 'p4' },
};

/**
 * Splits the path into segments, so "users/p1/progress/main" becomes four arguments of doc. An id
 * that itself holds a slash would therefore point to a different document. A read counts as
 * allowed when it does not reject; what it returns is not checked.
 */
const get = (path: string): Run => (db) => db.get(db.doc(...path.split('/')));
/**
 * Without merge the data stands for the whole document, so the rules see a record with just these
 * fields. The row where a family renames its linked child needs merge: it sends a name alone, and
 * the stored teacher and code have to stay as they are.
 */
const set = (path: string, data: DocumentData, merge = false): Run => (db) => db.set(db.doc(...path.split('/')), data, { merge });
/**
 * Takes WriteData rather than plain data, so rows can pass increment and arrayUnion. Those depend
 * on the stored value, and the rules have to judge the result: increment(-1) is refused as a loss
 * although the row never states a total.
 */
const update = (path: string, data: WriteData): Run => (db) => db.update(db.doc(...path.split('/')), data);
/**
 * Needs no data, so a verdict on a deletion rests on the path, the actor and what is already
 * stored or known.
 */
const del = (path: string): Run => (db) => db.delete(db.doc(...path.split('/')));

// The recurring actors: t1 teaches c1 with the pupils p1 and p2, t2 is another teacher, p3 is a
// pupil of another class, s1 is a stranger to c1, f1 is a family account with a linked child, and
// adm is the admin. Being admin does not open everything: adm may list pupils and approve
// requests, but is refused the progress of p1 and the note of t1, and acts as a teacher just for
// its own class c5.
describe('access rules of the classroom documents', () => {
  // A row holds a title, the signed-in uid or null, the action and whether it must succeed. Many
  // rows come in pairs that differ in one point, which pins the limit: a gift of
  // MAX_TEACHER_CRYSTALS passes and one more is refused. Keep both halves when a rule changes, as
  // a lone refusal could have another cause. The family rows that use a code read it first,
  // because the rules can check a link only against a code they have seen.
  it.each<[string, string | null, Run, boolean]>([
    // accounts
    ['a pupil reads their account', 'p1', get('users/p1'), true],
    ['a stranger reads a pupil account', 's1', get('users/p1'), false],
    ['a classmate reads the full account', 'p2', get('users/p1'), false],
    ['a classmate reads the card', 'p2', get('users/p1/public/card'), true],
    ['a stranger reads the card', 's1', get('users/p1/public/card'), false],
    ['the class teacher reads a pupil', 't1', get('users/p1'), true],
    ['another teacher reads a pupil of no class of theirs', 't2', get('users/p2'), false],
    ['signed out reads an account', null, get('users/p1'), false],
    ['a pupil changes a classmate account', 'p2', update('users/p1', { firstName: 'X' }), false],
    ['a pupil writes a classmate progress', 'p2', set('users/p1/progress/main', { userId: 'p1', xp: 1 }), false],
    ['a pupil writes a classmate card', 'p2', update('users/p1/public/card', { stars: 99 }), false],
    ['a teacher creates an account record for a new teacher', 't1', set('users/n1', { id: 'n1', role: 'teacher' }), false],
    ['the admin creates an account record for a new teacher', 'adm', set('users/n1', { id: 'n1', role: 'teacher' }), true],
    ['a pupil makes themselves teacher', 'p1', update('users/p1', { role: 'teacher' }), false],
    ['a pupil sets their invitation date', 'p1', update('users/p1', { invitedAt: '2024-03-01T10:00:00.000' }), false],
    ['a pupil asks for teacher access', 'p1', update('users/p1', { teacherRequest: 'pending' }), true],
    ['a pupil refuses their own request', 'p1', update('users/p1', { teacherRequest: 'refused' }), false],
    ['a pupil changes their first name', 'p1', update('users/p1', { firstName: 'Zoé' }), true],
    ['a pupil replaces their record as admin', 'p1', set('users/p1', { id: 'p1', role: 'admin' }), false],
    ['the admin approves a request', 'adm', update('users/s1', { role: 'teacher', teacherRequest: 'none' }), true],
    ['the admin changes a first name', 'adm', update('users/s1', { firstName: 'X' }), false],
    ['a teacher approves a request', 't1', update('users/s1', { role: 'teacher' }), false],
    ['the teacher sets allowed tables', 't1', update('users/p1', { allowedTables: [2, 3] }), true],
    ['the teacher renames a pupil', 't1', update('users/p1', { firstName: 'X' }), false],
    ['another teacher sends crystals', 't2', update('users/p2', { stars: 50 }), false],
    ['the teacher sends the largest gift of crystals', 't1', update('users/p1', { stars: increment(MAX_TEACHER_CRYSTALS) }), true],
    ['the teacher sends more crystals than the largest gift', 't1', update('users/p1', { stars: increment(MAX_TEACHER_CRYSTALS + 1) }), false],
    ['the teacher takes crystals away', 't1', update('users/p1', { stars: increment(-1) }), false],
    ['the teacher sends part of a crystal', 't1', update('users/p1', { stars: 3.5 }), false],
    ['the teacher reads a teacher put on the class list', 't1', get('users/t2'), false],
    ['the teacher adds the class to a teacher put on the class list', 't1', update('users/t2', { classIds: arrayUnion('c4') }), false],
    ['a teacher adds a class to a pupil it does not list', 't1', update('users/s1', { classIds: arrayUnion('c1') }), false],
    ['a teacher lists every pupil', 't1', (db) => db.getDocs(db.collection('users').where('role', '==', 'student')), false],
    ['the admin lists every pupil', 'adm', (db) => db.getDocs(db.collection('users').where('role', '==', 'student')), true],
    ['the teacher reads a pupil progress', 't1', get('users/p1/progress/main'), true],
    // the admin opens the teacher's screens: its own classes, as a teacher
    ['the admin lists its own classes', 'adm', (db) => db.getDocs(db.collection('classes').where('teacherId', '==', 'adm')), true],
    ['the admin lists a teacher\'s classes', 'adm', (db) => db.getDocs(db.collection('classes').where('teacherId', '==', 't1')), false],
    ['the admin creates a class of its own', 'adm', set('classes/n1', { id: 'n1', teacherId: 'adm' }), true],
    ['the admin reads the progress of a pupil of its class', 'adm', get('users/p4/progress/main'), true],
    ['the admin reads the progress of a pupil of no class of its', 'adm', get('users/p1/progress/main'), false],
    ['the admin reads a teacher\'s note', 'adm', get('notes/p1'), false],
    ['the admin adds its class to a pupil it lists', 'adm', update('users/p4', { classIds: ['c5'], allowedTables: [2, 3] }), true],
    ['the admin sends crystals to a pupil of no class of its', 'adm', update('users/p1', { stars: increment(50) }), false],
    ['a classmate reads a pupil progress', 'p2', get('users/p1/progress/main'), false],
    // class codes
    ['a teacher takes a free code', 't1', set('classCodes/BCDEFG', { teacherId: 't1', createdAt: 'x' }), true],
    ['a pupil takes a code', 'p1', set('classCodes/BCDEFG', { teacherId: 'p1', createdAt: 'x' }), false],
    ['a teacher takes a code for another', 't1', set('classCodes/BCDEFG', { teacherId: 't2', createdAt: 'x' }), false],
    ['a teacher takes a taken code', 't2', set('classCodes/ABCDEF', { teacherId: 't2', createdAt: 'x' }), false],
    ['the owner redraws their own code', 't1', set('classCodes/ABCDEF', { teacherId: 't1', createdAt: 'y' }), false],
    ['the owner publishes a course', 't1', update('classCodes/ABCDEF', { course: { year: 1, week: 2, at: 5 } }), true],
    ['another teacher publishes under the code', 't2', update('classCodes/ABCDEF', { course: { year: 1, week: 2, at: 5 } }), false],
    ['a child reads a code', 's1', get('classCodes/ABCDEF'), true],
    ['signed out reads a code', null, get('classCodes/ABCDEF'), false],
    ['someone lists the codes', 't1', (db) => db.getDocs(db.collection('classCodes')), false],
    // classes and PINs
    ['a pupil reads their class', 'p1', get('classes/c1'), true],
    ['a stranger reads a class', 's1', get('classes/c1'), false],
    ['a pupil edits their class', 'p1', update('classes/c1', { name: 'X' }), false],
    ['another teacher edits a class', 't2', update('classes/c1', { name: 'X' }), false],
    ['a teacher hands a class over', 't1', update('classes/c1', { teacherId: 't2' }), false],
    ['a pupil creates a class', 'p1', set('classes/n1', { id: 'n1', teacherId: 'p1' }), false],
    ['a teacher creates a class', 't1', set('classes/n1', { id: 'n1', teacherId: 't1' }), true],
    ['the teacher reads the PINs', 't1', get('classes/c1/private/pins'), true],
    ['a pupil reads the PINs', 'p1', get('classes/c1/private/pins'), false],
    ['another teacher reads the PINs', 't2', get('classes/c1/private/pins'), false],
    ['another teacher writes PINs for the class', 't2', set('classes/c2/private/pins', { classId: 'c1', teacherId: 't2', pins: {} }), false],
    // assignments and courses
    ['the teacher gives homework', 't1', set('assignments/a2', { ...assignment('t1'), id: 'a2' }), true],
    ['another teacher gives homework to the class', 't2', set('assignments/a2', { ...assignment('t2'), id: 'a2' }), false],
    ['a pupil reads their homework', 'p1', get('assignments/a1'), true],
    ['a stranger reads the homework', 's1', get('assignments/a1'), false],
    ['a pupil marks the homework done', 'p1', update('assignments/a1', { completedBy: arrayUnion('p1') }), true],
    ['a pupil changes the homework', 'p1', update('assignments/a1', { note: 'rien' }), false],
    ['another teacher deletes the homework', 't2', del('assignments/a1'), false],
    ['another teacher gives a course to the class', 't2', set('courses/k2', { id: 'k2', classId: 'c1', createdBy: 't2' }), false],
    ['a pupil of another class reads a course', 'p3', get('courses/k1'), false],
    ['a pupil reads their course', 'p2', get('courses/k1'), true],
    // notes
    ['the teacher reads their note', 't1', get('notes/p1'), true],
    ['another teacher of the pupil reads the note', 't2', get('notes/p1'), false],
    ['another teacher of the pupil replaces the note', 't2', set('notes/p1', { studentId: 'p1', teacherId: 't2', content: 'x' }), false],
    ['another teacher of the pupil deletes the note', 't2', del('notes/p1'), false],
    ['the pupil reads the note', 'p1', get('notes/p1'), false],
    ['a teacher notes a pupil of no class of theirs', 't1', set('notes/p3', { studentId: 'p3', teacherId: 't1', content: 'x' }), false],
    // each teacher's own note on a pupil
    ['the teacher reads their own note', 't1', get('notes/t1/pupils/p1'), true],
    ['the teacher rewrites their own note', 't1', set('notes/t1/pupils/p1', { studentId: 'p1', teacherId: 't1', content: 'y' }), true],
    ['another teacher of the pupil reads the first one\'s note', 't2', get('notes/t1/pupils/p1'), false],
    ['another teacher of the pupil writes under the first one', 't2', set('notes/t1/pupils/p1', { studentId: 'p1', teacherId: 't2', content: 'x' }), false],
    ['another teacher of the pupil deletes the first one\'s note', 't2', del('notes/t1/pupils/p1'), false],
    ['another teacher of the pupil keeps a note of their own', 't2', set('notes/t2/pupils/p1', { studentId: 'p1', teacherId: 't2', content: 'x' }), true],
    ['a teacher keeps a note on a pupil of no class of theirs', 't1', set('notes/t1/pupils/p3', { studentId: 'p3', teacherId: 't1', content: 'x' }), false],
    ['a note filed under another pupil', 't1', set('notes/t1/pupils/p1', { studentId: 'p2', teacherId: 't1', content: 'x' }), false],
    ['the pupil reads the note', 'p1', get('notes/t1/pupils/p1'), false],
    // a cloud pupil's workbooks
    ['the class teacher lists the pupil\'s workbooks', 't1', (db) => db.getDocs(db.collection('users', 'p1', 'v1', 'main', 'cahier')), true],
    ['a teacher reads the workbook of another class\'s pupil', 't1', get('users/p3/v1/main/cahier/k9_c1'), false],
    ['the class teacher writes the pupil\'s workbook', 't1', set('users/p1/v1/main/cahier/k9_c1', { userId: 'k9', cahier: 1, currentWeek: 9 }), false],
    ['a classmate reads the pupil\'s workbook', 'p2', get('users/p1/v1/main/cahier/k9_c1'), false],
    // e-mail lookup
    ['a teacher looks an address up', 't1', get(`emails/${emailKey('s1@ecole.fr')}`), true],
    ['a pupil looks an address up', 'p1', get(`emails/${emailKey('s1@ecole.fr')}`), false],
    ['a pupil claims another address', 'p1', set(`emails/${emailKey('s1@ecole.fr')}`, { uid: 'p1' }), false],
    ['someone lists the addresses', 't1', (db) => db.getDocs(db.collection('emails')), false],
    // linked profiles and their workbooks
    ['the linked teacher reads the profile', 't1', get('users/f1/v1/main/profiles/k1'), true],
    ['another teacher reads the profile', 't2', get('users/f1/v1/main/profiles/k1'), false],
    ['the linked teacher opens a week', 't1', update('users/f1/v1/main/profiles/k1', { openWeek: 5, teacherAt: 9 }), true],
    ['the linked teacher renames the child', 't1', update('users/f1/v1/main/profiles/k1', { name: 'X' }), false],
    ['the linked teacher passes the child on', 't1', update('users/f1/v1/main/profiles/k1', { teacherId: 't2' }), false],
    ['the linked teacher reads the workbook', 't1', get('users/f1/v1/main/cahier/k1_c1'), true],
    ['another teacher reads the workbook', 't2', get('users/f1/v1/main/cahier/k1_c1'), false],
    ['the linked teacher records an exam', 't1', set('users/f1/v1/main/exams/e1', exam('k1')), true],
    ['a teacher records an exam for an unlinked child', 't1', set('users/f1/v1/main/exams/e1', exam('k9')), false],
    ['the linked teacher records an exam of a long name', 't1', set('users/f1/v1/main/exams/e1', exam('k1', { examName: 'x'.repeat(5000) })), false],
    ['the linked teacher records an exam of a thousand parts', 't1', set('users/f1/v1/main/exams/e1', exam('k1', { parts: Array.from({ length: 1000 }, () => ({ label: 'Calcul', correct: 1, total: 1 })) })), false],
    ['the linked teacher records an exam with fields of its own', 't1', set('users/f1/v1/main/exams/e1', exam('k1', { blob: 'x' })), false],
    ['a teacher reads the device settings', 't1', get('users/f1/v1/main'), false],
    // the family's links: a teacher's list holds only children linked by that teacher's code or class
    ['a family links its child with the code it typed', 'f1', (db) => get('classCodes/ABCDEF')(db).then(() => set('users/f1/v1/main/profiles/k2', profile('t1'))(db)), true],
    ['a family links its child with a code that does not exist', 'f1', (db) => get('classCodes/VVVV11')(db).then(() => set('users/f1/v1/main/profiles/k2', { ...profile('t1'), teacherCode: 'VVVV11' })(db)), false],
    ['a family names another teacher than the code\'s', 'f1', (db) => get('classCodes/ABCDEF')(db).then(() => set('users/f1/v1/main/profiles/k2', profile('t2'))(db)), false],
    ['a family keeps its child linked as stored', 'f1', set('users/f1/v1/main/profiles/k1', { name: 'Lina B' }, true), true],
    ['a pupil names the teacher of its class for a child of its own', 'p1', set('users/p1/v1/main/profiles/k5', { id: 'k5', name: 'Zoé', teacherId: 't1', teacherCode: '' }), true],
    ['a pupil names a teacher of no class of its', 'p3', set('users/p3/v1/main/profiles/k5', { id: 'k5', name: 'Zoé', teacherId: 't1', teacherCode: '' }), false],
    // bug reports
    ['anyone reports a bug for themselves', 's1', set('bug_reports/r2', { ...report('s1'), id: 'r2' }), true],
    ['a report written for another account', 's1', set('bug_reports/r2', { ...report('p1'), id: 'r2' }), false],
    ['signed out reports a bug', null, set('bug_reports/r2', { ...report('x'), id: 'r2' }), false],
    ['a teacher reads a report', 't1', get('bug_reports/r1'), false],
    ['the reporter reads their report', 's1', get('bug_reports/r1'), false],
    ['the admin reads a report', 'adm', get('bug_reports/r1'), true],
    // teacher-made modules
    ['a teacher makes a module', 't2', set('modules/custom_101', module(101, 't2')), true],
    ['a pupil makes a module', 'p1', set('modules/custom_101', module(101, 'p1')), false],
    ['a module stored under another id', 't2', set('modules/custom_102', module(101, 't2')), false],
    ['another teacher changes a module', 't2', set('modules/custom_100', module(100, 't2')), false],
    ['another teacher deletes a module', 't2', del('modules/custom_100'), false],
    ['the author makes the module a second time', 't1', set('modules/custom_100', module(100, 't1', '2024-03-02T10:00:00.000')), false],
    ['the author changes the module', 't1', set('modules/custom_100', { ...module(100, 't1'), name: 'N' }), true],
    ['a teacher makes a module past the form\'s bounds', 't2', set('modules/custom_101', { ...module(101, 't2'), numberOfRods: 40 }), false],
    ['the author widens the module past the bounds', 't1', set('modules/custom_100', { ...module(100, 't1'), niveaux: [{ type: 'decouverte', minCalculs: 1, maxCalculs: 1_000_000 }] }), false],
    ['a pupil reads the modules', 'p1', (db) => db.getDocs(db.collection('modules')), true],
    ['signed out reads the modules', null, (db) => db.getDocs(db.collection('modules')), false],
    ['a teacher writes a built-in module', 't1', set('modules_annee1/m1', { id: 1 }), false],
  ])('%s (%s): %s', async (_name, actor, run, allowed) => {
    // Each row gets a world of its own, so a write that succeeds in one row, such as taking the
    // code BCDEFG, cannot change the verdict of the next.
    const w = world();
    await classroom(w);
    // The documents are in place before the actor signs in, so what the actor does itself is
    // limited to the reads of prime and the action of the row.
    await w.seed(extra);
    w.as(actor);
    // Has to come after the sign-in and before the action. Without it, allowed rows would fail
    // because the rules do not know the actor's role yet, and refused rows could pass for that
    // same reason and prove nothing.
    await prime(w, actor);
    // Turns the promise into a verdict: fulfilled means allowed, permission-denied means refused.
    const outcome = await run(w.p.documents).then(
      () => true,
      (e: unknown) => {
        if (isDocumentError(e, 'permission-denied')) return false;
        // Any other failure ends the test. Otherwise a malformed document, refused as
        // invalid-argument, would count as a denied access and let a row expecting false pass.
        throw e;
      },
    );
    expect(outcome).toBe(allowed);
  });

  // Leaves prime out on purpose of the check: the same write is tried before and after the teacher
  // reads its own account, and that read is the one difference between refusal and success.
  it('refuses what it has not seen: a teacher unknown to the rules is no teacher', async () => {
    const w = world();
    await classroom(w);
    w.as('t1');
    const db = w.p.documents;
    // The refused attempt must store nothing, or BCDEFG would be taken and the second attempt
    // would fail too, since even the owner may not draw a code again.
    await expect(db.set(db.doc('classCodes', 'BCDEFG'), { teacherId: 't1', createdAt: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
    await db.get(db.doc('users', 't1'));
    await expect(db.set(db.doc('classCodes', 'BCDEFG'), { teacherId: 't1', createdAt: 'x' })).resolves.toBeUndefined();
  });

  // Creating a class is allowed to a known teacher in the table above, so a refusal here has to
  // come from the changed role.
  it('follows a revocation at once: the revoked teacher creates no class', async () => {
    const w = world();
    await classroom(w);
    // The same store serves both accounts: it acts for whoever was signed in last, so the calls to
    // w.as decide who makes each request below.
    const db = w.p.documents;
    w.as('t1');
    // Lets the rules learn that t1 is a teacher. Skipping this would make the final refusal
    // meaningless, as an unknown teacher is refused anyway.
    await db.get(db.doc('users', 't1'));
    w.as('adm');
    // The admin's role must be known too before it may change someone else's.
    await db.get(db.doc('users', 'adm'));
    await db.update(db.doc('users', 't1'), { role: 'student' });
    // t1 does not read its account again. The refusal shows that the admin's update alone replaced
    // the role the rules had learned earlier.
    w.as('t1');
    await expect(db.set(db.doc('classes', 'n1'), { id: 'n1', teacherId: 't1' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Three writes to one path tell the cases apart: the first stores the series, an equal one is
  // accepted, and a different one is refused. Sending the same series twice therefore does no
  // harm, while its contents cannot be altered.
  it('keeps a series as first written: another copy is refused for good; on the device\'s own store its account still deletes it', async () => {
    const w = world();
    await classroom(w);
    w.as('p1');
    await prime(w, 'p1');
    const db = w.p.documents;
    const series = { id: 's1', userId: 'p1', moduleId: 1, missionType: 'decouverte', exerciseType: 'series', startedAt: '2024-03-01T10:00:00.000', completedAt: '2024-03-01T10:01:00.000', results: [], isPaused: false };
    await db.set(db.doc('users', 'p1', 'sessions', 's1'), series);
    await expect(db.set(db.doc('users', 'p1', 'sessions', 's1'), series)).resolves.toBeUndefined();
    // One field differs, moduleId 12 instead of 1. The expected code is invalid-argument and not
    // permission-denied, so a caller can tell a conflicting copy from a lack of rights.
    await expect(db.set(db.doc('users', 'p1', 'sessions', 's1'), { ...series, moduleId: 12 })).rejects.toMatchObject({ code: 'invalid-argument' });
    // Deleting is judged apart from rewriting: the account that may not alter the series may still
    // remove it.
    await expect(db.delete(db.doc('users', 'p1', 'sessions', 's1'))).resolves.toBeUndefined();
  });

  it('compares nested values when listing changed keys', () => {
    // Traced by key: "a" holds two separate but equal arrays, so it is left out; "b" differs one
    // level down, x going from 1 to 2; "c" is gone from the second record; "d" is new, and its
    // null still counts as a change. The comparison of the list is strict about order as well.
    expect(changedKeys({ a: [1, 2], b: { x: 1 }, c: 1 }, { a: [1, 2], b: { x: 2 }, d: null })).toEqual(['b', 'c', 'd']);
  });
});

// Calls the rules directly, with no store in between, so the verdict depends on the two records
// alone.
describe('the teacher request of an own account', () => {
  // The facts are empty: an account changing its own request needs nothing to have been read
  // first.
  const rules = createAccountRules(new RuleFacts());
  // Both records are equal except for teacherRequest, so the step from one state to the other is
  // what gets judged.
  const change = (from: string, to: string) =>
    rules({ path: 'users/p1', op: 'update', uid: 'p1', before: { id: 'p1', role: 'student', teacherRequest: from }, after: { id: 'p1', role: 'student', teacherRequest: to } });
  // The account itself may only move to "pending", from "none" or again after "refused". It cannot
  // take back a pending request, clear a refusal or write one; in the table above it is the admin
  // who sets the request to "none" while granting the role.
  it.each([
    ['none', 'pending', true],
    ['refused', 'pending', true],
    ['pending', 'none', false],
    ['refused', 'none', false],
    ['none', 'refused', false],
  ])('%s to %s: %s', (from, to, allowed) => {
    expect(change(from, to)).toBe(allowed);
  });
});

describe("an account's own fields", () => {
  // p1 holds 3 crystals; the shop here sells one avatar at 10 crystals.
  const base: DocumentData = { id: 'p1', role: 'student', teacherRequest: 'none', stars: 3, ownedItemIds: [], allowedTables: [2, 3], lockOverrides: {}, classIds: ['c1'] };
  // Gives a price, or null for an item that is not for sale. The rules receive it as an argument,
  // so these cases do not depend on the prices of the real shop.
  const shop = (id: string) => (id === 'avatar_rare' ? 10 : null);
  // Judges an account's write to its own record. Leaving "before" out means an update of base;
  // passing null means a creation, because a default value replaces undefined but not null.
  const own = (after: DocumentData, before: DocumentData | null = base) => {
    // New facts for each call, so no verdict can rest on what an earlier case taught the rules.
    const facts = new RuleFacts();
    // Rows give just the fields that change, and these are laid over the stored record. A row that
    // omits stars thus keeps the old count: taking avatar_rare that way leaves 3 crystals, pays
    // nothing and is refused.
    return createAccountRules(facts, shop)({ path: 'users/p1', op: before ? 'update' : 'create', uid: 'p1', before, after: { ...(before ?? {}), ...after } });
  };
  // Counted from the 3 crystals of base: 23 is a gain of 20 and passes, 3 + MAX_CRYSTAL_GAIN + 1
  // is one too many, and 1 is a loss with no purchase. With avatar_rare at 10, a total of -7 is
  // the exact price but falls below zero, and 0 pays only 3 of the 10. Tables, module locks and
  // classes are refused because the pupil's own account may not set them.
  it.each<[string, DocumentData, boolean]>([
    ['changes its avatar', { avatarId: 'avatar_07' }, true],
    ['earns what a times tables challenge pays', { stars: 23 }, true],
    ['earns more than any game pays at once', { stars: 3 + MAX_CRYSTAL_GAIN + 1 }, false],
    ['loses crystals without buying anything', { stars: 1 }, false],
    ['writes crystals that are not a whole number', { stars: '99' }, false],
    ['buys an item it cannot pay', { stars: -7, ownedItemIds: ['avatar_rare'] }, false],
    ['pays less than the price', { stars: 0, ownedItemIds: ['avatar_rare'] }, false],
    ['opens its own times tables', { allowedTables: [2, 3, 4, 5, 6, 7, 8, 9] }, false],
    ['unlocks a module itself', { lockOverrides: { '3': 'open' } }, false],
    ['adds itself to a class', { classIds: ['c1', 'c2'] }, false],
    ['takes an item the shop does not sell', { ownedItemIds: ['avatar_x'] }, false],
    ['takes an item for free', { ownedItemIds: ['avatar_rare'] }, false],
  ])('%s: %s', (_n, after, allowed) => {
    expect(own(after)).toBe(allowed);
  });

  it('pays the price of what it buys, and nothing else', () => {
    // Enough crystals for the purchase, so the verdicts below turn on the amount paid and not on
    // whether the pupil can afford it.
    const rich = { ...base, stars: 30 };
    // From 30 crystals, 20 left means the price of 10 was paid exactly.
    expect(own({ stars: 20, ownedItemIds: ['avatar_rare'] }, rich)).toBe(true);
    // 25 left means just 5 were paid for an item that costs 10.
    expect(own({ stars: 25, ownedItemIds: ['avatar_rare'] }, rich)).toBe(false);
    // The item was already owned and disappears while the crystals fall from 30 to 0. Nothing new
    // was bought, so there is no price to explain the loss.
    expect(own({ stars: 0, ownedItemIds: [] }, { ...rich, ownedItemIds: ['avatar_rare'] })).toBe(false);
  });

  // With no earlier record, the row is the whole new account. It may start with zero crystals, no
  // class, no overrides and the full tables 2 to 9. That same list of tables is refused as an
  // update above, so creation and update follow different rules for this field.
  it.each<[string, DocumentData, boolean]>([
    ['a new account with nothing', { id: 'p1', stars: 0, classIds: [], lockOverrides: {}, allowedTables: [2, 3, 4, 5, 6, 7, 8, 9] }, true],
    ['a new account with crystals', { id: 'p1', stars: 500 }, false],
    ['a new account in a class', { id: 'p1', classIds: ['c1'] }, false],
    ['a new account with unlocked modules', { id: 'p1', lockOverrides: { '2': 'open' } }, false],
    ['a new account with its own tables', { id: 'p1', allowedTables: [7] }, false],
  ])('creates %s: %s', (_n, after, allowed) => {
    // The explicit null selects the creation case; without it the row would be judged as a change
    // to base.
    expect(own(after, null)).toBe(allowed);
  });

  // The card repeats the crystal count where classmates can read it, so the rules tie it to the
  // account: a count on the card must equal the one stored there.
  it('writes its card with the crystals of its stored account only', async () => {
    const w = world();
    await classroom(w);
    w.as('p1');
    const db = w.p.documents;
    // Gives the rules the stored crystal count to compare the card with.
    await db.get(db.doc('users', 'p1'));
    await expect(db.set(db.doc('users', 'p1', 'public', 'card'), { stars: 999 }, { merge: true })).rejects.toMatchObject({ code: 'permission-denied' });
    // A card write that leaves the crystals out has nothing to compare and passes.
    await db.set(db.doc('users', 'p1', 'public', 'card'), { avatarId: 'avatar_05' }, { merge: true });
    // The account has to change before the card. In the opposite order the card would claim 13
    // while the account still held its former count, and would be refused like the 999 above.
    await db.update(db.doc('users', 'p1'), { stars: 13 });
    await db.set(db.doc('users', 'p1', 'public', 'card'), { stars: 13 }, { merge: true });
    expect((await db.get(db.doc('users', 'p1', 'public', 'card'))).data?.stars).toBe(13);
  });

  // A classmate in the same class is the telling case: p2 belongs to c1 too, so the refusal comes
  // from p1 writing an id that is not its own, not from an id unknown to the class.
  it('puts only its own id into "completedBy"', async () => {
    const w = world();
    await classroom(w);
    await w.seed(extra);
    w.as('p1');
    await prime(w, 'p1');
    const db = w.p.documents;
    await expect(db.update(db.doc('assignments', 'a1'), { completedBy: arrayUnion('p2') })).rejects.toMatchObject({ code: 'permission-denied' });
    // A list that mixes the pupil's own id with another is refused as a whole; p1 is not added on
    // its own.
    await expect(db.update(db.doc('assignments', 'a1'), { completedBy: arrayUnion('p1', 'p2') })).rejects.toMatchObject({ code: 'permission-denied' });
    // Needs no expect: a rejection here would throw and fail the test.
    await db.update(db.doc('assignments', 'a1'), { completedBy: arrayUnion('p1') });
  });

  // Having the right teacherId is normally enough, as t1 may read the profile k1 in the table
  // above. Here the presence of secretHash overrides that link, so the field has to be gone from
  // the stored profile before the teacher gets access.
  it('a linked teacher never reads a profile that still holds the secret seal', async () => {
    const w = world();
    await classroom(w);
    // The link to t1 is otherwise complete, which leaves the added field as the reason for the
    // refusal.
    await w.seed({ 'users/f1/v1/main/profiles/k2': { ...profile('t1'), id: 'k2', secretHash: 'pbkdf2$600000$00$11' } });
    w.as('t1');
    // The profile search of prime matches this very record. Its failure is ignored, since the
    // verdict that counts is the direct read below.
    await prime(w, 't1').catch(() => undefined);
    const db = w.p.documents;
    await expect(db.get(db.doc('users', 'f1', 'v1', 'main', 'profiles', 'k2'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
