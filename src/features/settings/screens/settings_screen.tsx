/*
 * Draws the settings page and turns taps and slider moves into cubit calls. The rows defined here
 * subscribe to the theme, speed, locale and audio cubits through selectors, so a change goes from
 * a control to a setter, into the cubit's state and back into the row as a new value. They keep no
 * copy of a setting, and the promises returned by the setters are not awaited. The only local
 * state is whether the language sheet is open. Texts and the right-to-left flag come from the
 * catalogue on display, which can differ from the saved language.
 */
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import type { ZVThemePalette, ZVThemeType } from '../../../core/theme/zv_theme';
import { ZVThemeTypeL10n } from '../../../core/theme/zv_theme_l10n';
import { SoundSwitchScope } from '../../../core/widgets/sound_switch_scope';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { SpeedSetting, SpeedSettingX } from '../../abacus/models/speed_setting';
import { AudioCubit } from '../cubit/audio_cubit';
import { LocaleCubit } from '../cubit/locale_cubit';
import { SpeedLimits, SpeedSettingsCubit } from '../cubit/speed_settings_cubit';
import { memoireSteps, nearestStepIndex, secondsText } from '../cubit/speed_settings_state';
import { ThemeCubit } from '../cubit/theme_cubit';
import { BottomSheet } from '../widgets/bottom_sheet';
import { KitIcon, type KitIconName } from '../../../core/widgets/kit_icons';
import { SectionHeader, SettingsSwitch, SettingsTile, SliderCard, StepSlider, tileCardStyle, IconBadge, sheetRowStyle } from '../widgets/settings_tiles';
import { fallbackLanguage, supportedLanguageFor, supportedLanguages } from '../widgets/supported_language';
import { VoiceSettingsTiles } from '../widgets/voice_settings_tiles';
import '../widgets/settings.css';
import { paletteBackground, SettingsFrame, textColor } from './settings_frame';

/** Emoji of each theme, shared with the theme picker. */
export const THEME_EMOJI: Readonly<Record<ZVThemeType, string>> = { cosmicGalaxy: '🌌', planetExpress: '🪐', enchantedForest: '🌿' };

/** Emoji and colour of each abacus speed in the selector. */
export const SPEED_LOOK: Readonly<Record<SpeedSetting, { emoji: string; color: ARGB }>> = {
  tropLent: { emoji: '🐢', color: 0xff26c6da },
  lent: { emoji: '🐢', color: 0xff26c6da },
  normal: { emoji: '🚶', color: 0xff66bb6a },
  rapide: { emoji: '🚀', color: 0xffab47bc },
  expert: { emoji: '⚡', color: 0xffffb800 },
  supersonique: { emoji: '☄\uFE0F', color: 0xffff5252 },
};

/**
 * Shown as it stands in the version row and compared literally by the screen's test, so the two
 * must change together.
 */
const APP_VERSION = '1.0.0 (build 11)';
/**
 * Used at three strengths in the notice near the foot of the page: 0.1 for the fill, 0.3 for the
 * border and full for the text and icon.
 */
const NOTICE_BLUE: ARGB = 0xff3498db;

/** Slider intervals of a continuous range: its width rounded half away from zero. */
export function divisionsOf(min: number, max: number): number {
  // For 0.5 to 15 the width is 14.5, which gives 15 intervals of about 0.967 rather than steps of
  // exactly 1. Stops above the minimum are therefore mostly fractional.
  const w = max - min;
  // Math.round takes halves towards positive infinity, so -14.5 alone would give -14. Rounding the
  // absolute value and putting the sign back gives -15. Equal bounds give 0.
  return Math.sign(w) * Math.round(Math.abs(w));
}

/** A number printed with no decimals. */
const whole = (v: number): string => (Number.isFinite(v) ? Math.round(v).toFixed(0) : String(v));

/**
 * Components below call this themselves instead of taking the palette as a prop, so each follows a
 * theme change on its own.
 */
function usePalette(): ZVThemePalette {
  return useBlocSelector(ThemeCubit, (s) => s.palette);
}

