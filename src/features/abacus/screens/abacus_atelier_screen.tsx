/*
 * Lets a child pick bead and frame colours and the rod that carries the decimal point, above a
 * five-rod preview of 12345. The two halves are saved apart: colours and switch go together
 * through SpeedSettingsCubit, the rod straight to the preferences. The first render uses what the
 * cubit holds at that moment; an effect then fills in each half once loaded, unless the user has
 * already touched it. Taps change the local choice first and write afterwards, so the preview does
 * not wait for storage.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocInstance } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusLandscapeButton } from '../widgets/abacus_landscape_button';
import { DecimalRodSelector } from '../widgets/decimal_rod_selector';
import { ZorvaniAbacus } from '../widgets/zorvani_abacus';
import { AbacusScreenBar, GOLD, Heading, SwitchTile, useFloatingMessage, useGoBack } from './abacus_screen_parts';

/** The preference of the unit rod chosen in the workshop; absent for none. */
export const DECIMAL_ROD_KEY = 'abacus_decimal_rod';

/**
 * The first entry of each list is the default that `initialAtelierChoice` takes, so reordering
 * changes the look offered on first use.
 */
export const BEAD_SWATCHES: readonly ARGB[] = [0xff8b5e3c, 0xffe74c3c, 0xff3498db, 0xff2ecc71, 0xff9b59b6, 0xfff39c12, 0xff1abc9c, 0xffe91e63];
export const FRAME_SWATCHES: readonly ARGB[] = [0xff3e2723, 0xff1a237e, 0xff4a148c, 0xff1b5e20, 0xff311b92, 0xff880e4f];

/**
 * What the screen shows now. The colours are kept while `useCustom` is false, so switching on
 * again brings them back; `decimalRod` counts from 0 at the left, with null for no decimal rod.
 */
export interface AtelierChoice {
  readonly bead: ARGB;
  readonly frame: ARGB;
  readonly useCustom: boolean;
  readonly decimalRod: number | null;
}

export const initialAtelierChoice: AtelierChoice = { bead: BEAD_SWATCHES[0], frame: FRAME_SWATCHES[0], useCustom: false, decimalRod: null };

/** The preview: five labelled rods with zone colours, the chosen colours when on, and the unit rod. */
export function atelierPreviewConfig(c: AtelierChoice): AbacusConfig {
  let config = AbacusConfig.standard(5, true).copyWith({ showLabels: true });
  // With the switch off the chosen colours stay out of the config, whose own colour fields remain
  // null.
  if (c.useCustom) config = config.copyWith({ beadColor: c.bead, frameColor: c.frame });
  return config.copyWith({ decimalRodIndex: c.decimalRod });
}

/**
 * The mask drops the alpha byte, which also keeps the number positive, and the padding keeps
 * leading zeros: 0xff8b5e3c gives "#8B5E3C" and 0xff00000a would give "#00000A".
 */
const hex = (c: ARGB) => '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

function Swatches(props: { title: string; colours: readonly ARGB[]; current: ARGB; onTap: (c: ARGB) => void }): ReactNode {
  const p = usePalette();
  return (
    <section>
      <Heading>{props.title}</Heading>
      <div role="radiogroup" aria-label={props.title} style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {props.colours.map((c) => {
          // Both sides are made unsigned first, because the same 32 bits can arrive as a negative
          // number: -7643588 and 4287323708 are one brown and must light the same swatch.
          const on = c >>> 0 === props.current >>> 0;
          return (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={on}
              aria-label={`${props.title} ${hex(c)}`}
              data-testid={`atelier_swatch_${c >>> 0}`}
              onClick={() => props.onTap(c)}
              style={{
                width: 44,
                height: 44,
                padding: 0,
                borderRadius: 22,
                cursor: 'pointer',
                background: cssColor(c),
                border: on ? `3px solid ${cssColor(GOLD)}` : `1px solid ${cssAt(0xffffffff, 0.24)}`,
                boxShadow: on ? `0 0 10px ${cssAt(c, 0.5)}` : 'none',
                boxSizing: 'border-box',
                transition: 'border-color 200ms, box-shadow 200ms, border-width 200ms',
              }}
            />
          );
        })}
      </div>
      <div style={{ height: 8 }} />
    </section>
  );
}

