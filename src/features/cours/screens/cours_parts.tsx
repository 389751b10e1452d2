import type { ReactNode } from 'react';
import { playPulse, type PulseSpec } from '../../../core/animations/press_pulse';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar } from '../../../core/widgets/zv_cosmic_scaffold';
import { BarIconButton } from '../../abacus/screens/abacus_screen_parts';

/** 1 → 0.97 → 1, the press bounce of the course and lesson cards. */
export const pressBounce = (durationMs: number): PulseSpec => ({
  durationMs,
  easing: 'ease-out',
  frames: [
    { offset: 0, scale: 1 },
    { offset: 0.5, scale: 0.97 },
    { offset: 1, scale: 1 },
  ],
});

export function bounce(el: Element, spec: PulseSpec): void {
  playPulse(el, spec);
}

/** A thin bar in the course colour, filled to the mark. */
export function CourseBar(props: { color: ARGB; mark: number; total: number; height?: number }): ReactNode {
  const fill = props.total > 0 ? Math.min(1, props.mark / props.total) : 0;
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={props.total} aria-valuenow={props.mark} style={{ flex: 1, height: props.height ?? 6, borderRadius: 3, background: cssAt(props.color, 0.18), overflow: 'hidden' }}>
      <div data-fill={fill} style={{ height: '100%', width: `${fill * 100}%`, background: cssColor(props.color), transition: 'width 300ms' }} />
    </div>
  );
}

/** The courses' transparent bar: a back arrow and the title. */
export function CoursBar(props: { title: ReactNode; onBack: () => void; testId: string; muted?: boolean }): ReactNode {
  const p = usePalette();
  return (
    <ZVAppBar
      leading={<BarIconButton icon="chevron_left" label="Retour" onTap={props.onBack} testId={props.testId} />}
      title={<span style={{ color: cssColor(props.muted ? p.textMuted : p.textPrimary) }}>{props.title}</span>}
    />
  );
}

/** The first 50 characters and "..." when the text is longer. */
export function lessonPreview(text: string): string {
  return text.length > 50 ? `${text.slice(0, 50)}...` : text;
}
