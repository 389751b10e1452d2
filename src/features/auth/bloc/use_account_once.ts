import { useEffect, useRef } from 'react';
import { useOptionalBlocInstance } from '../../../core/state';
import type { UserModel } from '../../../data/models/user_model';
import { AuthCubit } from './auth_cubit';

/** Runs once, when the screen opens, with the signed-in account; without one nothing runs. */
export function useAccountOnce(run: (user: UserModel) => void): void {
  const auth = useOptionalBlocInstance(AuthCubit);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const user = auth?.state.user;
    if (user) run(user);
  }, [auth, run]);
}