/** The user's settings page: appearance, speeds, language, sound, voice, haptics and version. */
export function SettingsScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  // Tests the catalogue on display, not the saved code: a saved language without a catalogue can
  // still show Arabic and must then be laid out for it.
  const rtl = t.localeName === 'ar';
  // The frame draws the sound switch on this flag alone, so the presence of its scope has to be
  // settled here.
  const hasSound = SoundSwitchScope.isPresent();
  // Fixed vertical space between sections; the rows of one section follow each other without it.
  const gap = (h: number) => <div style={{ height: h }} />;
  return (
    <SettingsFrame
      testId="settings_screen"
      title={t.settingsTitle}
      titleColor={textColor(p)}
      background={paletteBackground(p)}
      backTestId="settings_back"
      backLabel={t.commonBack}
      rtl={rtl}
      soundSwitch={hasSound}
      maxWidth={720}
    >
      <div style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <SectionHeader text={t.settingsSectionAppearance} palette={p} />
        <ThemeRow />
        {gap(24)}
        <SectionHeader text={t.settingsSectionSpeed} palette={p} />
        <TimingGroup />
        {gap(24)}
        <SectionHeader text={t.settingsSectionGeneral} palette={p} />
        <LanguageRow />
        <SoundGroup />
        <VoiceSettingsTiles />
        {gap(24)}
        <SectionHeader text={t.settingsSectionLearning} palette={p} />
        <VibrationRow />
        {gap(24)}
        <SectionHeader text={t.settingsSectionAbout} palette={p} />
        <SettingsTile testId="settings_version_tile" icon="info" title={t.settingsVersion} subtitle={APP_VERSION} palette={p} rtl={rtl} chevron />
        {gap(32)}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            data-testid="settings_under_dev"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 16px',
              borderRadius: 20,
              background: cssAt(NOTICE_BLUE, 0.1),
              border: `1px solid ${cssAt(NOTICE_BLUE, 0.3)}`,
              color: cssColor(NOTICE_BLUE),
              fontSize: 13,
            }}
          >
            <KitIcon name="construction" size={20} />
            <span>{t.settingsUnderDev}</span>
          </div>
        </div>
        {gap(24)}
      </div>
    </SettingsFrame>
  );
}

/**
 * Shows the current theme and leads to the picker. The choice is made on that page, and the row
 * picks up the new label, emoji and colours from ThemeCubit on return.
 */
function ThemeRow(): ReactNode {
  const t = useAppLocalizations();
  const theme = useBlocSelector(ThemeCubit, (s) => s.theme);
  const p = usePalette();
  const navigate = useNavigate();
  const rtl = t.localeName === 'ar';
  return (
    <SettingsTile
      testId="settings_theme_tile"
      icon="palette"
      title={t.settingsTheme}
      subtitle={ZVThemeTypeL10n.labelOf(theme, t)}
      palette={p}
      rtl={rtl}
      onTap={() => navigate('/settings/theme')}
      chevron
      trailingBeforeChevron={
        <span aria-hidden="true" data-testid="settings_theme_emoji" style={{ fontSize: 20 }}>
          {THEME_EMOJI[theme]}
        </span>
      }
    />
  );
}

/**
 * Groups the three time sliders and the abacus speed buttons. Values come from one selector per
 * field and moves go straight to the cubit, so a thumb rests where the state says and not where it
 * was dragged.
 */
