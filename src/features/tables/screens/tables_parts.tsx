/*
 * Draws the shared shell of the tables pages: a scaffold whose app bar holds a back button and a
 * centred title, with the page's own content as children. It keeps no state, so leaving the page
 * is entirely up to the caller's onBack.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { BarIconButton } from '../../abacus/screens/abacus_screen_parts';
import './tables.css';

export const TABLES_TITLE = 'Tables galactiques';

/** The frame of the times tables pages: a back arrow and the centred title over the themed sky. */
export function TablesFrame(props: { onBack: () => void; children: ReactNode; title?: string; testId?: string }): ReactNode {
  const p = usePalette();
  // The fallback applies to a missing title; an empty string would be kept, because ?? replaces
  // just null and undefined.
  const title = props.title ?? TABLES_TITLE;
  return (
    <ZVCosmicScaffold
      testId={props.testId}
      appBar={
        <ZVAppBar
          leading={<BarIconButton icon="arrow_back" label="Retour" onTap={props.onBack} testId="tables_back" />}
          title={<span style={{ display: 'block', textAlign: 'center', whiteSpace: 'normal', lineHeight: 1.2, fontFamily: fontStack('Poppins'), color: cssColor(p.textPrimary) }}>{title}</span>}
        />
      }
    >
      {props.children}
    </ZVCosmicScaffold>
  );
}
