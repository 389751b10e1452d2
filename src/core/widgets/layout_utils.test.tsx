// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryDevice } from '../../platform/device';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { DesktopLayout } from './desktop_layout';
import { ArgumentError, divisionRuleText, frenchDivisionRuleTexts } from './division_rule_text';
import { fitHeightLayout } from './fit_height';
import { PrivacyPolicyLink } from './privacy_policy_link';
import { SnackBarHost } from './snack_bar';

// Unmounts what a test rendered, so that queries by test id in the next test find only its own
// elements.
afterEach(cleanup);

describe('fitHeightLayout', () => {
  // With a floor of 0.72 in a 400 wide area: 250 fits as it is; 400 needs 300 / 400 = 0.75, which
  // leaves 400 − 300 = 100, half of it on each side; 500 would need 0.6, so the floor holds it at
  // 0.72, 360 high (over the 300) and shifted (400 − 288) / 2 = 56.
  it.each([
    [250, 1, 250, 0],
    [400, 0.75, 300, 50],
    [500, 0.72, 360, 56],
  ])('a child %s high in 300 is drawn at %s, %s high, shifted %s', (h, scale, height, dx) => {
    const l = fitHeightLayout(400, h, 300, 0.72);
    expect(l.scale).toBeCloseTo(scale);
    expect(l.height).toBeCloseTo(height);
    expect(l.dx).toBeCloseTo(dx);
  });

  // A height of 0 would make 300 / 0 as a scale, so both an absent and an empty child must come
  // out at scale 1.
  it('takes the smallest size without a child and does not scale an empty one', () => {
    expect(fitHeightLayout(400, null, 300, 0.72)).toEqual({ scale: 1, width: 400, height: 0, dx: 0 });
    expect(fitHeightLayout(400, 0, 300, 0.72).scale).toBe(1);
  });
});

describe('DesktopLayout', () => {
  // The shorter side decides: 700 counts as wide in either orientation, while 699 does not, even
  // beside 1200.
  it.each([
    [700, 1000, true],
    [1000, 700, true],
    [699, 1200, false],
    [390, 844, false],
  ])('isWide(%s × %s) is %s', (width, height, wide) => {
    expect(DesktopLayout.isWide({ width, height })).toBe(wide);
  });

  it('sizes the abacus by the tighter budget', () => {
    const a = DesktopLayout.abacus({ width: 900, height: 500 }, 5, 0.6, 30, 10);
    // height budget (500 - 20 - 30) / 8 = 56.25, width budget (900 - 36) / 5.6 × 0.6 ≈ 92.6, capped at 56
    expect(a.beadHeight).toBe(56);
    expect(a.beadWidth).toBeCloseTo(56 / 0.6);
    expect(a.rodSpacing).toBeCloseTo((56 / 0.6) * 1.12);
    // 5.6 is 5 rods × 1.12, so the width comes to about 522.7 + 36 = 558.7, well inside the 900
    // given.
    expect(a.size.width).toBeCloseTo(5.6 * (56 / 0.6) + 36);
    // 448 + 50 = 498, just within the 500 available.
    expect(a.size.height).toBe(56 * 8 + 20 + 30);
  });

  // Areas too small, huge, empty or negative, and a count of no rods, which could lead to a
  // division by zero. A NaN fails both comparisons below, so it cannot pass unnoticed.
  it.each([
    [{ width: 100, height: 60 }, 7, 0.6],
    [{ width: 5000, height: 5000 }, 2, 0.5],
    [{ width: 0, height: 0 }, 5, 0.6],
    [{ width: 800, height: 900 }, 0, 0.6],
    [{ width: -50, height: 900 }, 13, 1.4],
  ])('keeps the bead height in 8..56 for %o', (area, rods, ratio) => {
    const h = DesktopLayout.abacus(area, rods, ratio, 55, 12).beadHeight;
    expect(h).toBeGreaterThanOrEqual(8);
    expect(h).toBeLessThanOrEqual(56);
  });
});

