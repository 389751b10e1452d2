import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { deepEqual, useOptionalBlocInstance } from '../../../core/state';
import type { AppSettings } from '../../../data/models/app_settings';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';

/**
 * What the voice rows need of the profile holder: its settings and the one way to
 * save them (publish first, then store).
 */
export interface DeviceSettingsHolder {
  readonly state: { readonly settings: AppSettings };
  subscribe(listener: () => void): () => void;
  saveSettings(settings: AppSettings): Promise<void> | void;
}

const HolderContext = createContext<DeviceSettingsHolder | null>(null);

/** Puts another holder of the device settings in place of the provided profile holder. */
export function DeviceSettingsScope(props: { holder: DeviceSettingsHolder; children?: ReactNode }): ReactNode {
  return <HolderContext.Provider value={props.holder}>{props.children}</HolderContext.Provider>;
}

/** The holder of the device settings: the one given by a scope, else the app's profile holder. */
export function useDeviceSettingsHolder(): DeviceSettingsHolder | null {
  const scoped = useContext(HolderContext);
  const profiles: DeviceSettingsHolder | undefined = useOptionalBlocInstance(ProfileCubit);
  return scoped ?? profiles ?? null;
}

/** A slice of the device settings; re-renders only when the slice changes by value. */
export function useDeviceSettings<R>(holder: DeviceSettingsHolder, select: (s: AppSettings) => R): R {
  const cache = useRef<{ settings: AppSettings; value: R } | null>(null);
  const get = () => {
    const settings = holder.state.settings;
    if (cache.current && cache.current.settings === settings) return cache.current.value;
    const value = select(settings);
    if (cache.current && deepEqual(cache.current.value, value)) {
      cache.current = { settings, value: cache.current.value };
    } else {
      cache.current = { settings, value };
    }
    return cache.current.value;
  };
  return useSyncExternalStore((cb) => holder.subscribe(() => cb()), get, get);
}
