/*
 * Shows the settings that hold for the whole device and stores each change at once, with no save
 * button. The values shown come from the settings in ProfileCubit's state, and a tap or a
 * keystroke goes through save back into that cubit, whose new state renders the screen again. No
 * copy of the settings is kept here, so what the teacher sees is what the cubit holds. Changing
 * the PIN is not done here: its button goes to the PIN page.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBloc } from '../../../../core/state';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { DIPLOMA_SIGNER_MAX, type AppSettingsCopy } from '../../../../data/models/app_settings';
import { VOICE_PROVIDERS, type VoiceProvider } from '../../../../data/models/voice_provider';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { LanguageChips } from '../../../settings/widgets/language_chips';
import { OnlineVoiceConfig, useOnlineVoiceAvailable } from '../../../settings/widgets/voice_settings_tiles';
import { ProfFrame, usePop } from '../widgets/prof_frame';
import { Chip, SwitchRow } from '../widgets/prof_controls';

/**
 * Percentages offered as chips. A chip lights up only on an exact match, so a stored threshold
 * outside this list, such as 75, would show no chip as chosen.
 */
export const THRESHOLDS: readonly number[] = [70, 80, 90];
/**
 * Seconds allowed for an answer. 0 means no limit and is labelled with a text of its own instead
 * of "0 s".
 */
export const ANSWER_SECONDS: readonly number[] = [0, 30, 60, 120];

/**
 * A real h2, so that screen readers can jump between the sections. The chip groups repeat the same
 * text as their aria-label, because a heading next to a group does not name it.
 */
function Heading(props: { text: string }): ReactNode {
  return <h2 style={{ margin: '18px 0 8px', fontSize: 16, fontWeight: 800 }}>{props.text}</h2>;
}

