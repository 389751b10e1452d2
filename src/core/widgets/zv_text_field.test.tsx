// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frenchKitTexts as t } from './kit_texts';
import { TextEditingController } from './text_editing_controller';
import { FormController, ZVForm } from './zv_form';
import { validateEmail, validatePassword, ZVEmailField, ZVPasswordField, ZVTextField } from './zv_text_field';

// Removes the rendered tree after each test, so label and role queries cannot match a field left
// over from an earlier one.
afterEach(cleanup);

describe('e-mail check', () => {
  it.each([
    ['', t.authRequired],
    [null, t.authRequired],
    ['lea@ecole.fr', null],
    ['lea.m-2_x@mail.ecole.info', null],
    ['lea@ecole.f', t.authInvalidEmail],
    ['lea+classe@ecole.fr', null],
    ['lea@ecole.abcde', null],
    ['lea@ecole.photography', null],
    [`lea@ecole.${'a'.repeat(63)}`, null],
    [`lea@ecole.${'a'.repeat(64)}`, t.authInvalidEmail],
    ['lea+@ecole.fr', null],
    [' lea@ecole.fr', t.authInvalidEmail],
    ['lea@ecole.fr ', t.authInvalidEmail],
    ['léa@ecole.fr', t.authInvalidEmail],
    ['lea@@ecole.fr', t.authInvalidEmail],
    ['lea@ec@ole.fr', t.authInvalidEmail],
    ['lea@ecole', t.authInvalidEmail],
    ['lea@ecole.fr\n', t.authInvalidEmail],
  ])('%j gives %j', (text, want) => {
    // The top-level domain cases pin both ends of the allowed length: one letter fails, 63 pass
    // and 64 fail. Spaces and a trailing newline fail because the check does not trim, and "é"
    // fails because \w matches ASCII only.
    expect(validateEmail(text, t)).toBe(want);
  });
});

describe('password check', () => {
  it.each([
    ['', t.authRequired],
    ['12345', t.authPasswordTooShort],
    ['123456', null],
    ['      ', null],
  ])('%j gives %j', (text, want) => {
    // An empty text must give the "required" message although it is also too short. Six spaces
    // pass, since only the length counts.
    expect(validatePassword(text, t)).toBe(want);
  });
});

/**
 * Returns the controller so that a test can start the check itself, with no submit button in the
 * tree.
 */
function formWith(node: React.ReactNode) {
  const form = new FormController();
  render(<ZVForm controller={form}>{node}</ZVForm>);
  return form;
}

describe('fields in a form', () => {
  it('shows the messages only after the form is checked, and clears them when fixed', () => {
    // The domain has no dot, so the pattern refuses this address from the start, yet no alert may
    // show before the first check.
    const email = new TextEditingController('lea@ecole');
    const form = formWith(<ZVEmailField controller={email} />);
    expect(screen.queryByRole('alert')).toBeNull();
    let ok = true;
    // validate() sets React state inside the field; act applies that update before the alert is
    // looked up.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Adresse email invalide');
    // The change goes through the controller, and because a check has already run, the field's
    // effect validates the new text without a second validate() call.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'lea@ecole.fr' } });
    expect(email.text).toBe('lea@ecole.fr');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(form.validate()).toBe(true);
  });

  it('uses only the owner check on a password field given one', () => {
    const confirm = new TextEditingController('abc');
    // "abc" would fail the default length check too, so it is the message that proves the owner's
    // check replaced the default.
    const own = vi.fn(() => 'Les mots de passe diffèrent');
    const form = formWith(<ZVPasswordField controller={confirm} label="Confirmation" validator={own} />);
    act(() => void form.validate());
    expect(own).toHaveBeenCalledWith('abc');
    expect(screen.getByRole('alert')).toHaveTextContent('Les mots de passe diffèrent');
  });
});

describe('ZVTextField', () => {
  it('hides a secret and flips it with the toggle only', () => {
    const c = new TextEditingController('secret');
    const { rerender } = render(<ZVTextField label="Code" controller={c} obscureText />);
    const input = screen.getByLabelText('Code');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(input).toHaveAttribute('type', 'text');
    // Passing obscureText again must not hide the text: the prop only seeds the state on mount, so
    // a parent's re-render leaves the user's choice alone.
    rerender(<ZVTextField label="Code" controller={c} obscureText />);
    expect(input).toHaveAttribute('type', 'text');
  });

  it('glows while focused', () => {
    render(<ZVTextField label="Reste" />);
    const input = screen.getByLabelText('Reste');
    // The glow is styled on the input's direct parent; a wrapper put between the two would break
    // this lookup.
    const box = input.parentElement!;
    // The unfocused ring takes its colour from a CSS variable, so this gold rgba value can only
    // come from the focus glow.
    expect(box.style.boxShadow).not.toContain('rgba(255, 184, 0');
    fireEvent.focus(input);
    expect(box.style.boxShadow).toContain('rgba(255, 184, 0, 0.251)');
    expect(box.style.transition).toBe('box-shadow 300ms ease-out');
    fireEvent.blur(input);
    expect(box.style.boxShadow).not.toContain('rgba(255, 184, 0');
  });

  it('shows the text of a disabled field without letting it be edited', () => {
    render(<ZVTextField label="Nom" controller={new TextEditingController('Léa')} enabled={false} />);
    const input = screen.getByLabelText('Nom');
    expect(input).toHaveValue('Léa');
    expect(input).toBeDisabled();
  });

  it('reports changes and the keyboard action', () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    // No controller is passed, so the field's own one holds the typed text. The change has to come
    // before Enter, because onSubmitted reports what that controller contains.
    render(<ZVTextField label="Min" onChanged={onChanged} onSubmitted={onSubmitted} keyboardType="number" />);
    const input = screen.getByLabelText('Min');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    fireEvent.change(input, { target: { value: '12' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledWith('12');
    expect(onSubmitted).toHaveBeenCalledWith('12');
  });
});
