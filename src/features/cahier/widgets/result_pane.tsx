/*
 * Renders what a pupil sees when a page of exercises ends. The kind of page decides between two
 * layouts: day, défi and exam pages get the classic result, and the other kinds are handed with
 * the same props to the end pane. Both read score, errors and time from the session state and
 * share one way back, which depends on the browser history. Neither changes the session: repeating
 * and moving on are callbacks of the caller.
 */
import type { ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { V1Button, V1OkButton, V1Stars } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { PageKind } from '../../../domain/cahier/cahier_page';
import { V1Rules } from '../../../domain/kit/rules';
import { useAppLocalizations } from '../../../l10n';
import type { PageSessionState } from '../bloc/page_session_state';

/**
 * The threshold and onNext matter only in the end pane; the classic result ignores both and always
 * offers the way back home. In either layout a null onAgain removes the repeat button.
 */
export interface ResultPaneProps {
  state: PageSessionState;
  /**
   * A percentage from 0 to 100, compared directly with the percent of the score.
   */
  threshold: number;
  /** The stars of training, mix and Saturday pages; none for the others. */
  stars: number | null;
  onAgain: (() => void) | null;
  onNext: (() => void) | null;
}

/**
 * Returns a handler that leaves the page, whether or not a router surrounds the component. Without
 * a router the handler does nothing, so the pane can be rendered on its own.
 */
function useBack(): () => void {
  const inRouter = useInRouterContext();
  // useNavigate throws outside a router, so it is called only inside one. This keeps the hook
  // order stable only as long as a mounted pane does not switch between the two situations.
  const navigate = inRouter ? useNavigate() : null; // eslint-disable-line react-hooks/rules-of-hooks
  return () => {
    // React Router keeps the position of the entry in history.state.idx. At 0, or with no state,
    // there is no earlier entry of the app to return to, so the handler goes to /cahier and
    // replaces this entry instead of stepping out of the app.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (navigate && idx > 0) navigate(-1);
    else if (navigate) navigate('/cahier', { replace: true });
  };
}

/** An exam passes with the time kept and 70 % in every part. */
export const examPassed = (s: PageSessionState): boolean =>
  s.page.kind === PageKind.exam && !s.timeUp && s.partScores.every((p) => p.correct * 10 >= p.total * 7);

const shadow = '0 2px 6px rgba(0, 0, 0, 0.6)';
/**
 * The const assertion keeps textAlign as the literal 'center'. Widened to string, the object would
 * no longer fit the style prop.
 */
const line = { fontSize: 17, fontWeight: 700, color: '#ffffff', textAlign: 'center', textShadow: shadow } as const;

/** The end of a page: the classic result for day, défi and exam pages, the end pane for the others. */
export function ResultPane(props: ResultPaneProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const back = useBack();
  const { state: s } = props;
  const kind = s.page.kind;
  // This return comes after the hooks above so that they run in the same order for every kind of
  // page.
  if (kind !== PageKind.day && kind !== PageKind.defi && kind !== PageKind.exam) return <V1EndPane {...props} />;
  const exam = kind === PageKind.exam;
  // The 70 % limit is tested in whole numbers: 7 of 10 gives 70 >= 70 and passes, 6 of 9 gives 60
  // against 63 and fails. One weak part fails the exam whatever the total is, and a part with a
  // total of 0 counts as passed.
  const passed = examPassed(s);
  const max = s.page.maxScore;
  // Time running out is tested first, so it hides any other outcome, here and in the verdict
  // below. The two chains must keep the same order or the icon and the text would disagree.
  const icon = s.timeUp ? 'timer' : exam ? (passed ? 'trophy' : 'replay') : 'celebration';
  const verdict = s.timeUp ? l10n.cahierTimeUp : exam ? (passed ? l10n.cahierExamPassed : l10n.cahierExamFailed) : l10n.cahierFinished;
  const muted = cssColor(p.textMuted);
  // Exams list their parts, and name the step only when it was passed and the page has one. The
  // other two kinds show percent, stars and errors instead.
  return (
    <div data-testid="result_pane" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '16px 4px', textAlign: 'center' }}>
      <div data-testid="result_icon" data-icon={icon}>
        <KitIcon name={icon} size={72} color={cssColor(p.primary)} />
      </div>
      <div data-testid="result_verdict" style={{ fontSize: 26, fontWeight: 800, color: cssColor(p.textPrimary) }}>{verdict}</div>
      <div data-testid="result_score" style={{ fontSize: 18, color: muted }}>{l10n.cahierScore(s.score, max)}</div>
      {!exam ? (
        <>
          <div data-testid="result_percent" style={{ fontSize: 40, fontWeight: 800, color: cssColor(p.textPrimary) }}>{l10n.cahierPercent(V1Rules.percent(s.score, max))}</div>
          <div data-testid="result_stars" data-stars={s.stars} role="img" aria-label={`${s.stars} / 3`} style={{ fontSize: 44, lineHeight: 1 }}>
            {[0, 1, 2].map((i) => (
              <span key={i} style={{ color: i < s.stars ? cssColor(p.primary) : cssColor(p.textFaint) }}>{i < s.stars ? '★' : '☆'}</span>
            ))}
          </div>
          <div data-testid="result_errors" style={{ color: muted }}>{l10n.cahierErrors(s.errors)}</div>
        </>
      ) : (
        <>
          {s.partScores.map((ps, i) => (
            <div key={i} data-testid={`result_part_${i + 1}`} style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>
              {`${l10n.cahierExamPart(i + 1)} : ${ps.correct} / ${ps.total}`}
            </div>
          ))}
          {passed && s.page.examStep !== null && (
            <div data-testid="result_step" style={{ fontSize: 18, fontWeight: 800, color: cssColor(p.primary) }}>{l10n.stepLabel(s.page.examStep)}</div>
          )}
        </>
      )}
      {props.onAgain && (
        <ZVOutlineButton testId="result_again" label={l10n.cahierAgain} icon={<KitIcon name="replay" size={20} />} onPressed={props.onAgain} />
      )}
      <ZVButton testId="result_back_home" label={l10n.cahierBackHome} onPressed={back} />
    </div>
  );
}

