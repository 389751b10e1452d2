/** The cards that show a child's learning journal to parents and teachers. */
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { DigestPage, JournalDigest, MentalSummary, WeakKind } from '../../data/models/journal_digest';
import type { ErrorEntry } from '../../data/models/journal';
import { V1Rules } from '../../domain/kit/rules';
import { type AppLocalizations, useAppLocalizations } from '../../l10n';
import { type ARGB, cssAt, cssColor } from '../theme/argb';
import { usePalette } from '../theme/zv_theme_scope';
import { activityLabel, kindLabel, mentalLevelLabel, paperPageName } from './journal_labels';

/**
 * Colours are ARGB numbers with the opacity in the top byte, so they have to pass through
 * `cssColor` before they can be used in a style. The red marks wrong answers as well as weak
 * kinds, and the amber also fills the mastered steps of the mental ladder.
 */
const RED: ARGB = 0xffe5303f;
const GREEN: ARGB = 0xff6fe08f;
const AMBER: ARGB = 0xfff9c22e;

/** Answers, prompts and examples read left to right in every language. */
const LTR = { direction: 'ltr', unicodeBidi: 'isolate' } as const satisfies CSSProperties;

/**
 * Calls `usePalette`, so it is a hook itself and has to run before any early return of a card. The
 * palette is handed on so that the cards need not ask for it again.
 */
function useStyles() {
  const p = usePalette();
  return {
    palette: p,
    title: { fontSize: 16, fontWeight: 800, color: cssColor(p.textPrimary), margin: '0 0 8px' } satisfies CSSProperties,
    // A function because the size varies: 13 for ordinary secondary text, 12 for the small notes.
    muted: (size = 13): CSSProperties => ({ fontSize: size, color: cssColor(p.textSecondary) }),
  };
}

/**
 * Written in the reader's language and the device's time zone. The year is left out, so entries
 * exactly a year apart look alike except for the weekday.
 */
const dayFormat = (l: AppLocalizations, ms: number) =>
  new Intl.DateTimeFormat(l.localeName, { weekday: 'short', day: 'numeric', month: 'numeric' }).format(new Date(ms));
/**
 * The "h23" cycle forces a 24-hour clock even in languages that prefer AM and PM, and midnight
 * reads 00.
 */
const timeFormat = (l: AppLocalizations, ms: number) =>
  new Intl.DateTimeFormat(l.localeName, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(ms));

/** The frame every journal card is drawn in. */
export function JournalCard(props: { children?: ReactNode; testId?: string }): ReactNode {
  const p = usePalette();
  return (
    <section
      data-testid={props.testId}
      style={{ background: cssAt(p.card, 0.85), borderRadius: 16, padding: 14, marginBottom: 12 }}
    >
      {props.children}
    </section>
  );
}

/** Recent mistakes, the first `limit` until the child's whole list is asked for. */
export function ErrorsCard(props: { errors: readonly ErrorEntry[]; limit: number }): ReactNode {
  const l = useAppLocalizations();
  const s = useStyles();
  // Goes from false to true and never back while the card is mounted; a fresh mount starts folded
  // again.
  const [expanded, setExpanded] = useState(false);
  const { errors, limit } = props;
  // A negative limit is raised to 0 because `slice` would count it from the end: `slice(0, -1)` on
  // 8 errors would show 7 of them.
  const shown = expanded ? errors : errors.slice(0, Math.max(0, limit));
  const p = s.palette;
  // An error without a prompt shows its kind label instead. That label is translated text, so it
  // is not forced left to right as a prompt is. An empty answer shows as a dash so that the red
  // field is never blank. Rows are keyed by index, which works because they hold no state of their
  // own.
  return (
    <JournalCard testId="journal_errors">
      <h3 style={s.title}>{`✏️ ${l.repErrors}${errors.length > 0 ? ` (${errors.length})` : ''}`}</h3>
      {errors.length === 0 && <p style={s.muted()}>{l.repNoError}</p>}
      {shown.map((e, i) => (
        <div key={i} data-testid="journal_error" style={{ margin: '6px 0' }}>
          <div style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>
            {`${dayFormat(l, e.d)} ${timeFormat(l, e.d)} · ${activityLabel(l, e.m)}${e.k !== '' ? ` · ${kindLabel(l, e.k)}` : ''}`}
          </div>
          <div style={{ ...(e.q !== '' ? LTR : {}), fontWeight: 700, color: cssColor(p.textPrimary) }}>
            {e.q !== '' ? `${e.q} = ?` : kindLabel(l, e.k)}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14 }}>
            <span>
              <span style={s.muted()}>{`${l.repChildAns} `}</span>
              <span data-testid="journal_error_given" style={{ ...LTR, color: cssColor(RED), fontWeight: 800 }}>
                {e.a !== '' ? e.a : '—'}
              </span>
            </span>
            <span>
              <span style={s.muted()}>{`${l.repGoodAns} `}</span>
              <span style={{ ...LTR, color: cssColor(GREEN), fontWeight: 800 }}>{e.c}</span>
            </span>
          </div>
          {e.explained && <div style={s.muted(12)}>{`🧮 ${l.repExplained}`}</div>}
        </div>
      ))}
      {!expanded && errors.length > limit && (
        <button
          type="button"
          data-testid="journal_errors_all"
          onClick={() => setExpanded(true)}
          style={{ minHeight: 44, background: 'none', border: 'none', padding: '0 8px', color: cssColor(p.secondary), fontWeight: 700, cursor: 'pointer' }}
        >
          {l.repSeeAll}
        </button>
      )}
    </JournalCard>
  );
}

