import { useMemo, type ReactNode } from 'react';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { SoundSwitchScope } from '../../../core/widgets/sound_switch_scope';
import { AudioCubit } from '../cubit/audio_cubit';

/** The app-wide sound switch, rebuilt only when the muted flag changes. */
export function SoundSwitchProvider(props: { children?: ReactNode }): ReactNode {
  const cubit = useBlocInstance(AudioCubit);
  const muted = useBlocSelector(AudioCubit, (s) => s.muted);
  // one action per holder, so the scope's readers are not notified for nothing
  const onToggle = useMemo(() => () => void cubit.toggleMuted(), [cubit]);
  return (
    <SoundSwitchScope muted={muted} onToggle={onToggle}>
      {props.children}
    </SoundSwitchScope>
  );
}
