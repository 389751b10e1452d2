/*
 * Shows a card where a class code links one child to a teacher or, once the child has a teacherId,
 * the linked code and a button that ends the link. The link itself is read from the cubit's state
 * at each render, while the typed text, the wrong mark and the busy flag are local. Joining hands
 * the typed text to the cubit, whose boolean answer decides between an error and an emptied field.
 * The change to the linked view comes from the child's own data, not from that answer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { JournalCard } from '../../../core/widgets/journal_cards';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { useAppLocalizations } from '../../../l10n';
import { CODE_LENGTH, ClassCode } from '../../../data/repositories/teacher_link_repository';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';

const ERROR_RED = 0xffe74c3c;

/** Links a child to an online teacher by class code, or ends the link; follows the profile live. */
export function TeacherLinkCard(props: { profileId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const [state, profiles] = useBloc(ProfileCubit);
  const [code, setCode] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because join reads it after an await, when its closure still holds
  // the values of an earlier render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs setup, cleanup and setup in development.
    // Without it the ref would stay false, and join would return early with the button still busy.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const child = state.byId(props.profileId);
  // This return has to stay below the hooks, which React needs in the same order at each render.
  if (child === null) return null;

  const join = async () => {
    setBusy(true);
    // The cubit answers false both for an unknown code and for a failed look-up, so both end in
    // the same error text.
    const ok = await profiles.joinTeacher(props.profileId, code);
    if (!shown.current) return; // left meanwhile: the answer is dropped
    setBusy(false);
    setWrong(!ok);
    // A refused code stays in the field to be corrected. An accepted one is emptied, or it would
    // show up again if the link ended while the card is open.
    if (ok) setCode('');
  };

  const title = <h2 style={{ fontSize: 16, fontWeight: 800, margin: '0 0 8px', color: cssColor(p.textPrimary) }}>{`🏫 ${l10n.parentsTeacherTitle}`}</h2>;

  if (child.teacherId !== '') {
    return (
      <JournalCard testId="parents_teacher">
        {title}
        <p data-testid="parents_teacher_linked" style={{ margin: '0 0 12px', color: cssColor(p.textPrimary) }}>
          {l10n.parentsTeacherLinked(child.teacherCode)}
        </p>
        <ZVOutlineButton label={l10n.parentsTeacherLeave} testId="parents_teacher_leave" onPressed={() => void profiles.leaveTeacher(props.profileId)} />
      </JournalCard>
    );
  }

  return (
    <JournalCard testId="parents_teacher">
      {title}
      <p style={{ margin: '0 0 10px', fontSize: 14, color: cssColor(p.textSecondary) }}>{l10n.parentsTeacherHint}</p>
      <input
        data-testid="parents_teacher_code"
        aria-label={l10n.parentsTeacherTitle}
        aria-invalid={wrong || undefined}
        aria-describedby={wrong ? 'parents_teacher_wrong' : undefined}
        value={code}
        placeholder="ABC234"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => {
          // six code characters at most; a dash or space between the halves takes no place
          if (ClassCode.normalize(e.target.value).length > CODE_LENGTH) return;
          // The text is kept as typed, dash included; normalising here only measures it.
          setCode(e.target.value);
          setWrong(false);
        }}
        onKeyDown={(e) => {
          // Enter does not pass through the button, so its disabled state gives no cover and busy
          // is tested again.
          if (e.key === 'Enter' && !busy) void join();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 48,
          padding: '10px 14px',
          fontSize: 18,
          letterSpacing: 2,
          borderRadius: 12,
          border: `1.5px solid ${wrong ? cssColor(ERROR_RED) : 'var(--zv-input-border)'}`,
          background: 'var(--zv-input-fill, rgba(255,255,255,0.06))',
          color: cssColor(p.textPrimary),
        }}
      />
      {wrong && (
        <div id="parents_teacher_wrong" role="alert" data-testid="parents_teacher_wrong" style={{ color: cssColor(ERROR_RED), fontSize: 13, marginTop: 6 }}>
          {l10n.parentsTeacherWrong}
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        <ZVButton label={l10n.parentsTeacherJoin} testId="parents_teacher_join" enabled={!busy} isLoading={busy} onPressed={() => void join()} />
      </div>
    </JournalCard>
  );
}