/** The last seven days and the first `limit` sessions, newest first. */
export function SessionsCard(props: { digest: JournalDigest; limit: number }): ReactNode {
  const l = useAppLocalizations();
  const s = useStyles();
  // The seven-day figures arrive already computed and do not depend on `limit`: with a limit of 1
  // the week line still counts all the sessions of the week.
  const { digest } = props;
  const primary = cssColor(s.palette.textPrimary);
  // Sessions are shown in the order the digest gives them. The day is that of the start, so a
  // session running past midnight shows an end time earlier than its start. The percentage is
  // worked out here from the right answers and the total; 7 of 9 gives 78, and a session without
  // answers gives 0.
  return (
    <JournalCard testId="journal_sessions">
      <h3 style={s.title}>{`🕒 ${l.repSessions}`}</h3>
      <p data-testid="journal_week7" style={s.muted()}>
        {l.repWeek7(digest.sessions7, digest.minutes7, digest.answers7, digest.days7)}
      </p>
      {digest.sessions.length === 0 && <p style={s.muted()}>{l.repNoSession}</p>}
      {digest.sessions.slice(0, Math.max(0, props.limit)).map((x, i) => (
        <div key={i} data-testid="journal_session" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8, margin: '4px 0' }}>
          <span style={{ color: primary }}>{`${dayFormat(l, x.s)} · ${timeFormat(l, x.s)} → ${timeFormat(l, x.e)}`}</span>
          {/* on a narrow sheet the figures move below whole rather than break "75 %" */}
          <span style={{ color: primary, fontWeight: 800, whiteSpace: 'nowrap', marginLeft: 'auto' }}>{l.repSessLine(x.minutes, x.n, V1Rules.percent(x.ok, x.n))}</span>
        </div>
      ))}
    </JournalCard>
  );
}

/** What follows the last " · " of a printed exercise's name. */
const shortName = (item: string): string => {
  // The separator is three characters long, hence the 3: "Semaine 3 · Jour 2 · n° 4" becomes "n°
  // 4". A name without a separator is kept whole.
  const at = item.lastIndexOf(' · ');
  return at < 0 ? item : item.slice(at + 3);
};

