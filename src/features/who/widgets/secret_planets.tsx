import type { ReactNode } from 'react';
import { cssColor, type ARGB } from '../../../core/theme/argb';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { useAppLocalizations } from '../../../l10n';
import { PlanetOrb, PlanetTexture, type PlanetName } from '../../cahier/widgets/planet_orb';
import { SECRET_PLANET_NAMES, secretPlanetKey } from '../secret_planet_names';

export interface SecretPlanetLook {
  readonly index: number;
  readonly texture: PlanetName;
  readonly color: ARGB;
  /** Accessible name of the planet, in French; the translated content names it in the other languages. */
  readonly name: string;
}

/** The six planets a secret is made of, in index order. */
export const SecretPlanet: readonly SecretPlanetLook[] = Object.freeze([
  { index: 0, texture: 'terre', color: 0xff2fa84f, name: SECRET_PLANET_NAMES[0] },
  { index: 1, texture: 'mars', color: 0xffd42a6e, name: SECRET_PLANET_NAMES[1] },
  { index: 2, texture: 'saturne', color: 0xfff9c22e, name: SECRET_PLANET_NAMES[2] },
  { index: 3, texture: 'neptune', color: 0xff6a5ad0, name: SECRET_PLANET_NAMES[3] },
  { index: 4, texture: 'uranus', color: 0xff1aa6a6, name: SECRET_PLANET_NAMES[4] },
  { index: 5, texture: 'exo', color: 0xffc43cc8, name: SECRET_PLANET_NAMES[5] },
]);

/**
 * The fill of a year's small label: the year's colour, darkened the least for 4.5:1 under the
 * light text of years 2 and 3 (teal and magenta read at 2.8:1 and 4.0:1); year 1 keeps its gold
 * under dark text.
 */
export function yearLabelColor(year: number): ARGB {
  if (year === 2) return 0xff147e7e;
  if (year === 3) return 0xffb838bb;
  return 0xfff9c22e;
}

/** The picture and colour of a workbook year; any other year shows as year 1. */
export function yearLook(year: number): { texture: PlanetName; color: ARGB } {
  if (year === 2) return { texture: 'uranus', color: 0xff1aa6a6 };
  if (year === 3) return { texture: 'exo', color: 0xffc43cc8 };
  return { texture: 'saturne', color: 0xfff9c22e };
}

/** The six secret planets in a centred wrap; locked (grey, inert) when not enabled. */
export function SecretPlanetsGrid(props: { onTap: (index: number) => void; enabled: boolean; size: number }): ReactNode {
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
  return (
    <div role="img" aria-label={`${Math.min(3, props.taps.length)} / 3`} data-testid="secret_dots" style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
      {[0, 1, 2].map((i) => {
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
