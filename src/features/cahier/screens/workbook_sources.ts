/*
 * Links components to the workbook, profile and sign-in cubits, each of which may be absent. One
 * hook subscribes and returns state to draw; the other only starts a load, whose outcome then
 * arrives through the first hook's subscription.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useOptionalBlocInstance } from '../../../core/state';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { ProfileCubit, type ProfileState } from '../../profile/bloc/profile_cubit';
import { playerIdOf } from '../../profile/player';
import { CahierCubit, CahierState } from '../bloc/cahier_cubit';

/**
 * One shared instance, because React compares snapshots by identity: a new empty state at each
 * read would look like an endless change.
 */
const EMPTY = new CahierState();
const noHolder = () => () => {};

/**
 * Without a holder it subscribes to nothing and keeps returning `fallback`, so the hook order
 * stays the same either way.
 */
function useStateOf<S>(holder: { readonly state: S; subscribe(l: () => void): () => void } | null | undefined, fallback: S): S {
  return useSyncExternalStore(
    holder ? (cb) => holder.subscribe(() => cb()) : noHolder,
    () => (holder ? holder.state : fallback),
    () => (holder ? holder.state : fallback),
  );
}

/** The workbook state and the profile state, rebuilt on every change of either. */
export function useWorkbookSources(): { cahier: CahierState; profiles: ProfileState | null } {
  const workbook = useOptionalBlocInstance(CahierCubit);
  const profileCubit = useOptionalBlocInstance(ProfileCubit);
  const cahier = useStateOf(workbook, EMPTY);
  const profiles = useStateOf<ProfileState | null>(profileCubit, null);
  return { cahier, profiles };
}

/** Makes sure the held progress is the current player's for the year shown. */
export function useEnsureProgress(year: number): void {
  const workbook = useOptionalBlocInstance(CahierCubit);
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  useEffect(() => {
    if (!workbook) return;
    const player = playerIdOf(profiles?.state ?? null, auth?.state ?? null);
    const held = workbook.state.progress;
    // Loads when nothing is held, or when the child or the year differs; a match is left
    // untouched.
    if (held === null || held.userId !== player || held.cahier !== year) void workbook.load(player, year);
  }, [workbook, profiles, auth, year]);
}
