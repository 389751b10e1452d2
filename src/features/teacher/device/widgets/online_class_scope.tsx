import { useSyncExternalStore, type ReactNode } from 'react';
import { BlocProvider, useOptionalBlocInstance } from '../../../../core/state';
import { RepositoryFactory } from '../../../../data/repositories/repository_factory';
import { AuthCubit } from '../../../auth/bloc/auth_cubit';
import { OnlineClassCubit, OnlineClassState } from '../cubit/online_class_cubit';
import { useCubitState, useOwnCubit } from './prof_frame';

/** The signed-in account's id when it may see online pupils, and whether anyone is signed in. */
export function useOnlineTeacher(): { teacherId: string | null; signedIn: boolean } {
  const auth = useOptionalBlocInstance(AuthCubit);
  const user = useSyncExternalStore(
    (cb) => auth?.subscribe(() => cb()) ?? (() => {}),
    () => auth?.state.user ?? null,
  );
  const teacher = user !== null && (user.role === 'teacher' || user.role === 'admin');
  return { teacherId: teacher ? user.id : null, signedIn: user !== null };
}

/** A fresh online class of the teacher, loaded at once and closed with the screen. */
export function useOnlineClass(teacherId: string | null): OnlineClassCubit | null {
  return useOwnCubit(
    () => new OnlineClassCubit(RepositoryFactory.createTeacherLinkRepository()),
    (c) => {
      if (teacherId !== null) void c.load(teacherId);
    },
  );
}

/** The signed-in teacher's online class above `children`, loaded at once and closed with the screen. */
export function WithClass(props: { teacherId: string; children: ReactNode }): ReactNode {
  const cubit = useOnlineClass(props.teacherId);
  if (!cubit) return null;
  return (
    <BlocProvider type={OnlineClassCubit} value={cubit}>
      {props.children}
    </BlocProvider>
  );
}

/** The online class above, if a teacher account is signed in, and its live state. */
export function useClassAbove(): [OnlineClassCubit | null, OnlineClassState] {
  const cubit = useOptionalBlocInstance(OnlineClassCubit) ?? null;
  return [cubit, useCubitState(cubit, OnlineClassState.initial)];
}