describe('divisionRuleText', () => {
  const t = frenchDivisionRuleTexts;
  // The end of a key picks the singular or plural sentence, and `div.regle.lt.1` carries its "2
  // tiges" itself, with no `g` among its parameters. Values may be strings or numbers, held in a
  // plain object or in a Map.
  it.each([
    [{ key: 'div.regle.n.1', params: { D: '7' } }, 'Le dividende 7 a 1 tige.'],
    [{ key: 'div.regle.n.n', params: { D: '156', n: 3 } }, 'Le dividende 156 a 3 tiges.'],
    [{ key: 'div.regle.ge.n', params: { x: '15', g: 2, d: '12' } }, '15, les 2 premières tiges, est plus grand ou égal à 12 : je commence avec 2 tiges.'],
    [{ key: 'div.regle.lt.1', params: { x0: '1', d: '4', x: '15' } }, '1 est plus petit que 4 : je prends 2 tiges, 15.'],
    [{ key: 'div.regle.lt.n', params: new Map<string, string | number>([['x0', '11'], ['d', '12'], ['g', 3], ['x', '115']]) }, '11 est plus petit que 12 : je prends 3 tiges, 115.'],
    [{ key: 'div.regle.rep.n', params: { r: 3 } }, 'La réponse aura 3 chiffres, à droite.'],
    [{ key: 'div.regle.virgule', params: {} }, 'La virgule ne prend pas de tige : je ne la compte pas.'],
  ])('%o gives its sentence', (line, want) => {
    expect(divisionRuleText(t, line)).toBe(want);
  });

  it('fills the catalogue messages in their parameter order', () => {
    const en = lookupAppLocalizations('en');
    expect(divisionRuleText(en, { key: 'div.regle.rep.n', params: { r: 3 } })).toBe('The answer will have 3 digits, on the right.');
    // Four different values, so two arguments passed in the wrong order would change the sentence.
    expect(divisionRuleText(en, { key: 'div.regle.lt.n', params: { x0: '11', d: '12', g: 3, x: '115' } })).toBe('11 is smaller than 12: I take 3 rods, 115.');
    // The French catalogue and the built-in French texts must give the same sentence for the same
    // line.
    expect(divisionRuleText(lookupAppLocalizations('fr'), { key: 'div.regle.ge.1', params: { x: '8', d: '4' } })).toBe(
      divisionRuleText(t, { key: 'div.regle.ge.1', params: { x: '8', d: '4' } }),
    );
  });

  // The first check is on the message, the second on the class, which callers could tell apart
  // with `instanceof`.
  it('refuses an unknown phrase key with an argument error', () => {
    expect(() => divisionRuleText(t, { key: 'div.regle.zz', params: {} })).toThrow(new ArgumentError('phrase inconnue : div.regle.zz'));
    expect(() => divisionRuleText(t, { key: 'div.regle.zz', params: {} })).toThrow(ArgumentError);
  });
});

describe('PrivacyPolicyLink', () => {
  let device: ReturnType<typeof createMemoryDevice>;
  const HOST = 'https://pages.zorvani.example';
  beforeEach(() => {
    // A new device for each test, so neither `openedLinks` nor `linksOpen = false` carries over to
    // the next.
    device = createMemoryDevice();
    installPlatform(createMemoryPlatform({ device }));
    // The host ends with a slash, yet the tests expect `/privacy` after a single one, so joining
    // the two must not double it.
    vi.stubEnv('VITE_APP_WEB_HOST', `${HOST}/`);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The host gives the link its snack bar function; without one, `useSnackBar` returns null and a
  // failed opening shows nothing. No catalogue is provided, so the texts are the French ones of
  // `frenchKitTexts`.
  const show = () =>
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <SnackBarHost>
          <PrivacyPolicyLink />
        </SnackBarHost>
      </ZVThemeScope>,
    );

  it.each([
    ['no host is configured', ''],
    ['the host is blank', '   '],
  ])('is not shown when %s: the app has no privacy page of its own', (_name, host) => {
    // Stubbed before `show()`, because the link takes its address while rendering. A string of
    // spaces is truthy, so it has to be reduced to no address before the link's own `!address`
    // test.
    vi.stubEnv('VITE_APP_WEB_HOST', host);
    show();
    expect(screen.queryByTestId('privacy_policy_link')).toBeNull();
  });

  it('opens the privacy page', async () => {
    show();
    // The click handler awaits the opening before it decides on a message; the async `act` lets
    // that promise settle before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('privacy_policy_link')));
    expect(device.openedLinks).toEqual([`${HOST}/privacy`]);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('shows the full address when the page cannot open, then closes the message', async () => {
    // Set before the message is shown: the snack bar looks up the global `setTimeout` only when it
    // starts its timer, so it then gets the fake one.
    vi.useFakeTimers();
    try {
      device.linksOpen = false;
      show();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Politique de confidentialité' })));
      expect(screen.getByTestId('snack_bar')).toHaveTextContent(`Impossible d'ouvrir la page. Son adresse : ${HOST}/privacy`);
      // Exactly `SNACK_BAR_MS`, the time after which the message clears itself.
      act(() => void vi.advanceTimersByTime(4000));
      expect(screen.queryByTestId('snack_bar')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