function TimingGroup(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  // Used for calling setters; values are read through the selectors below, which are what make the
  // group redraw.
  const cubit = useBlocInstance(SpeedSettingsCubit);
  const mult = useBlocSelector(SpeedSettingsCubit, (s) => s.multiplicateurSeconds);
  const carre = useBlocSelector(SpeedSettingsCubit, (s) => s.carreSeconds);
  // The memory slider runs over positions in memoireSteps, not seconds. A stored 0.5 is shown at
  // position 2, and a move to position 2 saves memoireSteps[2], again 0.5. The nearest-step lookup
  // finds a place for a stored time that is not in the list, and rounding the position keeps the
  // array index whole, as a fractional index would yield undefined.
  const memoire = useBlocSelector(SpeedSettingsCubit, (s) => s.memoireSeconds);
  const speed = useBlocSelector(SpeedSettingsCubit, (s) => s.abacusSpeed);
  // The same bounds set the slider's ends and, through divisionsOf, its number of stops, so
  // changing a limit also moves the stops between them.
  const [mMin, mMax] = SpeedLimits.multiplicateur;
  const [cMin, cMax] = SpeedLimits.carre;
  return (
    <>
      <ContinuousSlider
        testId="settings_speed_multiplication"
        icon="times"
        title={t.settingsSpeedMultiplication}
        valueText={t.settingsSpeedPerquestion(whole(mult))}
        min={mMin}
        max={mMax}
        value={mult}
        onChange={(v) => void cubit.setMultiplicateurSeconds(v)}
      />
      <ContinuousSlider
        testId="settings_speed_squares"
        icon="square"
        title={t.settingsSpeedSquares}
        valueText={t.settingsSpeedPerquestion(whole(carre))}
        min={cMin}
        max={cMax}
        value={carre}
        onChange={(v) => void cubit.setCarreSeconds(v)}
      />
      <SliderCard testId="settings_speed_memory" icon="eye" title={t.settingsSpeedMemory} valueText={t.settingsSpeedDisplay(secondsText(memoire))} palette={p}>
        <StepSlider
          label={t.settingsSpeedMemory}
          min={0}
          max={memoireSteps.length - 1}
          divisions={memoireSteps.length - 1}
          value={nearestStepIndex(memoire)}
          valueText={t.commonSecondsShort(secondsText(memoire))}
          palette={p}
          onChange={(pos) => void cubit.setMemoireSeconds(memoireSteps[Math.round(pos)])}
        />
      </SliderCard>
      <AbacusSpeedSelector speed={speed} onSelect={(s) => void cubit.setAbacusSpeed(s)} />
    </>
  );
}

/**
 * A time slider whose stops are spread evenly over its range. The exact value is passed to the
 * slider while the texts show whole seconds, so a setting of 8.233 reads as 8 and one step up from
 * the default 8 leaves the text unchanged.
 */
function ContinuousSlider(props: {
  testId: string;
  icon: KitIconName;
  /**
   * Serves both as the card's heading and as the slider's label.
   */
  title: string;
  /**
   * The card's visible text, ready worded; the slider gets its own shorter text in seconds, built
   * here from the value.
   */
  valueText: string;
  min: number;
  max: number;
  value: number;
  /**
   * Receives a stop, not the raw pointer value: a move to 3.1 on the 0.5 to 15 range arrives as
   * about 3.4.
   */
  onChange: (v: number) => void;
}): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  return (
    <SliderCard testId={props.testId} icon={props.icon} title={props.title} valueText={props.valueText} palette={p}>
      <StepSlider
        label={props.title}
        min={props.min}
        max={props.max}
        divisions={divisionsOf(props.min, props.max)}
        value={props.value}
        valueText={t.commonSecondsShort(whole(props.value))}
        palette={p}
        onChange={props.onChange}
      />
    </SliderCard>
  );
}

/**
 * A row of toggle buttons, one for each speed, sharing the width equally. It remembers nothing: a
 * tap reports the speed, and the pressed look changes once the new speed comes back through the
 * props.
 */
