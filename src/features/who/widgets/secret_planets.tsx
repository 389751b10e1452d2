/*
 * Draws the planets a child taps for a secret and the three dots that show how far the entry has
 * got. Both work with planet indexes: the grid reports the index of a tapped planet, and the dots
 * look up colours in SecretPlanet from the list of taps. Neither keeps state, so the parent owns
 * the taps and decides when the grid is enabled.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { useAppLocalizations } from '../../../l10n';
import { PlanetOrb, PlanetTexture } from '../../cahier/widgets/planet_orb';
import { secretPlanetKey } from '../secret_planet_names';
import { SecretPlanet } from '../secret_planet_looks';

export { SecretPlanet, yearLabelColor, yearLook, type SecretPlanetLook } from '../secret_planet_looks';

/** The six secret planets in a centred wrap; locked (grey, inert) when not enabled. */
export function SecretPlanetsGrid(props: { onTap: (index: number) => void; enabled: boolean; size: number }): ReactNode {
  // Planet names come from the translated content, under keys such as secret.3, and not from the
  // app's own strings; the locale only selects the language.
  const language = useAppLocalizations().localeName;
  const content = useContentTranslations(language);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 4 }}>
      {SecretPlanet.map((p) => (
        // each planet's place is as wide as its picture, so Saturn's ring stays on the screen and off its neighbours
        <div key={p.index} style={{ display: 'flex', justifyContent: 'center', minWidth: PlanetTexture.imageWidth(p.texture, props.size) }}>
          <PlanetOrb
            color={p.color}
            texture={p.texture}
            size={props.size}
            ariaLabel={content.text(secretPlanetKey(p.index), p.name, language)}
            locked={!props.enabled}
            onTap={props.enabled ? () => props.onTap(p.index) : null}
            testId={`secret_planet_${p.index}`}
          />
        </div>
      ))}
    </div>
  );
}

/** Three dots; dot i takes the colour of the i-th planet tapped. */
export function SecretDots(props: { taps: readonly number[] }): ReactNode {
  // Screen readers get the dots as one image with a label such as "2 / 3", capped at 3 if the list
  // is ever longer.
  return (
    <div role="img" aria-label={`${Math.min(3, props.taps.length)} / 3`} data-testid="secret_dots" style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
      {[0, 1, 2].map((i) => {
        // The tap holds a planet index, not a position: [3, 0] gives the first dot Neptune's
        // colour, the second Terre's, and leaves the third empty. This needs SecretPlanet to stay
        // in index order. The same planet may fill several dots.
        const tapped = i < props.taps.length ? SecretPlanet[props.taps[i]] : undefined;
        return (
          <span
            key={i}
            data-testid={`secret_dot_${i}`}
            data-filled={tapped ? 'true' : 'false'}
            style={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: '1px solid var(--zv-border, #3a3670)',
              background: tapped ? cssColor(tapped.color) : 'var(--zv-surface, #17153f)',
            }}
          />
        );
      })}
    </div>
  );
}
