import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useKitTexts } from './kit_texts';
import { V1Icon } from './v1_icons';
import { V1Glass } from './v1_glass';

export interface SoundSwitchValue {
  readonly muted: boolean;
  readonly onToggle: () => void;
}

const ValueContext = createContext<SoundSwitchValue | null>(null);
// Never changes while the scope is there, so asking whether it exists re-renders nobody.
const PresenceContext = createContext(false);

function SoundSwitchScopeView(props: { muted: boolean; onToggle: () => void; children?: ReactNode }): ReactNode {
  const { muted, onToggle } = props;
  // Readers are notified only when the flag or the action changes.
  const value = useMemo(() => ({ muted, onToggle }), [muted, onToggle]);
  return (
    <PresenceContext.Provider value={true}>
      <ValueContext.Provider value={value}>{props.children}</ValueContext.Provider>
    </PresenceContext.Provider>
  );
}

/** The app-wide sound switch; hooks `maybeOf` and `isPresent` read it. */
export const SoundSwitchScope = Object.assign(SoundSwitchScopeView, {
  maybeOf: function useSoundSwitch(): SoundSwitchValue | null {
    return useContext(ValueContext);
  },
  isPresent: function useSoundSwitchPresent(): boolean {
    return useContext(PresenceContext);
  },
});

/** The round mute switch; nothing without a scope. */
export function SoundSwitchButton(): ReactNode {
  const scope = SoundSwitchScope.maybeOf();
  const t = useKitTexts();
  if (!scope) return null;
  return (
    <V1Glass size={44} label={scope.muted ? t.soundUnmute : t.soundMute} onTap={scope.onToggle} testId="sound_switch">
      <V1Icon name={scope.muted ? 'mute' : 'spk'} size={24} strokeWidth={2} />
    </V1Glass>
  );
}