/** Printed pages checked in the app, newest first. */
export function PagesCard(props: { pages: readonly DigestPage[]; limit: number }): ReactNode {
  const l = useAppLocalizations();
  const s = useStyles();
  const primary = cssColor(s.palette.textPrimary);
  // The pages are not sorted here, so the caller has to pass them newest first. The line of
  // exercises left for later appears only when there are some.
  return (
    <JournalCard testId="journal_pages">
      <h3 style={s.title}>{`📒 ${l.repPages}`}</h3>
      {props.pages.length === 0 && <p style={s.muted()}>{l.repNoPage}</p>}
      {props.pages.slice(0, Math.max(0, props.limit)).map((x, i) => {
        const { ok, n } = x.entry;
        // The score's colour compares `ok * 5` with `n * 4`, which tests for 80 % in whole
        // numbers, without rounding or dividing by zero. 7 of 9 gives 35 against 36 and is amber;
        // 8 of 10 gives 40 against 40 and is green. A rounded percentage would let 79.5 % pass as
        // 80.
        return (
          <div key={i} data-testid="journal_page" style={{ margin: '4px 0' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span style={{ color: primary }}>{`${l.pageWhere(x.week, paperPageName(l, x.page))} · ${dayFormat(l, x.entry.d)}`}</span>
              <span data-testid="journal_page_score" style={{ fontWeight: 800, color: cssColor(ok * 5 < n * 4 ? AMBER : GREEN) }}>
                {l.repPageLine(ok, n)}
              </span>
            </div>
            {x.entry.later.length > 0 && <div style={s.muted(12)}>{`📌 ${l.repLater(x.entry.later.map(shortName).join(', '))}`}</div>}
          </div>
        );
      })}
    </JournalCard>
  );
}

/**
 * Each limit belongs to the better colour: 59 is red, 60 to 79 amber, 80 and above green.
 */
const kindColour = (percent: number): ARGB => (percent < 60 ? RED : percent < 80 ? AMBER : GREEN);

/** Success by kind of exercise, weakest first; nothing at all without kinds. */
export function KindsCard(props: { kinds: readonly WeakKind[] }): ReactNode {
  const l = useAppLocalizations();
  const s = useStyles();
  // Placed after the hooks, because React needs the same hooks to run on each render, even when
  // the list goes from empty to filled.
  if (props.kinds.length === 0) return null;
  const p = s.palette;
  // The order is the caller's; nothing is sorted here. The width of the bar is held between 0 and
  // 100 %, while the accessible value and the printed figure use the percentage as it came.
  return (
    <JournalCard testId="journal_kinds">
      <h3 style={s.title}>{`📊 ${l.repByKind}`}</h3>
      {props.kinds.map((k) => (
        <div key={k.kind} style={{ marginTop: 6 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={{ color: cssColor(p.textPrimary) }}>{kindLabel(l, k.kind)}</span>
            <span style={{ fontWeight: 800, color: cssColor(p.textPrimary) }}>{l.cahierPercent(k.percent)}</span>
          </div>
          <div
            role="progressbar"
            aria-label={kindLabel(l, k.kind)}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={k.percent}
            style={{ marginTop: 3, height: 8, borderRadius: 6, background: cssAt(p.textMuted, 0.2), overflow: 'hidden' }}
          >
            <div
              data-testid={`journal_kind_${k.kind}`}
              style={{
                height: '100%',
                width: `${Math.min(100, Math.max(0, k.percent))}%`,
                borderRadius: 6,
                background: cssColor(kindColour(k.percent)),
              }}
            />
          </div>
        </div>
      ))}
    </JournalCard>
  );
}

/** The mental-calculation level, the week's answers and the ladder of levels. */
export function MentalCard(props: { summary: MentalSummary }): ReactNode {
  const l = useAppLocalizations();
  const s = useStyles();
  const m = props.summary;
  const p = s.palette;
  const primary = cssColor(p.textPrimary);
  // Null means no answers this week, which is not the same as 0 %. The test below is therefore
  // against null, so that a week of wrong answers still shows its figures.
  const percent7 = m.percent7;
  // The length of `mastered` sets the number of bars, the height of the row and the total in the
  // step line. Ten steps make a row of 12 + 5 × 10 = 62 pixels, 5 more than the tallest bar.
  const steps = m.mastered.length;
  // `levelIndex` counts from 0, so the step line adds 1. The ladder is hidden from screen readers,
  // and that line gives the current position in words. The fixed left-to-right direction keeps the
  // bars rising to the right in right-to-left languages too. A step can be mastered and current at
  // once, since the fill shows one and the border the other.
  return (
    <JournalCard testId="journal_mental">
      <h3 style={s.title}>{`🧠 ${l.mentTitle}`}</h3>
      <div style={s.muted()}>{l.mentNow}</div>
      <div style={{ color: primary, fontWeight: 700 }}>{mentalLevelLabel(l, m.level)}</div>
      <div style={{ marginBottom: 4 }}>
        <span style={s.muted()}>{`${l.mentExample} `}</span>
        <span style={{ ...LTR, color: primary, fontWeight: 700 }}>{m.example}</span>
      </div>
      <div data-testid="journal_mental_week" style={{ color: primary, marginBottom: 8 }}>
        {percent7 !== null ? `${l.mentWeek(m.ok7, m.total7)} (${l.cahierPercent(percent7)})` : l.mentWeekNone}
      </div>
      <div aria-hidden="true" style={{ ...LTR, display: 'flex', alignItems: 'flex-end', height: 12 + 5 * steps, marginBottom: 6 }}>
        {m.mastered.map((done, i) => (
          <div
            key={i}
            data-testid={`journal_step_${i}`}
            data-mastered={done}
            data-current={i === m.levelIndex}
            style={{
              boxSizing: 'border-box',
              flex: 1,
              margin: '0 1px',
              height: 12 + 5 * i,
              borderRadius: 3,
              background: done ? cssColor(AMBER) : cssAt(p.textMuted, 0.2),
              border: i === m.levelIndex ? `2px solid ${cssColor(p.secondary)}` : 'none',
            }}
          />
        ))}
      </div>
      <div style={s.muted()}>{l.mentStep(m.levelIndex + 1, steps)}</div>
      <div style={s.muted()}>{l.mentGoalYear(mentalLevelLabel(l, m.yearGoal))}</div>
      {m.cahier < 3 && <div style={s.muted()}>{l.mentGoal3(mentalLevelLabel(l, m.finalGoal))}</div>}
      <div style={s.muted(12)}>{l.mentRule}</div>
      <div style={{ color: cssColor(GREEN), fontWeight: 600 }}>{l.mentPractice}</div>
      <div style={s.muted(12)}>{l.mentTest}</div>
    </JournalCard>
  );
}
