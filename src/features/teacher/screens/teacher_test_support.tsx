import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider, Cubit } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme';
import { UserModel } from '../../../data/models/user_model';
import { classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import { AppLocalizationsProvider } from '../../../l10n';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { TeacherCubit } from '../bloc/teacher_cubit';

/** Lets the holders' loads and the router settle. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The account state the screens read: a signed-in teacher, or nobody. */
export const teacherAuth = (uid: string | null = 't1') =>
  new Cubit({ user: uid === null ? null : new UserModel({ id: uid, firstName: 'Inès', lastName: 'Roux', email: '', role: 'teacher', lastConnection: new Date(0), onboardingComplete: true }) });

/** The theme, the French texts, the account and the teacher holder around a screen. */
export function TeacherScope(props: { cubit: TeacherCubit; uid?: string | null; children: ReactNode }): ReactNode {
  return (
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={teacherAuth(props.uid === undefined ? 't1' : props.uid) as never}>
          <BlocProvider type={TeacherCubit} value={props.cubit}>
            {props.children}
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>
  );
}

/** The classroom world seen by its teacher t1. */
export async function teacherWorld(): Promise<World> {
  const w = world();
  await classroom(w);
  w.as('t1');
  return w;
}
