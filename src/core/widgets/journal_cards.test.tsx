// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorEntry, Journal, PageCheckEntry, SessionEntry, Tally } from '../../data/models/journal';
import { JournalDigest, MentalSummary } from '../../data/models/journal_digest';
import { MentalLevel } from '../../domain/cahier/mental_level';
import { Cahier } from '../../domain/cahier/program';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../../l10n';
import { cssColor } from '../theme/argb';
import { ZVThemes } from '../theme/zv_theme';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { ErrorsCard, KindsCard, MentalCard, PagesCard, SessionsCard } from './journal_cards';
import { mentalLevelLabel } from './journal_labels';

// The tests query the whole screen, so a card left over from an earlier test would be found as
// well.
afterEach(cleanup);

const fr = lookupAppLocalizations('fr');
const palette = ZVThemes.paletteFor('cosmicGalaxy');
/**
 * Local noon on 3 January 2025 (months count from 0). Every entry below is dated relative to it,
 * so the results do not depend on the day the tests run.
 */
const NOW = new Date(2025, 0, 3, 12, 0);
const T = NOW.getTime();
const MIN = 60_000;
const DAY = 86_400_000;

/**
 * The cards take their texts and colours from context, so both providers have to surround them;
 * the assertions then compare with the same French catalogue and palette.
 */
function wrap(node: ReactNode) {
  return render(
    <AppLocalizationsProvider locale="fr">
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        {node}
      </ZVThemeScope>
    </AppLocalizationsProvider>,
  );
}

/**
 * Entry `i` is `i` minutes older than NOW, so the list is already newest first. Entry 3 has the
 * prompt "3 + 1", the wrong answer "3" and the right answer "4".
 */
const errors = (n: number) =>
  Array.from({ length: n }, (_, i) => new ErrorEntry(T - i * MIN, 'page', 'col', `${i} + 1`, `${i}`, `${i + 1}`));

/** A journal as the parents' report reads it: sessions, errors, kinds, pages and mental answers. */
const journal = new Journal({
  sessions: [new SessionEntry(T - 2 * DAY, T - 2 * DAY + 20_000, 0, 0), new SessionEntry(T - DAY, T - DAY + 12 * MIN, 9, 7)],
  errors: [new ErrorEntry(T - 3 * MIN, 'daily', '', '', '', '7', true), new ErrorEntry(T - MIN, 'unknown', 'pv', '12 − 5', '', '7')],
  kinds: new Map([
    ['col', new Tally(100, 59)],
    ['kuku', new Tally(10, 6)],
    ['mul', new Tally(10, 8)],
  ]),
  pages: new Map([
    ['1-3-Jour 2', new PageCheckEntry(7, 9, T - DAY, 1, ['Semaine 3 · Jour 2 · n° 4', 'Semaine 3 · Jour 2 · problème'], 0)],
    ['1-4-Samedi', new PageCheckEntry(8, 10, T, 0, [], 0)],
  ]),
  mental: new Map([['1-3-50', new Tally(20, 17)]]),
  mentalDays: new Map([['2025-01-02', new Tally(10, 8)]]),
});
/**
 * The last argument supplies the example calculation; a fixed one lets the mental card's text be
 * checked exactly.
 */
const digest = JournalDigest.build(Cahier.orbite, journal, NOW, 1, () => '3 + 4 + 1 = 8');

