/*
 * Renders one diploma as a card framed in the colour of its workbook year, for the screen and for
 * paper alike. The profile gives the name, the diploma its date, number and optional results, and
 * the year picks the colour, the workbook title and the award line. The name's colour is adjusted
 * from the year colour until it reads well on the card. The component holds no state, and its
 * print rules travel with it in a style element.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ARGB } from '../../../../core/theme/argb';
import { readableOn } from '../../../../core/theme/contrast';
import { mentalLevelLabel } from '../../../../core/widgets/journal_labels';
import type { Diploma } from '../../../../data/models/diploma';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { Cahier } from '../../../../domain/cahier/program';
import { useAppLocalizations } from '../../../../l10n';
import { mediumDate } from '../teacher_tools';
import { yearColor } from './year_badge';

/**
 * Fixed rather than taken from the theme, since the card behind it is light whatever the theme is.
 */
const INK = 'rgb(20, 20, 50)';
/**
 * Kept as a number because the contrast calculation needs it as well as the CSS; cssColor turns it
 * into a style value.
 */
const CARD: ARGB = 0xfff4f6ff;
/** Large bold text (the pupil's name) reads at 3:1; the year-1 gold itself is 1.5:1 on the card. */
const LARGE_TEXT_RATIO = 3;
const muted: CSSProperties = { opacity: 0.7, fontSize: 13 };

// Printing shows the diploma alone on the page, in its own colours.
const PRINT_CSS = `@media print {
  body * { visibility: hidden !important; }
  [data-testid="diploma_view"], [data-testid="diploma_view"] * { visibility: visible !important; }
  [data-testid="diploma_view"] { position: fixed; inset: 0; margin: auto; max-width: 180mm; height: fit-content; print-color-adjust: exact; -webkit-print-color-adjust: exact; }
}`;

/**
 * Columns share the row equally, and minWidth 0 lets one shrink below the width of its content so
 * that a long label wraps instead of pushing the others aside.
 */
function Column(props: { label: string; value: ReactNode }): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={muted}>{props.label}</span>
      <span style={{ fontWeight: 700 }}>{props.value}</span>
    </div>
  );
}

/** The diploma page of one workbook year, as it is shown and printed. */
export function DiplomaView(props: { profile: ProfileModel; year: number; diploma: Diploma; signer: string }): ReactNode {
  const t = useAppLocalizations();
  const { profile, year, diploma } = props;
  const colour = cssColor(yearColor(year));
  const cahier = Cahier.ofNumber(year);
  // Any year other than 2 or 3 gets the year 1 line; year 3 also gets an extra final line further
  // down.
  const yearLine = year === 3 ? t.dipYear3 : year === 2 ? t.dipYear2 : t.dipYear1;
  // Trimmed first, so a signer made only of blanks leaves out the signature line instead of
  // printing a lone comma and title.
  const signer = props.signer.trim();
  // The print rules find the card by its diploma_view test id, so renaming that id would print a
  // blank page. They hide with visibility because a child can be made visible again inside a
  // hidden parent, which display: none does not allow. The results row appears only if there is a
  // step above 0 or a mental level, and each of its columns is tested again, so one alone takes
  // the full width.
  return (
    <div data-testid="diploma_view" style={{ background: colour, padding: 10, borderRadius: 20 }}>
      <style>{PRINT_CSS}</style>
      <div
        style={{
          background: cssColor(CARD),
          color: INK,
          border: `3px solid ${colour}`,
          borderRadius: 14,
          padding: '20px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        <div style={{ fontWeight: 800, letterSpacing: 2 }}>✦ ZORVANI ✦</div>
        <div style={muted}>Kevora Academy · {cahier.title}</div>
        <div style={{ fontSize: 40, fontWeight: 900, lineHeight: 1.1 }}>{t.dipTitle}</div>
        <div style={muted}>{t.dipAwarded}</div>
        <div data-testid="diploma_name" style={{ fontSize: 28, fontWeight: 900, color: cssColor(readableOn(yearColor(year), CARD, LARGE_TEXT_RATIO)) }}>
          {profile.name}
        </div>
        <div>{yearLine}</div>
        {year === 3 && <div style={{ fontWeight: 700 }}>{t.dipFinal}</div>}
        {(diploma.niveau > 0 || diploma.mental !== '') && (
          <div style={{ display: 'flex', width: '100%', gap: 12, justifyContent: 'space-evenly', marginTop: 6 }}>
            {diploma.niveau > 0 && <Column label={t.dipStep} value={t.stepLabel(diploma.niveau)} />}
            {diploma.mental !== '' && <Column label={t.dipMental} value={mentalLevelLabel(t, diploma.mental)} />}
          </div>
        )}
        <div style={{ display: 'flex', width: '100%', alignItems: 'flex-end', gap: 8, marginTop: 10 }}>
          <Column label={t.dipDate} value={mediumDate(t, diploma.d)} />
          <span aria-hidden="true" style={{ fontSize: 30 }}>
            🎓
          </span>
          <Column label={t.dipTeacher} value={<span style={{ display: 'block', width: 80, height: 1, background: INK, marginTop: 18 }} />} />
        </div>
        {signer !== '' && <div style={muted}>{`${signer}, ${t.dipAuthor}`}</div>}
        <div data-testid="diploma_number" style={muted}>
          {`N° ${diploma.no}`}
        </div>
      </div>
    </div>
  );
}