/**
 * Shared by the rows of chips; they wrap on a narrow screen. "as const" keeps 'wrap' a literal
 * type, which the style prop requires.
 */
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/** "/prof/reglages": the device-wide choices of the teacher, each saved as soon as it is made. */
export function ProfSettingsScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const pop = usePop();
  const [state, profiles] = useBloc(ProfileCubit);
  const s = state.settings;
  // Takes one changed field and lets copyWith carry over the others. The base is read from the
  // cubit at the time of the call, not from s, which belongs to the last render: a handler that is
  // a render behind would otherwise write old values back over a newer change. The promise is not
  // awaited, so the controls stay usable while the settings are stored.
  const save = (change: AppSettingsCopy) => void profiles.saveSettings(profiles.state.settings.copyWith(change));
  // Only one provider value stands for the online voice; any other value gets the label of the
  // device's own voice.
  const providerLabel = (v: VoiceProvider) => (v === 'elevenLabs' ? t.voiceProviderOnline : t.voiceProviderNative);
  // a build without an online voice offers no source to choose
  const online = useOnlineVoiceAvailable();

  // Some controls depend on others. The voice source appears only when an online voice is
  // available, and is greyed out and disabled while the voice switch is off; the online details
  // need both the switch and the online source. The signer's name is saved on every keystroke, up
  // to DIPLOMA_SIGNER_MAX characters. The PIN button passes renew in the navigation state, so the
  // page at "/prof" can tell this visit from an ordinary one.
  return (
    <ProfFrame testId="prof_settings_screen" bar={{ title: t.settingsTitle, titleKey: 'prof_settings_title', onHome: pop }}>
      <Heading text={t.settingsLanguage} />
      <LanguageChips testId="settings_language" />

      <Heading text={t.profThreshold} />
      <div role="group" aria-label={t.profThreshold} style={chipRow}>
        {THRESHOLDS.map((n) => (
          <Chip key={n} label={`${n} %`} on={s.threshold === n} onTap={() => save({ threshold: n })} testId={`settings_threshold_${n}`} palette={p} />
        ))}
      </div>

      <Heading text={t.profMethod} />
      <div role="group" aria-label={t.profMethod} style={chipRow}>
        <Chip label="Zorvani" on={!s.japaneseMethod} onTap={() => save({ japaneseMethod: false })} testId="settings_method_zorvani" palette={p} />
        <Chip label={t.profMethodJapon} on={s.japaneseMethod} onTap={() => save({ japaneseMethod: true })} testId="settings_method_japon" palette={p} />
      </div>

      <div style={{ marginTop: 12 }}>
        <SwitchRow label={t.profAutoValidate} checked={s.autoValidate} onChange={(on) => save({ autoValidate: on })} testId="settings_auto_validate" palette={p} />
        <SwitchRow label={t.profAutoSteps} checked={s.autoSteps} onChange={(on) => save({ autoSteps: on })} testId="settings_auto_steps" palette={p} />
      </div>

      <Heading text={t.profAnswerTime} />
      <div role="group" aria-label={t.profAnswerTime} style={chipRow}>
        {ANSWER_SECONDS.map((n) => (
          <Chip
            key={n}
            label={n === 0 ? t.profAnswerTimeNone : `${n} s`}
            on={s.answerSeconds === n}
            onTap={() => save({ answerSeconds: n })}
            testId={`settings_answer_seconds_${n}`}
            palette={p}
          />
        ))}
      </div>

      <div style={{ marginTop: 12 }}>
        <SwitchRow label={t.profSelfSignup} checked={s.selfSignup} onChange={(on) => save({ selfSignup: on })} testId="settings_self_signup" palette={p} />
        <SwitchRow label={t.profVoice} checked={s.voice} onChange={(on) => save({ voice: on })} testId="settings_voice" palette={p} />
      </div>

      {online && (
        <>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
            <span style={{ fontSize: 15, opacity: s.voice ? 1 : 0.5 }}>{t.voiceProviderLabel}</span>
            <select
              data-testid={`settings_voice_provider_${s.voiceProvider}`}
              value={s.voiceProvider}
              disabled={!s.voice}
              onChange={(e) => {
                // The cast only satisfies the compiler: to the DOM a select value is any string,
                // so the next line checks it.
                const v = e.target.value as VoiceProvider;
                // A value outside the list is dropped. As the select takes its value from the
                // settings, it then goes on showing the stored provider.
                if ((VOICE_PROVIDERS as readonly string[]).includes(v)) save({ voiceProvider: v });
              }}
              style={{
                width: '100%',
                minHeight: 48,
                borderRadius: 14,
                padding: '0 12px',
                fontSize: 15,
                color: cssColor(p.textPrimary),
                background: cssColor(p.surface),
                border: `1px solid ${cssAt(p.textMuted, 0.5)}`,
              }}
            >
              {VOICE_PROVIDERS.map((v) => (
                <option key={v} value={v}>
                  {providerLabel(v)}
                </option>
              ))}
            </select>
          </label>
          <p style={{ margin: '8px 0', fontSize: 13, color: cssColor(p.textMuted) }}>{t.voiceProviderHelp}</p>
          {s.voice && s.voiceProvider === 'elevenLabs' && <OnlineVoiceConfig />}
        </>
      )}

      <SwitchRow label={t.profSounds} checked={s.sound} onChange={(on) => save({ sound: on })} testId="settings_sound" palette={p} />

      <button
        type="button"
        className="zv-tap"
        data-testid="settings_change_pin"
        onClick={() => void navigate('/prof', { state: { renew: true } })}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 52,
          marginTop: 12,
          padding: '0 14px',
          borderRadius: 16,
          border: `1px solid ${cssAt(p.textMuted, 0.4)}`,
          background: cssColor(p.card),
          color: 'inherit',
          fontSize: 15,
          fontWeight: 700,
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <KitIcon name="key" size={22} />
        <span>{t.profChangePin}</span>
      </button>

      <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 16 }}>
        <span style={{ fontSize: 15 }}>{t.profDiplomaSigner}</span>
        <input
          data-testid="settings_diploma_signer"
          value={s.diplomaSigner}
          maxLength={DIPLOMA_SIGNER_MAX}
          onChange={(e) => save({ diplomaSigner: e.target.value })}
          style={{ minHeight: 48, borderRadius: 14, padding: '0 12px', fontSize: 15, color: cssColor(p.textPrimary), background: cssColor(p.surface), border: `1px solid ${cssAt(p.textMuted, 0.5)}` }}
        />
      </label>

      <p style={{ marginTop: 24, textAlign: 'center', fontSize: 12, color: cssColor(p.textMuted) }}>{t.profFooter}</p>
    </ProfFrame>
  );
}
