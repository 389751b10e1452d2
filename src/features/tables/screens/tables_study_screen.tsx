/*
 * Shows the chosen multiplication tables, ten tappable lines each, and speaks a line in the
 * current locale when it is tapped. The start button flips one local flag, after which this same
 * component returns the quiz in place of the list, with the parent's close callback serving both
 * views. Speech is prepared from an effect and stopped on two separate paths: when the quiz starts
 * and when the component unmounts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SpokenMath } from '../../../core/services/spoken_math';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { SpeakerScope } from '../../../core/widgets/speaker_scope';
import { ZVButton } from '../../../core/widgets/zv_button';
import { useAppLocalizations } from '../../../l10n';
import { TablesFrame } from './tables_parts';
import { TablesQuizScreen } from './tables_quiz_screen';

/** Each line of the chosen tables, spoken on a tap; then the untimed quiz in its place. */
export function TablesStudyScreen(props: { tables: readonly number[]; onClose: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const [started, setStarted] = useState(false);
  const lang = l10n.localeName;
  const speaker = SpeakerScope.of();

  // Runs after the first render and again if the speaker or the language changes. The promise is
  // not awaited, so a tap can come before preparation settles.
  useEffect(() => {
    void speaker.prepare(lang);
  }, [speaker, lang]);
  // The effect body only returns its cleanup. Starting the quiz does not unmount this component,
  // so that path needs its own stop in the start button.
  useEffect(() => () => void speaker.stop(), [speaker]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the flag changes between renders.
  if (started) return <TablesQuizScreen tables={props.tables} mode="apprendre" secondsPerQuestion={10} onClose={props.onClose} />;

  // sort works in place, so it is given a copy to leave the parent's array untouched. The
  // comparator makes the order numeric; without it, 10 would come before 2.
  const tables = [...props.tables].sort((a, b) => a - b);
  return (
    <TablesFrame onBack={props.onClose} title={l10n.tablesStudyHint} testId="tables_study_screen">
      <div style={{ padding: '4px 20px 28px', display: 'flex', flexDirection: 'column', gap: 14, fontFamily: fontStack('Poppins'), color: cssColor(p.textPrimary) }}>
        {tables.map((t) => (
          <section key={t} aria-label={`× ${t}`}>
            <h2 style={{ margin: '6px 0 10px', fontSize: 22, fontWeight: 800, color: cssColor(p.primary) }}>× {t}</h2>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>
              {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => {
                // The same string is the button's label and the text spoken, so the two cannot
                // drift apart.
                const line = SpokenMath.tableNotation(t, n);
                return (
                  <button
                    key={n}
                    type="button"
                    dir="ltr"
                    data-testid={`tables_study_${t}_${n}`}
                    onClick={() => void speaker.say(line, lang)}
                    style={{
                      aspectRatio: '3 / 1',
                      minHeight: 44,
                      borderRadius: 14,
                      border: `1px solid ${cssAt(p.primary, 0.3)}`,
                      background: cssAt(p.card, 0.75),
                      color: cssColor(p.textPrimary),
                      fontFamily: fontStack('Baloo 2'),
                      fontSize: 22,
                      fontWeight: 700,
                      cursor: 'pointer',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {line}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
        <ZVButton
          label={l10n.commonStart}
          icon={<KitIcon name="play" size={20} />}
          testId="tables_study_start"
          onPressed={() => {
            void speaker.stop();
            setStarted(true);
          }}
        />
      </div>
    </TablesFrame>
  );
}
