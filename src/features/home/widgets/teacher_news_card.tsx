import type { ReactNode } from 'react';
import { useBlocInstance } from '../../../core/state';
import { GlyphSvg } from '../../../core/widgets/kit_icons_form';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';

const INK = '#2a1a00';
/** The kit's cross, drawn here so the home does not carry the kit's whole icon table. */
const TIMES = <path d="M6 6l12 12M18 6L6 18" />;

/** Tells the child the teacher opened a new week; a tap anywhere dismisses it. */
export function TeacherNewsCard(props: { profileId: string; label: string }): ReactNode {
  const cubit = useBlocInstance(ProfileCubit);
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid="home_teacher_news"
      onClick={() => cubit.clearTeacherNews(props.profileId)}
      style={{
        width: '100%',
        minHeight: 48,
        padding: '10px 14px',
        borderRadius: 16,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: 'linear-gradient(to bottom, #ffe58a, #f9c22e)',
        color: INK,
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 22 }}>
        🏫
      </span>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 15 }}>{props.label}</span>
      <GlyphSvg name="times" glyph={TIMES} size={20} color={INK} />
    </button>
  );
}
