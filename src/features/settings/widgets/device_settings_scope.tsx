import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { deepEqual } from '../../../core/state';
import type { AppSettings } from '../../../data/models/app_settings';

/**
 * What the voice rows need of the profile holder: its settings and the one way to
 * save them (publish first, then store). The profile holder has this shape.
 */
export interface DeviceSettingsHolder {
  readonly state: { readonly settings: AppSettings };
  subscribe(listener: () => void): () => void;
  saveSettings(settings: AppSettings): Promise<void> | void;
}

const HolderContext = createContext<DeviceSettingsHolder | null>(null);

/** Makes the device settings holder (the profile holder) available to the voice rows. */
export function DeviceSettingsScope(props: { holder: DeviceSettingsHolder; children?: ReactNode }): ReactNode {
  return <HolderContext.Provider value={props.holder}>{props.children}</HolderContext.Provider>;
}

export function useDeviceSettingsHolder(): DeviceSettingsHolder | null {
  return useContext(HolderContext);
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