describe('ErrorsCard', () => {
  // The middle row is the boundary: with exactly as many errors as the limit, nothing is hidden
  // and no button is offered.
  it.each<[number, number, number, boolean]>([
    [8, 5, 5, true],
    [5, 5, 5, false],
    [0, 5, 0, false],
  ])('with %d errors and limit %d shows %d, button %j', (count, limit, shown, button) => {
    wrap(<ErrorsCard errors={errors(count)} limit={limit} />);
    expect(screen.queryAllByTestId('journal_error')).toHaveLength(shown);
    expect(screen.queryByTestId('journal_errors_all') !== null).toBe(button);
  });

  it('expands to every error for good', () => {
    wrap(<ErrorsCard errors={errors(8)} limit={5} />);
    // The title counts the whole list, 8, while only 5 rows are on screen.
    expect(screen.getByTestId('journal_errors')).toHaveTextContent(`✏️ ${fr.repErrors} (8)`);
    fireEvent.click(screen.getByRole('button', { name: fr.repSeeAll }));
    expect(screen.getAllByTestId('journal_error')).toHaveLength(8);
    // Nothing folds the list again, so the button goes away once it has been used.
    expect(screen.queryByTestId('journal_errors_all')).toBeNull();
  });

  it('says there is no error', () => {
    wrap(<ErrorsCard errors={[]} limit={5} />);
    expect(screen.getByTestId('journal_errors')).toHaveTextContent(fr.repNoError);
    expect(screen.getByTestId('journal_errors')).not.toHaveTextContent('(0)');
  });

  it('shows the kind label for an empty prompt, a dash for an empty answer, and the explanation mark', () => {
    wrap(<ErrorsCard errors={digest.errors} limit={5} />);
    // The digest puts the newest first: the journal lists the daily error before the other one,
    // but it is two minutes older and so comes second here.
    const [last, first] = screen.getAllByTestId('journal_error');
    // The codes "unknown" and "pv" are expected to appear as they stand.
    expect(last).toHaveTextContent('unknown · pv');
    expect(last).toHaveTextContent('12 − 5 = ?');
    expect(within(last).getByTestId('journal_error_given')).toHaveTextContent('—');
    expect(within(last).getByTestId('journal_error_given')).toHaveStyle({ color: cssColor(0xffe5303f) });
    // This entry has neither a kind nor a prompt, so its heading is the activity's title alone.
    expect(first).toHaveTextContent(fr.dailyTitle);
    expect(first).toHaveTextContent(`🧮 ${fr.repExplained}`);
    expect(last).not.toHaveTextContent(fr.repExplained);
  });
});

describe('SessionsCard', () => {
  it('shows the week line and rounds a short session up to a minute, an empty one to 0 %', () => {
    wrap(<SessionsCard digest={digest} limit={6} />);
    // Two sessions on two days, of 20 seconds and 12 minutes, make 13 minutes, because the short
    // one counts as a whole minute.
    expect(screen.getByTestId('journal_week7')).toHaveTextContent(fr.repWeek7(2, 13, 9, 2));
    const [newest, oldest] = screen.getAllByTestId('journal_session');
    // 7 right out of 9 is 77.8 %, shown as 78.
    expect(newest).toHaveTextContent(fr.repSessLine(12, 9, 78));
    // The older session lasted 20 seconds without an answer: one minute, and 0 % rather than a
    // division by zero.
    expect(oldest).toHaveTextContent(fr.repSessLine(1, 0, 0));
  });

  it('keeps to the limit and says when there is no session', () => {
    wrap(<SessionsCard digest={digest} limit={1} />);
    expect(screen.getAllByTestId('journal_session')).toHaveLength(1);
    // The second render would otherwise stand beside the first, and `getByTestId` throws when it
    // finds two matches.
    cleanup();
    wrap(<SessionsCard digest={JournalDigest.build(Cahier.orbite, Journal.empty, NOW, 1, () => '')} limit={6} />);
    expect(screen.getByTestId('journal_sessions')).toHaveTextContent(fr.repNoSession);
  });
});

describe('PagesCard', () => {
  it('colours a page below 80 % amber and one at 80 % green, and lists what was left for later', () => {
    wrap(<PagesCard pages={digest.pages} limit={5} />);
    // Saturday's page was checked at NOW and the other a day earlier, so Saturday comes first.
    const [saturday, day2] = screen.getAllByTestId('journal_page');
    expect(saturday).toHaveTextContent(fr.pageWhere(4, fr.planetSaturday));
    // 8 of 10 is exactly 80 %, which already counts as green.
    expect(within(saturday).getByTestId('journal_page_score')).toHaveStyle({ color: cssColor(0xff6fe08f) });
    expect(day2).toHaveTextContent(fr.pageWhere(3, fr.cahierDay(2)));
    expect(within(day2).getByTestId('journal_page_score')).toHaveTextContent(fr.repPageLine(7, 9));
    // 7 of 9 is about 78 %, just under the limit.
    expect(within(day2).getByTestId('journal_page_score')).toHaveStyle({ color: cssColor(0xfff9c22e) });
    // The stored names carry the week and the day in front; the card keeps the part after the last
    // separator and joins the names with commas.
    expect(day2).toHaveTextContent(`📌 ${fr.repLater('n° 4, problème')}`);
  });

  it('says there is no page check', () => {
    wrap(<PagesCard pages={[]} limit={5} />);
    expect(screen.getByTestId('journal_pages')).toHaveTextContent(fr.repNoPage);
  });
});

