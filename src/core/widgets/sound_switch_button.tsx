/*
 * Draws a mute button from the scope's value: the icon shows the present state, while the label
 * names what a tap will do.
 */
import type { ReactNode } from 'react';
import { useKitTexts } from './kit_texts';
import { SoundSwitchScope } from './sound_switch_scope';
import { V1Icon } from './v1_icons';
import { V1Glass } from './v1_glass';

/** The round mute switch; nothing without a scope. */
export function SoundSwitchButton(): ReactNode {
  const scope = SoundSwitchScope.maybeOf();
  const t = useKitTexts();
  // Stays below both hooks, since React needs the same hook calls on each render.
  if (!scope) return null;
  return (
    <V1Glass size={44} label={scope.muted ? t.soundUnmute : t.soundMute} onTap={scope.onToggle} testId="sound_switch">
      <V1Icon name={scope.muted ? 'mute' : 'spk'} size={24} strokeWidth={2} />
    </V1Glass>
  );
}
