import { createContext, useContext, useMemo, type ReactNode } from 'react';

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
