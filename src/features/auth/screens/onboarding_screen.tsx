/*
 * Takes a new account through an avatar choice and a row of introduction pages, then stores the
 * result and moves to /home. One page index drives the sliding strip, the dots, the button label
 * and which page can be interacted with. The button, the swipe handlers and the skip link all act
 * on that index or finish the flow through the same completion step. The chosen avatar stays in
 * local state until then, so nothing is written to the account while the user is still paging.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance } from '../../../core/state';
import { ZVAvatar } from '../../../core/widgets/zv_avatar';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { AvatarCatalog } from '../../../data/models/avatar_catalog';
import { AuthCubit } from '../bloc/auth_cubit';
import { AuthTextButton } from '../widgets/auth_buttons';
import './auth_screens.css';

export interface OnboardingPageData {
  readonly emoji: string;
  readonly title: string;
  readonly text: string;
}

/**
 * Array order is display order. The strip width, the dots and the last index are derived from the
 * length, so adding an entry needs no other change in the layout.
 */
export const ONBOARDING_PAGES: readonly OnboardingPageData[] = [
  { emoji: '🌟', title: 'Bienvenue dans Zorvani', text: 'Ton voyage vers le calcul mental commence ici !' },
  { emoji: '🧮', title: "L'Abacus Japonais", text: 'Découvre le soroban japonais avec ses billes célestes et terrestres' },
  { emoji: '📈', title: 'Entraînement Progressif', text: 'Progresse semaine après semaine avec ton coach' },
  { emoji: '🏆', title: 'Gagnez des Badges !', text: 'Débloque des badges et reçois des encouragements !' },
];

/**
 * Index of the last page, not the number of pages. The avatar page takes index 0 and the texts
 * follow from 1, so four texts give indexes 0 to 4 and LAST_PAGE + 1 = 5 pages.
 */
const LAST_PAGE = ONBOARDING_PAGES.length;
/**
 * Horizontal distance in CSS pixels a pointer must travel before its release counts as a swipe;
 * shorter moves leave the page unchanged.
 */
const SWIPE_PX = 40;

/** The first pages of a new account: an avatar, four short pages, then the account is marked onboarded. */
export function OnboardingScreen(): ReactNode {
  const auth = useBlocInstance(AuthCubit);
  const navigate = useNavigate();
  const [page, setPage] = useState(0);
  const [avatar, setAvatar] = useState<string | null>(null);
  // A ref, not state, because the start of a gesture doesn't affect what is drawn and needs no
  // render. Null means no gesture is in progress.
  const swipeFrom = useRef<number | null>(null);

  // Reached from the skip link as well as from the last page. Without a user or a chosen avatar
  // the avatar write is left out, and onboarding is still completed.
  const complete = () => {
    const user = auth.state.user;
    // the avatar write goes first, so the last state carries both
    if (user && avatar) void auth.updateUser(user.copyWith({ avatarId: avatar }));
    void auth.completeOnboarding();
    // Navigation doesn't wait for the two calls above. Replacing the history entry means that
    // going back from /home doesn't reopen these pages.
    void navigate('/home', { replace: true });
  };
  // On the avatar page the button does nothing until an avatar is picked. From there each press
  // moves one page, and a press on page 4 completes the flow instead of going to a page 5.
  const next = () => {
    if (page === 0 && avatar === null) return;
    if (page < LAST_PAGE) setPage(page + 1);
    else complete();
  };
  // Clamps the target so swipes at either end stay in range: goTo(-1) gives 0 and goTo(5) gives 4.
  const goTo = (p: number) => setPage(Math.max(0, Math.min(LAST_PAGE, p)));

  // The pages sit side by side in a strip five times as wide as the view, each taking 20% of it.
  // translateX percentages refer to the strip's own width, so page 2 shifts it by 40% of 500%,
  // exactly two views. All pages stay mounted, and inert keeps the hidden ones out of focus and
  // clicks. The pan-y setting leaves vertical scrolling to the browser while horizontal drags
  // reach the pointer handlers.
  return (
    <ZVCosmicScaffold testId="onboarding_screen">
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 48, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 8px' }}>
          {page > 0 && <AuthTextButton label="Passer" onPressed={complete} testId="onboarding_skip" />}
        </div>
        <div
          data-testid="onboarding_pages"
          style={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
          onPointerDown={(e) => (swipeFrom.current = e.clientX)}
          onPointerUp={(e) => {
            // The start is read and cleared in one go, so a release without a matching press is
            // ignored and an old start can't be reused.
            const from = swipeFrom.current;
            swipeFrom.current = null;
            if (from === null) return;
            const dx = e.clientX - from;
            // Moving left gives a negative distance and goes forward. Pressing at x 300 and
            // releasing at 250 gives -50, which opens the next page; releasing at 270 gives -30
            // and changes nothing.
            if (dx <= -SWIPE_PX) goTo(page + 1);
            else if (dx >= SWIPE_PX) goTo(page - 1);
          }}
          onPointerCancel={() => (swipeFrom.current = null)}
        >
          <div
            data-page={page}
            style={{
              display: 'flex',
              width: `${(LAST_PAGE + 1) * 100}%`,
              height: '100%',
              transform: `translateX(-${(page * 100) / (LAST_PAGE + 1)}%)`,
              transition: 'transform 300ms ease-in-out',
            }}
          >
            {[0, ...ONBOARDING_PAGES.map((_, i) => i + 1)].map((i) => (
              <section
                key={i}
                aria-hidden={i !== page}
                inert={i !== page}
                data-testid={`onboarding_page_${i}`}
                style={{ width: `${100 / (LAST_PAGE + 1)}%`, boxSizing: 'border-box', padding: '0 24px', overflowY: 'auto' }}
              >
                {i === 0 ? <AvatarSelectPage chosen={avatar} onChoose={setAvatar} /> : <OnboardingPage data={ONBOARDING_PAGES[i - 1]} shown={i === page} />}
              </section>
            ))}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '16px 0' }} aria-hidden="true">
          {Array.from({ length: LAST_PAGE + 1 }, (_, i) => (
            <span
              key={i}
              data-testid={`onboarding_dot_${i}`}
              data-current={i === page || undefined}
              style={{
                width: i === page ? 24 : 8,
                height: 8,
                borderRadius: 4,
                background: i === page ? 'var(--zv-primary, #ffb800)' : 'rgba(255, 255, 255, 0.3)',
                boxShadow: i === page ? '0 0 8px var(--zv-primary, #ffb800)' : 'none',
                transition: 'width 200ms, background 200ms',
              }}
            />
          ))}
        </div>
        <div style={{ padding: '0 24px 24px' }}>
          <ZVButton label={page === LAST_PAGE ? 'Commencer' : 'Suivant'} onPressed={next} testId="onboarding_next" />
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}

