/*
 * Shows the badge count and two grids of cards, and opens a dialog over them for the card tapped.
 * The progress record comes from CurriculumCubit and is split by badgeSections on each render.
 * BadgesScreen alone holds which badge is open; the grids and cards pass a tap up to it, and the
 * dialog asks it to close.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocSelector } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { BadgeModel } from '../../../data/models/user_progress_model';
import { CurriculumCubit } from '../../curriculum/bloc/curriculum_cubit';
import { badgeSections, earnedLine } from '../badge_sections';
import './fade_in.css';

/** The curriculum badges of the signed-in account, earned first, then those still to unlock. */
export function BadgesScreen(): ReactNode {
  // Null until there is a progress record; the page then shows 0/0 and an empty grid of locked
  // badges.
  const progress = useBlocSelector(CurriculumCubit, (s) => s.progress);
  const p = usePalette();
  // Null while no dialog is open. It keeps the tapped badge itself, so the dialog goes on showing
  // that object even if the progress record changes underneath.
  const [open, setOpen] = useState<BadgeModel | null>(null);
  const { earned, locked, count } = badgeSections(progress);
  const heading = { margin: '8px 0', fontSize: 18, fontWeight: 700 } as const;
  // The scrolling column needs both flex 1 and minHeight 0: without the latter a flex item does
  // not shrink below its content, and the list would outgrow the screen instead of scrolling. The
  // earned section disappears when empty, while the locked one keeps its heading.
  return (
    <ZVCosmicScaffold testId="badges_screen" appBar={<ZVAppBar title="Badges" />}>
      <div style={{ padding: 16, overflowY: 'auto', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div className="zv-fade-in" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 18, borderRadius: 18, background: cssColor(p.card) }}>
          <span aria-hidden style={{ fontSize: 36 }}>🏆</span>
          <div>
            <div data-testid="badges_count" style={{ color: cssColor(p.primary), fontWeight: 700, fontSize: 24 }}>{count}</div>
            <div style={{ color: cssColor(p.textPrimary) }}>badges obtenus</div>
          </div>
        </div>
        {earned.length > 0 && (
          <section aria-label="Obtenus">
            <h2 style={{ ...heading, color: cssColor(p.textPrimary) }}>Obtenus</h2>
            <BadgeGrid badges={earned} step={100} onOpen={setOpen} testId="badges_earned" />
          </section>
        )}
        <section aria-label="À débloquer">
          <h2 style={{ ...heading, color: cssColor(p.textMuted) }}>À débloquer</h2>
          <BadgeGrid badges={locked} step={50} onOpen={setOpen} testId="badges_locked" />
        </section>
      </div>
      {open && <BadgeDialog badge={open} onClose={() => setOpen(null)} />}
    </ZVCosmicScaffold>
  );
}

/**
 * Cards fade in one after another, each delayed by its index times step: the third earned card
 * (step 100) starts after 200 ms, the third locked one (step 50) after 100 ms. Keys are badge ids,
 * which must therefore be unique within a grid.
 */
function BadgeGrid(props: { badges: readonly BadgeModel[]; step: number; onOpen: (b: BadgeModel) => void; testId: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 }}>
      {props.badges.map((b, n) => (
        <div key={b.id} className="zv-fade-in" style={{ animationDelay: `${n * props.step}ms`, minWidth: 0 }}>
          <BadgeCard badge={b} onOpen={() => props.onOpen(b)} />
        </div>
      ))}
    </div>
  );
}

/**
 * A locked card swaps the icon for a padlock and says so in its aria-label, since the padlock
 * itself is hidden from screen readers. The name is cut after two lines.
 */
export function BadgeCard(props: { badge: BadgeModel; onOpen: () => void }): ReactNode {
  const { badge } = props;
  const p = usePalette();
  // Any non-null date counts as earned here, as in badgeSections, so a card always matches the
  // section it sits in.
  const earned = badge.earnedAt !== null;
  return (
    <button
      type="button"
      data-testid={`badge_${badge.id}`}
      data-earned={earned}
      onClick={props.onOpen}
      aria-label={earned ? badge.name : `${badge.name} (à débloquer)`}
      style={{
        width: '100%',
        aspectRatio: '1 / 0.85',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: 8,
        borderRadius: 16,
        cursor: 'pointer',
        background: earned ? cssAt(p.primary, 0.12) : cssColor(p.card),
        border: `1.5px solid ${earned ? cssColor(p.primary) : cssAt(p.textPrimary, 0.1)}`,
        color: cssColor(earned ? p.textPrimary : p.textMuted),
      }}
    >
      <span aria-hidden style={{ fontSize: earned ? 32 : 24 }}>{earned ? badge.icon : '🔒'}</span>
      <span
        style={{
          fontSize: 13,
          fontWeight: earned ? 600 : 400,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {badge.name}
      </span>
    </button>
  );
}

/**
 * Mounted only while a badge is open, so mounting is the moment to take focus and unmounting the
 * moment to drop the key listener. Unlike the card, it shows the real icon of a locked badge, with
 * its description.
 */
function BadgeDialog(props: { badge: BadgeModel; onClose: () => void }): ReactNode {
  const { badge, onClose } = props;
  const p = usePalette();
  const close = useRef<HTMLButtonElement | null>(null);
  // Null for a locked badge or an unreadable date, which leaves the date paragraph out.
  const line = earnedLine(badge);
  // Escape is heard on the window, so it closes the dialog wherever the focus is. BadgesScreen
  // passes a new onClose on each of its renders; the effect then runs again and the listener calls
  // the current one.
  useEffect(() => {
    close.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    // Needs the same function object that was added, or the old listener would stay and keep
    // calling onClose after the dialog is gone.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // A click on the backdrop closes the dialog. The panel stops its own clicks from bubbling there,
  // so reading or selecting text inside does not close it, and the button's click calls onClose
  // once rather than twice.
  return (
    <div onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 50, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="badge_dialog_title"
        data-testid="badge_dialog"
        onClick={(e) => e.stopPropagation()}
        style={{ width: 'min(360px, 100%)', borderRadius: 20, padding: 20, background: cssColor(p.card), color: cssColor(p.textPrimary) }}
      >
        <h2 id="badge_dialog_title" style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 12, fontSize: 20 }}>
          <span aria-hidden style={{ fontSize: 32 }}>{badge.icon}</span>
          <span style={{ overflowWrap: 'anywhere' }}>{badge.name}</span>
        </h2>
        <p style={{ margin: '14px 0 0' }}>{badge.description}</p>
        {line && (
          <p data-testid="badge_earned_at" style={{ margin: '10px 0 0', color: cssColor(p.primary), fontWeight: 600 }}>
            {line}
          </p>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <button ref={close} type="button" onClick={onClose} style={{ minHeight: 44, minWidth: 88, borderRadius: 14, border: 'none', background: cssColor(p.primary), color: '#fff', fontWeight: 700, cursor: 'pointer' }}>
            Fermer
          </button>
        </div>
      </div>
    </div>
  );
}
