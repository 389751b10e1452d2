/*
 * Draws a fixed bar at the top of the page warning, in the given language, that progress is not
 * being saved. It keeps no state: the parent decides when it is mounted, and the close button only
 * calls `onClose`.
 */
import type { ReactNode } from 'react';
import type { SupportedLanguage } from '../../l10n';

// Said once per run, when the device refuses to keep what the child does.
const TEXTS: Record<SupportedLanguage, { message: string; close: string }> = {
  fr: { message: 'Attention : la progression n’est pas enregistrée sur cet appareil (stockage plein ou indisponible).', close: 'Fermer' },
  en: { message: 'Warning: progress is not being saved on this device (storage full or unavailable).', close: 'Close' },
  es: { message: 'Atención: el progreso no se está guardando en este dispositivo (almacenamiento lleno o no disponible).', close: 'Cerrar' },
  nl: { message: 'Let op: de voortgang wordt niet op dit apparaat bewaard (opslag vol of niet beschikbaar).', close: 'Sluiten' },
  ar: { message: 'تنبيه: لا يُحفَظ التقدّم على هذا الجهاز (التخزين ممتلئ أو غير متاح).', close: 'إغلاق' },
};

/** The notice itself, loaded once the device has refused a write. */
export function StorageNoticeView(props: { language: SupportedLanguage; onClose: () => void }): ReactNode {
  // The `Record` type demands an entry for each supported language, so this look-up needs no
  // fallback; a language added to that type fails type checking until its texts are here.
  const t = TEXTS[props.language];
  // The `alert` role lets screen readers announce the text when the bar appears. `insetInline`
  // keeps 12px free on both sides in either writing direction, and `top` adds the safe area to its
  // 12px: an inset of 47px puts the bar at 59px.
  return (
    <div
      role="alert"
      data-testid="storage_notice"
      style={{
        position: 'fixed',
        insetInline: 12,
        top: 'calc(12px + env(safe-area-inset-top, 0px))',
        zIndex: 1000,
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: '10px 14px',
        borderRadius: 14,
        background: 'var(--zv-error, #E5484D)',
        color: '#fff',
        fontSize: 14,
        boxShadow: '0 4px 16px #0006',
      }}
    >
      <span style={{ flex: 1 }}>{t.message}</span>
      <button
        type="button"
        onClick={props.onClose}
        style={{ minWidth: 44, minHeight: 44, border: 'none', borderRadius: 10, background: '#ffffff30', color: '#fff', fontWeight: 600 }}
      >
        {t.close}
      </button>
    </div>
  );
}
