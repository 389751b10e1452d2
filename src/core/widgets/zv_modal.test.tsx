// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ZVModal } from './zv_modal';

/**
 * Opens and closes the modal through its own state. Only the inner close button closes it:
 * onDismiss is passed on untouched, so a test can count dismissals while the dialog stays mounted.
 * The disabled button stands before the enabled ones to show that focus skips it.
 */
function Host(props: { onDismiss?: (() => void) | null; inline?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="host">
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && (
        <ZVModal onDismiss={props.onDismiss} labelledBy="t" testId="modal" barrierTestId="barrier" barrierStyle={{}} panelStyle={{}} inline={props.inline}>
          <h2 id="t">Title</h2>
          <button type="button" disabled>
            off
          </button>
          <button type="button">first</button>
          <button type="button">last</button>
          <button type="button" onClick={() => setOpen(false)}>
            close
          </button>
        </ZVModal>
      )}
    </div>
  );
}

describe('ZVModal', () => {
  it('focuses the first enabled control, keeps Tab inside and gives focus back on close', () => {
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'open' });
    // fireEvent.click does not move focus as a real click may, so the opener is focused by hand;
    // the modal remembers the active element when it mounts.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Title' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    // The simulated key has no default focus move, so what shifts focus here is the modal's own
    // wrap, from the first enabled control to the last and then back.
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(screen.getByRole('button', { name: 'close' })).toHaveFocus();
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    // Closing unmounts the modal, and its effect cleanup returns the focus.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('dismisses on Escape and on a tap on the barrier, not on a tap inside', () => {
    const onDismiss = vi.fn();
    render(<Host onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // This click bubbles from the panel to the barrier's handler, which ignores it because the
    // target is not the barrier itself.
    fireEvent.click(screen.getByTestId('modal'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('barrier'));
    // One call from Escape and one from the barrier.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it.each([undefined, null])('stays open without a dismiss action (%s)', (onDismiss) => {
    render(<Host onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['at the end of the body', false, false],
    ['where it stands', true, true],
  ])('renders %s', (_where, inline, insideHost) => {
    render(<Host inline={inline} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // The dialog is looked up in the whole document, so it is found in both cases; only its place
    // relative to the host differs.
    expect(screen.getByTestId('host').contains(screen.getByRole('dialog'))).toBe(insideHost);
  });
});
