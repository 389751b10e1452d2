/*
 * Shows the supported languages as a wrapping row of toggle buttons. The pressed chip is derived
 * from the locale in LocaleCubit, and a tap sends the chip's code back to that cubit, so the row
 * has no state of its own. Colours follow the palette of ThemeCubit. Both cubits must be provided
 * above it.
 */
import type { ReactNode } from 'react';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { LocaleCubit } from '../cubit/locale_cubit';
import { ThemeCubit } from '../cubit/theme_cubit';
import { supportedLanguageFor, supportedLanguages } from './supported_language';

/**
 * The five languages as chips; a tap makes that language the app's at once. It offers
 * no automatic choice and opens nothing. `testId` is the row's key ("settings_language",
 * "signup_language").
 */
export function LanguageChips(props: { testId?: string }): ReactNode {
  const saved = useBlocSelector(LocaleCubit, (s) => s.locale);
  const cubit = useBlocInstance(LocaleCubit);
  const p = useBlocSelector(ThemeCubit, (s) => s.palette);
  // Goes through the list of supported languages instead of using the saved code directly. Without
  // a matching entry, as for "de", the result is null.
  const selected = supportedLanguageFor(saved)?.code ?? null;
  return (
    <div
      role="group"
      data-testid={props.testId}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}
    >
      {supportedLanguages.map((lang) => {
        // A null selection equals no code, so no chip is pressed then.
        const on = lang.code === selected;
        // The border is 2 px in both states and merely turns transparent when off, so selecting a
        // chip doesn't shift its neighbours. The lang attribute tells screen readers which
        // language the name is written in.
        return (
          <button
            key={lang.code}
            type="button"
            lang={lang.code}
            aria-pressed={on}
            data-testid={`language_${lang.code}`}
            className="zv-tap zv-settings-anim"
            onClick={() => void cubit.setLocale(lang.code)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              minHeight: 48,
              padding: '0 14px',
              borderRadius: 999,
              background: on ? cssAt(p.primary, 0.35) : cssAt(p.card, 0.7),
              border: `2px solid ${on ? cssColor(p.primary) : 'transparent'}`,
              color: cssColor(p.textPrimary),
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <span aria-hidden="true" style={{ fontSize: 24, lineHeight: 1 }}>
              {lang.flag}
            </span>
            <span style={{ fontSize: 16, fontWeight: 800 }}>{lang.name}</span>
          </button>
        );
      })}
    </div>
  );
}
