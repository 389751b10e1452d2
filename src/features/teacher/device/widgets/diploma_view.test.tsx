// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fromArgb } from '../../../../core/theme/argb';
import { contrastRatio } from '../../../../core/theme/contrast';
import { Diploma } from '../../../../data/models/diploma';
import { ProfileModel } from '../../../../data/models/profile_model';
import { AppLocalizationsProvider } from '../../../../l10n';
import { DiplomaView } from './diploma_view';

/**
 * The same value as the card colour in the diploma view, which does not export it; change both
 * together, or the contrast is measured against the wrong background.
 */
const CARD = 0xfff4f6ff;

/** The colour a style gives, as the browser writes it back. */
function argbOf(css: string): number {
  // Expects the rgb() form: "rgb(20, 20, 50)" gives 20, 20 and 50. The result is built fully
  // opaque.
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return fromArgb(255, r, g, b);
}

describe("the pupil's name on the diploma", () => {
  // Each workbook year has its own colour, from which the name's colour is derived, so every year
  // needs its own check.
  it.each([1, 2, 3])('year %d: dark enough to read on the light card', (year) => {
    render(
      <AppLocalizationsProvider locale="fr">
        <DiplomaView profile={new ProfileModel({ id: 'a', name: 'Léa', avatar: '🦊', year })} year={year} diploma={new Diploma({ no: 'ZV-2026-A1-ABCDEF', d: new Date(2026, 5, 20) })} signer="" />
      </AppLocalizationsProvider>,
    );
    const name = screen.getByTestId('diploma_name');
    expect(name).toHaveTextContent('Léa');
    // bold 28 px is large text: 3:1 is the bar
    expect(contrastRatio(argbOf(name.style.color), CARD)).toBeGreaterThanOrEqual(3);
  });
});