describe('KindsCard', () => {
  it('colours a kind at 59 % red, 60 % amber and 80 % green, weakest first', () => {
    wrap(<KindsCard kinds={digest.weakKinds} />);
    // The tallies are 59 of 100, 6 of 10 and 8 of 10, chosen to fall on both sides of the red
    // limit and right on the green one.
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'))).toEqual(['59', '60', '80']);
    expect(screen.getByTestId('journal_kind_col')).toHaveStyle({ background: cssColor(0xffe5303f), width: '59%' });
    expect(screen.getByTestId('journal_kind_kuku')).toHaveStyle({ background: cssColor(0xfff9c22e) });
    expect(screen.getByTestId('journal_kind_mul')).toHaveStyle({ background: cssColor(0xff6fe08f) });
    expect(screen.getByTestId('journal_kinds')).toHaveTextContent(fr.kindKuku);
  });

  it('shows no card at all without kinds', () => {
    // An empty container also requires that the two providers of `wrap` add no element of their
    // own.
    const { container } = wrap(<KindsCard kinds={[]} />);
    expect(screen.queryByTestId('journal_kinds')).toBeNull();
    expect(container).toBeEmptyDOMElement();
  });
});

describe('MentalCard', () => {
  it('shows the level, the example, the week and the ladder with the mastered and current steps', () => {
    wrap(<MentalCard summary={digest.mental} />);
    const card = screen.getByTestId('journal_mental');
    expect(card).toHaveTextContent(mentalLevelLabel(fr, '1-3-50'));
    expect(card).toHaveTextContent('3 + 4 + 1 = 8');
    // The week's figures come from the `mentalDays` entry of the day before NOW, 8 right out of
    // 10, and not from the tally by level, which holds 17 of 20.
    expect(screen.getByTestId('journal_mental_week')).toHaveTextContent(`${fr.mentWeek(8, 10)} (${fr.cahierPercent(80)})`);
    const steps = MentalLevel.steps.map((_, i) => screen.getByTestId(`journal_step_${i}`));
    // Data attributes read back as strings, hence the comparison with "true" and "false". The
    // first step alone is mastered.
    expect(steps.map((s) => s.dataset.mastered)).toEqual(MentalLevel.steps.map((_, i) => String(i === 0)));
    // The first step is also the current one, so it carries the border; its height is the base of
    // 12 pixels.
    expect(steps[0]).toHaveStyle({ border: `2px solid ${cssColor(palette.secondary)}`, height: '12px' });
    // Each step adds 5 pixels, so the tenth stands at 12 + 5 × 9 = 57.
    expect(steps[9]).toHaveStyle({ height: '57px' });
    expect(card).toHaveTextContent(fr.mentStep(1, 10));
    expect(card).toHaveTextContent(fr.mentGoalYear(mentalLevelLabel(fr, MentalLevel.ofWeek(Cahier.orbite, 35))));
    expect(card).toHaveTextContent(fr.mentGoal3(mentalLevelLabel(fr, '3-5-999')));
  });

  it('says there was no mental answer this week and hides the year-3 goal in year 3', () => {
    // In this cahier the goal of the year is already level 3-5-999, so a separate line for the
    // final goal would say the same thing twice.
    const summary = MentalSummary.build(Cahier.hyperEspace, Journal.empty, [], 35, () => '');
    wrap(<MentalCard summary={summary} />);
    expect(screen.getByTestId('journal_mental_week')).toHaveTextContent(fr.mentWeekNone);
    const card = screen.getByTestId('journal_mental');
    expect(card).toHaveTextContent(fr.mentGoalYear(mentalLevelLabel(fr, '3-5-999')));
    expect(card).not.toHaveTextContent(fr.mentGoal3(mentalLevelLabel(fr, '3-5-999')));
  });
});