/** The child's own abacus look: colours from swatches, switched on as a whole, and the decimal point. */
export function AbacusAtelierScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const goBack = useGoBack();
  const speed = useBlocInstance(SpeedSettingsCubit);
  // Reads `speed.state` when called, so the effect gets the loaded settings and not those of the
  // first render. A colour the cubit lacks falls back to the one in `c`, and the decimal rod
  // passes through unchanged.
  const fromSettings = (c: AtelierChoice): AtelierChoice => {
    const s = speed.state;
    return { ...c, useCustom: s.useCustomAbacusTheme, bead: s.customBeadColor ?? c.bead, frame: s.customFrameColor ?? c.frame };
  };
  const [choice, setChoice] = useState<AtelierChoice>(() => fromSettings(initialAtelierChoice));
  // Holds the newest choice for the handlers, which update it themselves: two taps handled before
  // a render then build on each other instead of both starting from the same old `choice`.
  const latest = useRef(choice);
  latest.current = choice;
  // One flag per half, since they load separately: a tap on a colour must not stop the stored rod
  // from appearing, nor the other way round. A ref, as changing it needs no render.
  const touched = useRef({ colours: false, rod: false });
  const [message, showMessage] = useFloatingMessage(4000);

  useEffect(() => {
    let shown = true;
    // A failed load of the settings is swallowed here so that the rod is still read; the last
    // `catch` does the same for the preferences, leaving the rod as it was.
    void Promise.resolve(speed.ready)
      .catch(() => undefined)
      .then(async () => {
        if (shown && !touched.current.colours) setChoice((c) => fromSettings(c));
        const store = await platform().preferences();
        const rod = await store.getInt(DECIMAL_ROD_KEY);
        // The flags are tested after the awaits, when a tap may have come in meanwhile. Null, a
        // fraction or a negative number counts as no decimal rod.
        if (shown && !touched.current.rod) setChoice((c) => ({ ...c, decimalRod: rod !== null && Number.isInteger(rod) && rod >= 0 ? rod : null }));
      })
      .catch(() => undefined);
    // Stops a late answer from setting state after the screen has gone or `speed` has changed.
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, when the screen starts
  }, [speed]);

  // Marks the colours as touched before anything else, so a load still under way cannot overwrite
  // the tap. The cubit takes all three values at once; that is why switching off also sends both
  // colours and they survive.
  const apply = (change: Partial<Pick<AtelierChoice, 'bead' | 'frame' | 'useCustom'>>) => {
    touched.current.colours = true;
    const next = { ...latest.current, ...change };
    latest.current = next;
    setChoice(next);
    void speed.setCustomAbacusColors(next.bead, next.frame, next.useCustom);
  };

  const chooseRod = (rod: number | null) => {
    touched.current.rod = true;
    // Kept in step here too, because `apply` spreads `latest.current` and would otherwise bring
    // back the former rod if it ran before the next render.
    latest.current = { ...latest.current, decimalRod: rod };
    setChoice((c) => ({ ...c, decimalRod: rod }));
    // The async wrapper turns a throw from `platform()` as well as a rejected write into the one
    // message. The choice on screen is not rolled back.
    void (async () => {
      const store = await platform().preferences();
      if (rod === null) await store.remove(DECIMAL_ROD_KEY);
      else await store.setInt(DECIMAL_ROD_KEY, rod);
    })().catch(() => showMessage("La virgule n'a pas pu être enregistrée."));
  };

  // One config serves both the drawing and the rod selector, so the lit chip and the decimal zone
  // cannot disagree.
  const preview = atelierPreviewConfig(choice);
  return (
    <ZVCosmicScaffold
      testId="abacus_atelier_screen"
      appBar={
        <AbacusScreenBar
          title="Atelier du boulier"
          centred
          roundedBack
          backLabel={l10n.commonBack}
          onBack={goBack}
          actions={[<AbacusLandscapeButton color={p.textPrimary} activeColor={p.primary} />]}
        />
      }
    >
      <div style={{ padding: '0 16px 24px' }}>
        <div data-testid="atelier_preview" data-decimal-rod={choice.decimalRod ?? ''} style={{ height: 240, display: 'flex', alignItems: 'center' }}>
          <ZorvaniAbacus numberOfRods={5} value={12345} readOnly showZoneColors maxHeight={240} config={preview} />
        </div>
        <SwitchTile testId="atelier_custom" title="Personnaliser les couleurs" value={choice.useCustom} thumbColor={GOLD} onChanged={(on) => apply({ useCustom: on })} />
        {choice.useCustom && (
          <>
            <Swatches title="Couleur des billes" colours={BEAD_SWATCHES} current={choice.bead} onTap={(c) => apply({ bead: c })} />
            <Swatches title="Couleur du cadre" colours={FRAME_SWATCHES} current={choice.frame} onTap={(c) => apply({ frame: c })} />
          </>
        )}
        <Heading>Virgule</Heading>
        <DecimalRodSelector config={preview} onChanged={chooseRod} />
      </div>
      {message}
    </ZVCosmicScaffold>
  );
}
