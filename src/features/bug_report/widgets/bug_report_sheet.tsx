/*
 * Shows the modal sheet in which a user writes and sends a bug report. Opening puts a draft in the
 * cubit, the host renders the sheet for as long as that draft is there, and closing clears it. The
 * typed text lives in the sheet, while the status lives in the cubit and decides between the field
 * with its send button and the thanks with its close button. A send therefore outlives the sheet
 * that began it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { BUG_REPORT_MAX_TEXT, type BugReport } from '../../../data/models/bug_report';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { BugReportCubit } from '../bloc/bug_report_cubit';

/**
 * Used for both 'sent' and 'queued', as a queued report also counts as a success for the user; RED
 * is kept for 'failed'.
 */
const GREEN = '#2FA84F';
const RED = '#E5303F';

/** Sets the sheet's holder back to editing for this report; the host shows the sheet for the holder's draft. */
export function showBugReportSheet(cubit: BugReportCubit, report: BugReport): void {
  cubit.open(report);
}

/** What goes with the report, as the sheet tells it: where, which year and week, the device. */
export function bugDetails(report: BugReport, l10n: AppLocalizations): string {
  // Unknown values add no part, so the joined line never has a doubled or trailing separator. Year
  // 2 and week 14 with nothing else give two parts and one ' · '.
  const parts: string[] = [];
  // The screen name stands in for the route; the two are never shown together.
  if (report.screen !== '') parts.push(report.screen);
  else if (report.route !== '') parts.push(report.route);
  // 0 means that no year is known, and the week below follows the same rule.
  if (report.year > 0) parts.push(l10n.whoYear(report.year));
  if (report.week > 0) parts.push(l10n.cahierWeek(report.week));
  if (report.system !== '') parts.push(report.system);
  if (report.screenSize !== '') parts.push(report.screenSize);
  return parts.join(' · ');
}

/** The modal sheet of the app-wide holder: shown while the holder has a report at hand. */
export function BugReportSheetHost(): ReactNode {
  const [state, cubit] = useBloc(BugReportCubit);
  // This null is how the sheet closes: `dismiss` clears the draft, and the sheet unmounts with its
  // text and its key listener.
  if (!state.draft) return null;
  return (
    <div
      data-testid="bug_sheet_scrim"
      onClick={() => cubit.dismiss()}
      style={{ position: 'fixed', inset: 0, zIndex: 80, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="bug_title"
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxWidth: 720, maxHeight: '100dvh', overflowY: 'auto', background: '#141432', borderRadius: '26px 26px 0 0', color: '#fff', boxSizing: 'border-box' }}
      >
        {/* a new key per opening: the field starts empty every time */}
        <BugReportSheet key={state.draft.route + state.draft.screen + String(state.draft.createdAt)} report={state.draft} cubit={cubit} />
      </div>
    </div>
  );
}

/**
 * Lets the user write a report, and follows its sending through the cubit's status. The text is
 * handed to the cubit as typed; trimming here only decides whether the button is enabled, and the
 * cubit cleans the text itself before it sends.
 */
export function BugReportSheet(props: { report: BugReport; cubit: BugReportCubit }): ReactNode {
  const { report, cubit } = props;
  const [state] = useBloc(BugReportCubit);
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  const status = state.status;
  // 'failed' belongs here so that the text stays in the field and can be sent again; during
  // 'sending' the field stays visible but disabled.
  const editing = status === 'editing' || status === 'sending' || status === 'failed';
  const done = status === 'sent' || status === 'queued';
  // A blank text or a running send disables the button. The cubit refuses both cases as well, so
  // this check is for the user's eyes.
  const canSend = text.trim() !== '' && status !== 'sending';

  // Runs on mount and again only if the cubit changes, so typing does not move the focus. The
  // listener sits on the window, so Escape closes the sheet wherever the focus is; the cleanup
  // removes it, or a closed sheet would go on calling `dismiss`.
  useEffect(() => {
    field.current?.focus();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && cubit.dismiss();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [cubit]);

  // Null while editing and sending, which leaves the message paragraph out altogether.
  const message = status === 'sent' ? l10n.bugSent : status === 'queued' ? l10n.bugQueued : status === 'failed' ? l10n.bugFailed : null;
  const button = { minHeight: 48, width: '100%', borderRadius: 16, border: 'none', fontWeight: 700, fontSize: 16, cursor: 'pointer' } as const;
  return (
    <div data-testid="bug_sheet" data-status={status} style={{ padding: '20px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 id="bug_title" style={{ margin: 0, fontSize: 20 }}>{'🐞 ' + l10n.bugReport}</h2>
      {editing && (
        <>
          <div>
            <textarea
              ref={field}
              data-testid="bug_text"
              aria-label={l10n.bugReport}
              placeholder={l10n.bugHint}
              value={text}
              maxLength={BUG_REPORT_MAX_TEXT}
              rows={3}
              disabled={status === 'sending'}
              onChange={(e) => setText(e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', minHeight: 84, maxHeight: 160, resize: 'vertical', borderRadius: 14, padding: 12, fontSize: 16, fontFamily: 'inherit', background: 'rgba(255,255,255,0.08)', color: '#fff', border: '1px solid rgba(255,255,255,0.25)' }}
            />
            <div aria-live="polite" style={{ textAlign: 'right', fontSize: 12, opacity: 0.7 }}>
              {text.length}/{BUG_REPORT_MAX_TEXT}
            </div>
          </div>
          <p data-testid="bug_details" style={{ margin: 0, fontSize: 13, opacity: 0.8, overflowWrap: 'anywhere' }}>
            {l10n.bugAttached(bugDetails(report, l10n))}
          </p>
        </>
      )}
      {message && (
        <p data-testid="bug_message" role="status" style={{ margin: 0, textAlign: 'center', fontWeight: 600, color: status === 'failed' ? RED : GREEN }}>
          {message}
        </p>
      )}
      {done ? (
        <button type="button" data-testid="bug_close" onClick={() => cubit.dismiss()} style={{ ...button, background: 'rgba(255,255,255,0.15)', color: '#fff' }}>
          {l10n.bugClose}
        </button>
      ) : (
        <button
          type="button"
          data-testid="bug_send"
          aria-label={l10n.commonSend}
          aria-busy={status === 'sending'}
          disabled={!canSend}
          onClick={() => void cubit.send(report, text)}
          style={{ ...button, background: canSend ? '#7C4DFF' : 'rgba(124,77,255,0.4)', color: '#fff', cursor: canSend ? 'pointer' : 'default' }}
        >
          {status === 'sending' ? <span className="zv-spin" aria-hidden style={{ display: 'inline-block', width: 18, height: 18, borderRadius: '50%', border: '2px solid #fff', borderTopColor: 'transparent' }} /> : l10n.commonSend}
        </button>
      )}
    </div>
  );
}
