// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

// Unmounts what a test rendered, so that the next test's `getByTestId` finds its own sheet and not
// two of them.
afterEach(cleanup);
import { BlocProvider } from '../../../core/state';
import { BugReport } from '../../../data/models/bug_report';
import type { BugDelivery } from '../../../data/repositories/bug_report_repository';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../../../l10n';
import { BugReportCubit } from '../bloc/bug_report_cubit';
import { bugDetails, BugReportSheetHost, showBugReportSheet } from './bug_report_sheet';

/**
 * Every field starts empty or 0, which `bugDetails` leaves out, so a case names only what should
 * appear in its line.
 */
const report = (c: Partial<{ screen: string; route: string; year: number; week: number; system: string; screenSize: string }>) =>
  new BugReport({ id: '', text: '', screen: '', route: '', year: 0, week: 0, locale: 'fr', system: '', screenSize: '', uid: '', createdAt: 0, ...c });

describe('bugDetails', () => {
  const fr = lookupAppLocalizations('fr');
  // The second case gives both a screen and a route, and only 'Tables' is shown; its year and week
  // stay 0 and are skipped too.
  it.each([
    ['route, year, week, system and size', report({ route: '/accueil', year: 2, week: 14, system: 'android 14', screenSize: '412×915' }), '/accueil · Année 2 · Semaine 14 · android 14 · 412×915'],
    ['the screen name before the route; no year or week without a child', report({ screen: 'Tables', route: '/tables', system: 'web 1' }), 'Tables · web 1'],
    ['nothing known', report({}), ''],
  ])('%s', (_case, r, line) => expect(bugDetails(r, fr)).toBe(line));
});

/**
 * The repository is reduced to the one method the cubit calls. `answer` decides the outcome: a
 * delivery word, or a rejection that the cubit turns into 'failed'.
 */
function sheetWith(answer: () => Promise<BugDelivery>) {
  const cubit = new BugReportCubit({ send: answer }, { newId: () => 'id', now: () => 1 });
  render(
    <AppLocalizationsProvider locale="fr">
      <BlocProvider type={BugReportCubit} value={cubit}>
        <BugReportSheetHost />
      </BlocProvider>
    </AppLocalizationsProvider>,
  );
  // The host renders nothing until the cubit holds a draft, so the sheet appears only here; `act`
  // applies that render before the test looks for elements.
  act(() => showBugReportSheet(cubit, report({ route: '/tables', year: 1, week: 3 })));
  return cubit;
}

describe('BugReportSheetHost', () => {
  it.each([
    ['sent', async () => 'sent' as const, 'Merci ! Le bug est envoyé.', 'bug_close'],
    ['queued', async () => 'queued' as const, 'Merci ! Il partira dès que le téléphone aura du réseau.', 'bug_close'],
    ['failed', async () => Promise.reject(new Error('refused')), "L'envoi n'a pas marché. Vérifie le réseau et réessaie.", 'bug_send'],
  ])('tells a %s report, and what remains to do', async (_case, answer, message, button) => {
    sheetWith(answer);
    const send = screen.getByTestId('bug_send') as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    expect(screen.getByTestId('bug_details').textContent).toBe('Joint automatiquement : /tables · Année 1 · Semaine 3');
    // Spaces do change the field, but the trimmed text is still empty and the button must stay
    // disabled.
    fireEvent.change(screen.getByTestId('bug_text'), { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('bug_text'), { target: { value: 'Le boulier saute' } });
    // The async `act` waits for the send to settle, so the checks below see the outcome and not
    // the spinner.
    await act(async () => fireEvent.click(send));
    expect(screen.getByTestId('bug_message').textContent).toBe(message);
    expect(screen.getByTestId(button)).toBeTruthy();
    // only a failure keeps the text to send again
    expect(screen.queryByTestId('bug_text') !== null).toBe(button === 'bug_send');
  });

  // Closing sets the draft to null, which unmounts the sheet together with its typed text. Opening
  // again must also replace the old 'sent' status, or the thanks would show instead of the field.
  it('closes, and opens again on an empty field in editing', async () => {
    const cubit = sheetWith(async () => 'sent');
    fireEvent.change(screen.getByTestId('bug_text'), { target: { value: 'bug' } });
    await act(async () => fireEvent.click(screen.getByTestId('bug_send')));
    fireEvent.click(screen.getByTestId('bug_close'));
    expect(screen.queryByTestId('bug_sheet')).toBeNull();
    act(() => showBugReportSheet(cubit, report({ route: '/tables' })));
    expect(screen.getByTestId('bug_sheet').dataset.status).toBe('editing');
    expect((screen.getByTestId('bug_text') as HTMLTextAreaElement).value).toBe('');
  });
});
