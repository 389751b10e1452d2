/*
 * Draws the home's cards: the daily session, the page check and the continued training. Each one
 * is a V1Card that opens a fixed route when tapped. The daily card shows the progress it is given
 * through props, while the other two share LinkCard and differ in sign, text, end mark and route.
 * None of them decides whether it should be shown; that is up to the parent.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Card } from '../../../core/widgets/v1_cards';
import { useAppLocalizations } from '../../../l10n';

/**
 * Green marks a finished session and carries a white check; gold marks one still to do and carries
 * a dark play icon.
 */
const GREEN = '#2fa84f';
const GOLD = '#f9c22e';

const row = { display: 'flex', alignItems: 'center', gap: 14 } as const;
/**
 * Shared by the daily card and LinkCard, which spreads it and adds its own flex rules, so a change
 * here reaches both.
 */
const title = { fontSize: 19, fontWeight: 800, lineHeight: 1.2 } as const;

/** The day's session: done or to do, its dose, and the days in a row. */
export function DailyCard(props: { doneToday: boolean; streak: number; dose: readonly [mental: number, soroban: number] }): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const { doneToday, streak } = props;
  // The tuple holds mental first, while dailyDose takes soroban first: a dose of [5, 10] is passed
  // as dailyDose(10, 5).
  const [mental, soroban] = props.dose;
  // The card stays tappable when the session is done. For data-done, undefined makes React omit
  // the attribute, whereas false would be written out as "false" and still match a selector on its
  // presence.
  return (
    <V1Card testId="home_daily" insets={14} onTap={() => navigate('/seance-du-jour')}>
      <div style={row}>
        <div
          data-testid="home_daily_badge"
          data-done={doneToday || undefined}
          style={{ width: 52, height: 52, flex: 'none', borderRadius: '50%', background: doneToday ? GREEN : GOLD, display: 'grid', placeItems: 'center' }}
        >
          <V1Icon name={doneToday ? 'check' : 'play'} size={26} strokeWidth={2.4} color={doneToday ? '#ffffff' : '#2a1a00'} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={title}>{t.dailyTitle}</div>
          <div data-testid="home_daily_line" style={{ fontSize: 14, opacity: 0.85 }}>
            {doneToday ? t.dailyDone : t.dailyDose(soroban, mental)}
          </div>
        </div>
        <span data-testid="home_streak" role="img" aria-label={t.dailyStreak(streak)} style={{ flex: 'none', fontSize: 20, fontWeight: 700 }}>
          🔥 {streak}
        </span>
      </div>
    </V1Card>
  );
}

/**
 * The sign and the end mark are hidden from assistive technology, which leaves the text to name
 * the card. The end can be a plain character or an icon.
 */
function LinkCard(props: { testId: string; to: string; sign: string; text: string; end: ReactNode }): ReactNode {
  const navigate = useNavigate();
  return (
    <V1Card testId={props.testId} insets={14} onTap={() => navigate(props.to)}>
      <div style={row}>
        <span aria-hidden="true" style={{ width: 40, flex: 'none', textAlign: 'center', fontSize: 28, lineHeight: 1 }}>
          {props.sign}
        </span>
        <span style={{ ...title, flex: 1, minWidth: 0 }}>{props.text}</span>
        <span aria-hidden="true" style={{ flex: 'none', display: 'inline-flex', fontSize: 20, fontWeight: 800 }}>
          {props.end}
        </span>
      </div>
    </V1Card>
  );
}

/** Checking a page of the printed workbook. */
export function PageCheckCard(): ReactNode {
  const t = useAppLocalizations();
  return <LinkCard testId="home_page_check" to="/cahier-corrige" sign="📒" text={t.pageTitle} end="✓" />;
}

/** Continuing training, once the programme is behind the child. */
export function ContinuCard(): ReactNode {
  // Nothing here checks that the programme is finished, so the parent must render this card just
  // in that case.
  const t = useAppLocalizations();
  return <LinkCard testId="home_continu" to="/continu" sign="∞" text={t.contTitle} end={<V1Icon name="next" size={22} strokeWidth={2} />} />;
}