/**
 * Holds no choice of its own: the selected id comes from the parent, which needs it for the button
 * and the final write. Tapping another avatar replaces the previous one, so at most one id is
 * chosen.
 */
function AvatarSelectPage(props: { chosen: string | null; onChoose: (id: string) => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingBottom: 16 }}>
      <h1 className="auth-title" style={{ fontSize: 24 }}>
        Choisis ton explorateur !
      </h1>
      <p className="auth-subtitle">Ton avatar t&apos;accompagnera dans toute la galaxie.</p>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 20, width: '100%', marginTop: 16 }}>
        {AvatarCatalog.all.map((a) => {
          const chosen = props.chosen === a.id;
          return (
            <div key={a.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <ZVAvatar avatarId={a.id} size={72} selected={chosen} onTap={() => props.onChoose(a.id)} testId={`onboarding_avatar_${a.id}`} />
              <span
                aria-hidden="true"
                style={{
                  fontSize: 11,
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: chosen ? 'var(--zv-primary, #ffb800)' : 'var(--zv-text-secondary, #c8c4f0)',
                }}
              >
                {a.name}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Restarting relies on React keys. When shown changes, the keys change from "off" to "on", React
 * replaces the three elements with new ones, and the browser plays their CSS animations from the
 * start. With fixed keys the elements would be kept, and the animations would already have run
 * off-screen.
 */
function OnboardingPage(props: { data: OnboardingPageData; shown: boolean }): ReactNode {
  const { data, shown } = props;
  // the animations start again each time the page comes into view
  const k = shown ? 'on' : 'off';
  // The parts appear in sequence: the tile at once, the title after 200 ms and the text after 400
  // ms. The "both" fill mode applies the first frame during the delay, so the title and text don't
  // flash in their final look beforehand.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, textAlign: 'center' }}>
      <div
        key={`tile-${k}`}
        style={{
          width: 160,
          height: 160,
          borderRadius: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'radial-gradient(circle, rgba(255, 184, 0, 0.28) 0%, rgba(124, 77, 255, 0.12) 60%, transparent 100%)',
          animation: 'auth-fade-in 600ms ease-out both, auth-pop-in 800ms ease-out both',
        }}
      >
        <span style={{ fontSize: 80, lineHeight: 1 }}>{data.emoji}</span>
      </div>
      <h2 key={`title-${k}`} className="auth-title" style={{ fontSize: 24, animation: 'auth-fade-in 600ms ease-out 200ms both' }}>
        {data.title}
      </h2>
      <p key={`text-${k}`} className="auth-subtitle" style={{ animation: 'auth-fade-in 600ms ease-out 400ms both' }}>
        {data.text}
      </p>
    </div>
  );
}