function AbacusSpeedSelector(props: { speed: SpeedSetting; onSelect: (s: SpeedSetting) => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  // Ties the group to its visible title for screen readers; useId keeps the id unique on the page.
  const titleId = useId();
  return (
    <div data-testid="settings_speed_abacus" style={{ ...tileCardStyle(p), padding: '12px 13px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '0 3px 10px' }}>
        <IconBadge icon="calculator" palette={p} />
        <span id={titleId} style={{ color: cssColor(p.textPrimary), fontSize: 16, fontWeight: 600 }}>
          {t.settingsSpeedAbacus}
        </span>
      </div>
      <div role="group" aria-labelledby={titleId} style={{ display: 'flex' }}>
        {SpeedSetting.values.map((s) => {
          // Selection is told by more than colour: aria-pressed, a thicker border and bold text
          // change with it.
          const on = s === props.speed;
          // SPEED_LOOK is a full Record over the speeds, so a speed added to the type without a
          // look fails type checking instead of failing here.
          const look = SPEED_LOOK[s];
          return (
            <div key={s} style={{ flex: 1, minWidth: 0, padding: '0 3px' }}>
              <button
                type="button"
                data-testid={`speed_${s}`}
                aria-pressed={on}
                className="zv-tap zv-settings-anim"
                onClick={() => props.onSelect(s)}
                style={{
                  width: '100%',
                  minHeight: 56,
                  padding: '6px 0',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 2,
                  borderRadius: 10,
                  background: on ? cssAt(look.color, 0.18) : 'transparent',
                  border: on ? `1.5px solid ${cssColor(look.color)}` : `1px solid ${cssAt(p.textMuted, 0.2)}`,
                  color: on ? cssColor(look.color) : cssColor(p.textSecondary),
                  cursor: 'pointer',
                  font: 'inherit',
                }}
              >
                <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1.1 }}>
                  {look.emoji}
                </span>
                <span style={{ fontSize: 11, fontWeight: on ? 700 : 400, overflowWrap: 'anywhere' }}>{SpeedSettingX.labelOf(s, t)}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The language row's subtitle for a saved locale. */
export function languageSubtitle(t: AppLocalizations, saved: string | null): string {
  // Null means no language was saved. It is handled before the lookup and gets the plain text
  // without a flag.
  if (saved === null) return t.settingsAuto;
  // A saved code that is not in the list, such as "de", falls back to an entry with a globe and
  // the automatic label, giving "🌐" and that label.
  const lang = supportedLanguageFor(saved) ?? fallbackLanguage(t.settingsAuto);
  const text = `${lang.flag} ${lang.name}`;
  // Dutch is marked as in progress, so "nl" gives "🇳🇱 Nederlands" followed by the translated note
  // in brackets.
  return lang.inProgress ? `${text} (${t.settingsInProgress})` : text;
}

/**
 * Owns the open flag and hands the sheet a way to clear it. The sheet component stays mounted
 * while closed, and BottomSheet decides from the flag what to show.
 */
function LanguageRow(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const saved = useBlocSelector(LocaleCubit, (s) => s.locale);
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsTile
        testId="settings_language_tile"
        icon="language"
        title={t.settingsLanguage}
        subtitle={languageSubtitle(t, saved)}
        palette={p}
        rtl={t.localeName === 'ar'}
        chevron
        onTap={() => setOpen(true)}
      />
      <LanguageSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Lists the automatic choice first, then the supported languages. The mark on the current row
 * follows the saved locale, not the language on display, so under the automatic choice no language
 * row is marked even though one is in use.
 */
function LanguageSheet(props: { open: boolean; onClose: () => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const cubit = useBlocInstance(LocaleCubit);
  const saved = useBlocSelector(LocaleCubit, (s) => s.locale);
  // Null both when nothing is saved and when the saved code is not in the list. The automatic row
  // therefore tests "saved" directly; testing this value would wrongly mark it for a saved "de".
  const selected = supportedLanguageFor(saved)?.code ?? null;
  const titleId = useId();
  // Shared by all rows: null removes the saved language and a code saves it. The sheet closes
  // without waiting for the save, and also closes when the current row is tapped again.
  const choose = (code: string | null) => {
    void cubit.setLocale(code);
    props.onClose();
  };
  const rowStyle = sheetRowStyle(p);
  // Small label after a language's name. A language can carry both, one for an unfinished
  // translation and one for right-to-left script; the test id includes the code because several
  // rows may have the same badge.
  const badge = (text: string, color: ARGB, testId: string) => (
    <span
      data-testid={testId}
      style={{ padding: '2px 6px', borderRadius: 6, background: cssAt(color, 0.2), color: cssColor(color), fontSize: 10, fontWeight: 700 }}
    >
      {text}
    </span>
  );
  return (
    <BottomSheet open={props.open} onClose={props.onClose} palette={p} labelledBy={titleId} testId="language_sheet">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
        <KitIcon name="language" color={cssColor(p.primary)} />
        <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
          {t.settingsChooseLanguage}
        </h2>
      </div>
      <button type="button" data-testid="language_sheet_auto" aria-current={saved === null ? 'true' : undefined} style={rowStyle} onClick={() => choose(null)}>
        <span aria-hidden="true" style={{ fontSize: 24 }}>
          🌐
        </span>
        <span style={{ flex: 1, fontWeight: saved === null ? 700 : 400 }}>{t.settingsAutoLong}</span>
        {saved === null && <KitIcon name="check" color={cssColor(p.primary)} />}
      </button>
      <hr style={{ border: 'none', borderTop: `1px solid ${cssAt(p.secondary, 0.2)}`, margin: '4px 0' }} />
      {supportedLanguages.map((lang) => {
        // Codes are never null, so when nothing matches the saved locale this is false in every
        // row.
        const on = lang.code === selected;
        return (
          <button
            key={lang.code}
            type="button"
            data-testid={`language_sheet_${lang.code}`}
            aria-current={on ? 'true' : undefined}
            style={rowStyle}
            onClick={() => choose(lang.code)}
          >
            <span aria-hidden="true" style={{ fontSize: 24 }}>
              {lang.flag}
            </span>
            <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
              <span lang={lang.code} style={{ fontWeight: on ? 700 : 400 }}>
                {lang.name}
              </span>
              {lang.inProgress && badge(t.settingsInProgress, 0xffff9800, `language_badge_progress_${lang.code}`)}
              {lang.isRtl && badge('RTL', p.secondary, `language_badge_rtl_${lang.code}`)}
            </span>
            {on && <KitIcon name="check" color={cssColor(p.primary)} />}
          </button>
        );
      })}
    </BottomSheet>
  );
}

/**
 * Effects and music have separate switches over one cubit. The volume card exists only while music
 * is on; taking it away leaves the volume in the cubit, so it comes back at the same level.
 */
function SoundGroup(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const rtl = t.localeName === 'ar';
  const cubit = useBlocInstance(AudioCubit);
  const sfx = useBlocSelector(AudioCubit, (s) => s.sfxEnabled);
  const music = useBlocSelector(AudioCubit, (s) => s.musicEnabled);
  const volume = useBlocSelector(AudioCubit, (s) => s.musicVolume);
  // Keeps an out-of-range volume within the slider's 0 to 1, so 1.3 shows as 100 %. This affects
  // the display only and writes nothing back.
  const v = Math.min(1, Math.max(0, volume));
  // The slider has 20 intervals of 0.05, so moves change the percentage by 5: 0.52 lands on 0.5
  // and reads "50 %". A stored value between stops is still shown to the nearest percent.
  const percent = `${Math.round(v * 100)} %`;
  return (
    <>
      <SettingsTile
        testId="settings_sounds_tile"
        icon="speaker"
        title={t.settingsSounds}
        subtitle={sfx ? t.settingsSoundsOn : t.settingsDisabled}
        palette={p}
        rtl={rtl}
        trailing={<SettingsSwitch testId="settings_sounds_switch" label={t.settingsSounds} checked={sfx} palette={p} onChange={(on) => void cubit.setSfxEnabled(on)} />}
      />
      <SettingsTile
        testId="settings_music_tile"
        icon="note"
        title={t.settingsMusic}
        subtitle={music ? t.settingsMusicOn : t.settingsMusicOff}
        palette={p}
        rtl={rtl}
        trailing={<SettingsSwitch testId="settings_music_switch" label={t.settingsMusic} checked={music} palette={p} onChange={(on) => void cubit.setMusicEnabled(on)} />}
      />
      {music && (
        <SliderCard testId="settings_music_volume" icon="equalizer" title={t.settingsMusicVolume} valueText={percent} palette={p}>
          <StepSlider
            label={t.settingsMusicVolume}
            min={0}
            max={1}
            divisions={20}
            value={v}
            valueText={percent}
            palette={p}
            onChange={(x) => void cubit.setMusicVolume(x)}
          />
        </SliderCard>
      )}
    </>
  );
}

/**
 * Vibration is kept in AudioCubit next to the sound settings, though its row sits in the learning
 * section. The subtitle describes the setting and stays the same on and off, so the switch alone
 * shows the state.
 */
function VibrationRow(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const cubit = useBlocInstance(AudioCubit);
  const on = useBlocSelector(AudioCubit, (s) => s.hapticEnabled);
  return (
    <SettingsTile
      testId="settings_vibrations_tile"
      icon="vibration"
      title={t.settingsVibrations}
      subtitle={t.settingsHaptics}
      palette={p}
      rtl={t.localeName === 'ar'}
      trailing={<SettingsSwitch testId="settings_vibrations_switch" label={t.settingsVibrations} checked={on} palette={p} onChange={(x) => void cubit.setHapticEnabled(x)} />}
    />
  );
}
