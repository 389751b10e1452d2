/*
 * Shows a class's workbook start date, the week that date leads to now, and the week opened by
 * hand, and lets the teacher change them. The card keeps no state of its own: it reads the values
 * from `cls` and sends changes through the teacher cubit, so a new value appears once the parent
 * passes an updated class. Start date and forced week travel together in a save, so changing one
 * resends the other as it stands.
 */
import type { ReactNode } from 'react';
import { useBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import type { ClassModel } from '../../../data/models/class_model';
import { CahierSchedule } from '../../../domain/cahier/schedule';
import type { Cahier } from '../../../domain/cahier/program';
import { platform } from '../../../platform';
import { useAppLocalizations } from '../../../l10n';
import { TeacherCubit } from '../bloc/teacher_cubit';
import { TeacherButton, TeacherIconButton } from './teacher_kit';

const shortDate = (d: Date, locale: string): string => d.toLocaleDateString(locale, { day: '2-digit', month: '2-digit', year: 'numeric' });

/** The class's workbook calendar: start date and the week opened by hand; every save sets the shown year. */
export function CahierCalendarCard(props: { cls: ClassModel; cahier: Cahier; now?: () => Date }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const cubit = useBlocInstance(TeacherCubit);
  const { cls, cahier } = props;
  // Read once per render, so the week number and the picker's range rest on the same instant;
  // tests can pass their own clock.
  const now = (props.now ?? (() => new Date()))();
  // Zero means no week is forced. The minus button is disabled at 0 and the plus button at 35,
  // which keeps the saved value within 0 to 35.
  const forced = cls.cahierUnlockedWeek;
  const start = cls.cahierStartDate;
  const save = (startDate: Date | null, unlocked: number) => void cubit.updateCahierSettings(cahier.number, startDate, unlocked);
  const pick = async () => {
    const year = now.getFullYear();
    // Months count from 0, so in 2024 the range runs from 1 January 2023 to 31 December 2025. The
    // picker opens on the current start date, or on today when there is none.
    const day = await platform().device.pickDate({ first: new Date(year - 1, 0, 1), initial: start ?? now, last: new Date(year + 1, 11, 31) });
    // Without a picked day nothing is saved, so the old start date stays.
    if (day) save(day, forced);
  };
  return (
    <section data-testid="calendar_card" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 14, borderRadius: 16, background: cssColor(p.card), border: `1px solid ${cssAt(p.textPrimary, 0.08)}` }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}>{l10n.teacherCalendarTitle(cls.name)}</h2>
      {cls.cahier !== cahier.number && (
        <p data-testid="calendar_cahier_change" style={{ margin: 0, fontSize: 14, color: cssColor(p.secondary) }}>
          {l10n.teacherCalendarCahierChange(cls.cahier, cahier.number)}
        </p>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="calendar_start" style={{ flex: 1, fontSize: 14 }}>
          {start === null ? l10n.teacherCalendarNoStart : l10n.teacherCalendarStart(shortDate(start, l10n.localeName), CahierSchedule.weekAt(start, now))}
        </span>
        <TeacherButton label={l10n.teacherCalendarPick} plain onTap={() => void pick()} testId="calendar_pick_start" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="calendar_forced" style={{ flex: 1, fontSize: 14 }}>
          {forced !== 0 ? l10n.teacherCalendarForced(forced) : l10n.teacherCalendarNoForce}
        </span>
        <TeacherIconButton icon="−" label="−" size={44} disabled={forced === 0} onTap={() => save(start, forced - 1)} testId="calendar_force_minus" />
        <TeacherIconButton icon="+" label="+" size={44} disabled={forced >= 35} onTap={() => save(start, forced + 1)} testId="calendar_force_plus" />
      </div>
    </section>
  );
}
