/*
 * Connects the audio cubit to the mute scope: the selected flag goes down as a value, and presses
 * come back as a toggle call.
 */
import { useCallback, type ReactNode } from 'react';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { SoundSwitchScope } from '../../../core/widgets/sound_switch_scope';
import { AudioCubit } from '../cubit/audio_cubit';

/** Hands the app-wide mute switch to every screen; follows only `muted`. */
export function SoundSwitchProvider(props: { children?: ReactNode }): ReactNode {
  const cubit = useBlocInstance(AudioCubit);
  const muted = useBlocSelector(AudioCubit, (s) => s.muted);
  // Keeps one identity per cubit, so a render alone gives readers no new callback.
  const toggle = useCallback(() => void cubit.toggleMuted(), [cubit]);
  return (
    <SoundSwitchScope muted={muted} onToggle={toggle}>
      {props.children}
    </SoundSwitchScope>
  );
}
