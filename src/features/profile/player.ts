import { useBlocSelector, useOptionalBlocInstance } from '../../core/state';
import { useSyncExternalStore } from 'react';
import { AuthCubit, type AuthState } from '../auth/bloc/auth_cubit';
import { ProfileCubit, type ProfileState } from './bloc/profile_cubit';

/** The id the workbook progress of whoever plays is stored under: the active child, else the signed-in account, else "local". */
export function playerIdOf(profile: Pick<ProfileState, 'activeId'> | null | undefined, auth?: Pick<AuthState, 'user'> | null): string {
  return profile?.activeId ?? auth?.user?.id ?? 'local';
}

const noAuth = () => () => {};

/** `playerIdOf` for the screen: follows the profile state and, when provided, the account session. */
export function usePlayerId(): string {
  const activeId = useBlocSelector(ProfileCubit, (s) => s.activeId);
  const auth = useOptionalBlocInstance(AuthCubit);
  const userId = useSyncExternalStore(
    auth ? (cb) => auth.subscribe(() => cb()) : noAuth,
    () => auth?.state.user?.id ?? null,
    () => auth?.state.user?.id ?? null,
  );
  return playerIdOf({ activeId }, { user: userId === null ? null : ({ id: userId } as AuthState['user']) });
}
