/*
 * Shows a button that turns the current state of the online class into text and writes it to the
 * clipboard, then confirms with a short message.
 */
import type { ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { ZVOutlineButton } from '../../../../core/widgets/zv_button';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { classListText } from '../class_roster';
import { OnlineClassCubit } from '../cubit/online_class_cubit';

/** Puts the online class list on the clipboard, read from the nearest online class. */
export function ClassListCopyButton(): ReactNode {
  const t = useAppLocalizations();
  // The lookup is optional: with no online class around the button, a tap does nothing.
  const cubit = useOptionalBlocInstance(OnlineClassCubit);
  const snack = useSnackBar();
  const copy = async () => {
    if (!cubit) return;
    // The state is read at the tap, not at render, so the copied text follows the latest list.
    const ok = await platform().device.writeClipboard(classListText(t, cubit.state));
    if (ok) snack?.(t.profListCopied);
  };
  return (
    <div data-testid="prof_online_copy_list" style={{ display: 'grid', marginTop: 12 }}>
      <ZVOutlineButton label={t.profCopyList} icon={<KitIcon name="share" size={20} />} onPressed={() => void copy()} />
    </div>
  );
}
