import type { ReactNode } from 'react';
import { V1TopBar, type V1TopBarProps } from '../../../core/widgets/v1_kit';

/** The side padding of the scrolling body, which clips what is drawn beyond it. */
export const WHO_PANE_PADDING = 16;

/** The frame of the profile screens: the themed background, the top bar and a scrolling body. */
export function WhoFrame(props: { bar: V1TopBarProps; children?: ReactNode; footer?: ReactNode; testId?: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        paddingBottom: 'var(--zv-foot-height, 0px)',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--zv-background-gradient, #0d0c26)',
        color: 'var(--zv-text-primary, #f4f6ff)',
      }}
    >
      <V1TopBar {...props.bar} />
      <main style={{ flex: 1, overflowY: 'auto', padding: `8px ${WHO_PANE_PADDING}px 24px`, width: '100%', maxWidth: 560, margin: '0 auto', boxSizing: 'border-box' }}>
        {props.children}
      </main>
      {props.footer != null && (
        <div style={{ padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))', width: '100%', maxWidth: 560, margin: '0 auto', boxSizing: 'border-box' }}>
          {props.footer}
        </div>
      )}
    </div>
  );
}