/** The part after the last " · " of a prompt: the "n° " label of a printed item. */
const numberOf = (prompt: string): string => {
  // The separator is three characters long, hence the + 3: "Page 4 · n° 12" becomes "n° 12".
  // Taking the last one keeps earlier separators out of the label, and a prompt without any is
  // returned whole.
  const i = prompt.lastIndexOf(' · ');
  return i < 0 ? prompt : prompt.slice(i + 3);
};

/** The end of training, mix, Saturday and printed-page check pages. */
export function V1EndPane(props: ResultPaneProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const back = useBack();
  const { state: s, threshold } = props;
  const kind = s.page.kind;
  const check = kind === PageKind.check;
  const max = s.page.maxScore;
  const pct = V1Rules.percent(s.score, max);
  // Check pages derive their stars from the percent: 79 gives one, 80 to 94 two, 95 and up three,
  // so they never show zero. Elsewhere the caller's count wins, including 0, and only null falls
  // back to the session's own stars.
  const stars = check ? (pct < 80 ? 1 : pct < 95 ? 2 : 3) : (props.stars ?? s.stars);
  // Adding 99 before the division rounds up, so the pupil is told a score that really reaches the
  // threshold. With a threshold of 80 and a maximum of 12, 960 + 99 = 1059 gives 10, where 9
  // points would be only 75 %.
  const need = max === 0 ? 0 : Math.floor((threshold * max + 99) / 100);
  // Only check pages display these prompts, shortened to their item labels; an empty list turns
  // into the all-good message.
  const later = s.laterPrompts;
  const muted = { fontSize: 14, color: cssColor(p.textMuted) } as const;
  // The two empty flex boxes share the spare height, which centres the result between them and
  // keeps the buttons at the bottom. When the caller gives no onNext, the wide button uses the way
  // back.
  return (
    <div data-testid="v1_end_pane" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 4px', boxSizing: 'border-box', gap: 8, textAlign: 'center' }}>
      <div style={{ flex: 1 }} />
      {s.timeUp && <div data-testid="result_time_up" style={line}>{l10n.cahierTimeUp}</div>}
      <div data-testid="result_stars" data-stars={stars}>
        <V1Stars count={stars} size={64} />
      </div>
      <div data-testid="result_percent" style={{ fontSize: 54, fontWeight: 700, color: '#ffffff', textShadow: '0 0 16px #6a5ad0' }}>{l10n.cahierPercent(pct)}</div>
      <div data-testid="result_score" style={muted}>{l10n.cahierScore(s.score, max)}</div>
      {!check && <div data-testid="result_errors" style={muted}>{l10n.cahierErrors(s.errors)}</div>}
      {check && (
        <div data-testid="result_review" style={line}>
          {later.length === 0 ? l10n.pageAllGood : `📌 ${l10n.pageToReview(later.map(numberOf).join(', '))}`}
        </div>
      )}
      {!check && pct < threshold && <div data-testid="result_need" style={line}>{l10n.endNeed(s.score, max, need)}</div>}
      <div style={{ flex: 1 }} />
      <div data-testid="result_buttons" style={{ display: 'flex', gap: 10, width: '100%', alignItems: 'center' }}>
        {props.onAgain && (
          // Sized by its label first, so "Encore 10" stays whole beside the wide button; cut only when the row cannot hold it.
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
            <V1Button testId="result_again" onTap={props.onAgain}>
              <V1Icon name="redo" size={24} strokeWidth={2} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {kind === PageKind.training || kind === PageKind.mix ? l10n.endMore : l10n.cahierAgain}
              </span>
            </V1Button>
          </div>
        )}
        <div style={{ flex: '2 1 0', minWidth: 96 }}>
          <V1OkButton testId="result_back" label={l10n.commonNext} height={70} onTap={props.onNext ?? back}>
            <V1Icon name="next" size={38} strokeWidth={2.6} />
          </V1OkButton>
        </div>
      </div>
    </div>
  );
}
