/** Fields of a pupil's account that are the teacher's: the account itself never changes them. */
export const TEACHER_OWNED_FIELDS = ['allowedTables', 'lockOverrides', 'classIds'] as const;
