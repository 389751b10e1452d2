/*
 * Gives the pupil progress screen a workbook cubit that starts loading as it is created, for the
 * workbook number of the teacher's selected class.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBlocInstance } from '../../../core/state';
import type { UserModel } from '../../../data/models/user_model';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { StudentCahierCubit } from '../cubit/student_cahier_cubit';
import { StudentProgressScreen } from './student_progress_screen';

/** The pupil progress page with its workbook panel, read from the pupil account's cloud copy. */
export function StudentProgressRoute(props: { studentId: string; student: UserModel }): ReactNode {
  const teacher = useBlocInstance(TeacherCubit);
  return (
    <BlocProvider
      type={StudentCahierCubit}
      create={() => {
        const c = new StudentCahierCubit(RepositoryFactory.createPupilCahierRepository());
        // The load is not awaited, so the provider gets its cubit at once. Without a selected
        // class or a workbook number, workbook 1 is loaded.
        void c.load(props.studentId, teacher.state.selectedClass?.cahier ?? 1);
        return c;
      }}
    >
      <StudentProgressScreen studentId={props.studentId} student={props.student} />
    </BlocProvider>
  );
}
