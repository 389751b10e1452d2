/*
 * Provides the kit's one-line text input, its e-mail and password variants, and the two checks
 * those variants use by default. The text lives in a controller, given by the owner or made by the
 * field, and the input renders from a subscription to it, so typing and outside changes take the
 * same path. The surrounding form calls the field's check; until that first call no message shows,
 * and afterwards the message follows the text. The variants only preset props and pick a
 * validator, leaving all state to the base field.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppTypography, textStyleCss } from '../theme/app_typography';
import { useFormField } from './zv_form';
import { FormIcon } from './kit_icons_form';
import { useKitTexts, type KitTexts } from './kit_texts';
import { TextEditingController } from './text_editing_controller';

/** A check: a message for an invalid text, null for a valid one. */
export type FieldValidator = (text: string | null | undefined) => string | null;

export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'visiblePassword' | 'url';
export type InputAction = 'next' | 'done' | 'go' | 'search' | 'send';

/**
 * The checks ask for just the three messages they return, so a caller can pass any object that has
 * them.
 */
type ValidatorTexts = Pick<KitTexts, 'authRequired' | 'authInvalidEmail' | 'authPasswordTooShort'>;

// Word characters are ASCII here, as in the address rule; "+" tags and top-level
// domains up to 63 characters are addresses the account service takes.
const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,63}$/;

/** The e-mail check, on the text exactly as typed. */
export function validateEmail(text: string | null | undefined, t: ValidatorTexts): string | null {
  // Null, undefined and the empty string stop here; otherwise the pattern would test null as the
  // word "null" and report a wrong format instead of a missing entry.
  if (!text) return t.authRequired;
  if (!EMAIL_PATTERN.test(text)) return t.authInvalidEmail;
  return null;
}

/** The default password check: at least 6 UTF-16 code units, spaces included. */
export function validatePassword(text: string | null | undefined, t: ValidatorTexts): string | null {
  if (!text) return t.authRequired;
  // "12345" has length 5 and fails, "123456" passes; a character outside the basic plane counts as
  // two.
  if (text.length < 6) return t.authPasswordTooShort;
  return null;
}

export interface ZVTextFieldProps {
  label: string;
  /**
   * Null or undefined makes the field keep its text in a controller of its own.
   */
  controller?: TextEditingController | null;
  hint?: string;
  /**
   * Starts the text hidden and adds the show/hide button; it also turns off capitalisation,
   * correction and spell checking.
   */
  obscureText?: boolean;
  keyboardType?: KeyboardKind;
  textInputAction?: InputAction;
  /**
   * Without one the field counts as valid whatever it contains.
   */
  validator?: FieldValidator | null;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter with the controller's text; when it is absent, Enter keeps the browser's own
   * behaviour.
   */
  onSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  enabled?: boolean;
  testId?: string;
  /** Browser autofill hint ("email", "current-password" ...). */
  autoComplete?: string;
}

const ERROR = '#e74c3c';

/**
 * Chooses the on-screen keyboard only and does not restrict what can be typed. "text",
 * "visiblePassword" and a missing kind return undefined, which leaves the choice to the browser.
 */
function inputModeOf(kind: KeyboardKind | undefined): React.HTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (kind) {
    case 'email':
      return 'email';
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return undefined;
  }
}

/** The kit's labelled one-line input, with a focus glow and a show/hide toggle for secrets. */
export function ZVTextField(props: ZVTextFieldProps): ReactNode {
  const { label, obscureText = false, enabled = true, validator } = props;
  // The ref keeps one fallback controller for the life of the field, so text typed without an
  // owner's controller survives re-renders.
  const own = useRef<TextEditingController | null>(null);
  own.current ??= new TextEditingController();
  const controller = props.controller ?? own.current;
  // Reading through the store subscription re-renders the field when the controller reports a
  // change, whether it came from typing or from the owner's code. The last function supplies the
  // text for server rendering.
  const text = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.text,
    () => controller.text,
  );
  // Only the toggle changes it after the start.
  const [hidden, setHidden] = useState(obscureText);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because recording that a check has run need not cause a render of its
  // own.
  const shownError = useRef(false);
  const id = useId();

  // Reads the controller instead of the rendered text, so a check that runs before the next render
  // still sees the latest value. The flag is set even when the text is valid, so a later edit that
  // breaks it shows a message at once.
  const runCheck = () => {
    const message = validator ? validator(controller.text) : null;
    shownError.current = true;
    setError(message);
    return message === null;
  };
  useFormField({ validate: runCheck });

  // The variants create a new validator on each render, so for them this runs after every render.
  // It does not loop, since setting an equal string or null again leaves the state unchanged.
  useEffect(() => {
    // Once a message shows, it follows the text so that fixing the input clears it.
    if (shownError.current && validator) setError(validator(text));
  }, [text, validator]);

  const input = textStyleCss(AppTypography.textTheme.bodyMedium);
  const labelCss = textStyleCss(AppTypography.textTheme.bodySmall, { fontWeight: 600, color: 0xb3ffffff });
  // An error outranks focus: a focused invalid field keeps the red ring, at the focused width of
  // 2, together with the glow.
  const borderColor = error ? ERROR : focused ? 'var(--zv-input-border-focused)' : 'var(--zv-input-border)';
  const borderWidth = focused ? 2 : 1;
  // Takes effect only while obscureText is set; a plain field always has the type "text".
  const secretType = hidden ? 'password' : 'text';

  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      <label htmlFor={id} style={labelCss}>
        {label}
      </label>
      <div style={{ height: 8 }} />
      <div
        data-focused={focused || undefined}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 14,
          background: 'var(--zv-input-fill)',
          // the border is an inset ring so that a wider focus border does not move the text
          boxShadow: `inset 0 0 0 ${borderWidth}px ${borderColor}${focused ? ', 0 0 8px rgba(255, 184, 0, 0.251)' : ''}`,
          transition: 'box-shadow 300ms ease-out',
          opacity: enabled ? 1 : 0.6,
        }}
      >
        {props.prefixIcon != null && <span style={{ display: 'flex', paddingInlineStart: 14 }}>{props.prefixIcon}</span>}
        <input
          id={id}
          type={obscureText ? secretType : 'text'}
          inputMode={inputModeOf(props.keyboardType)}
          enterKeyHint={props.textInputAction}
          autoComplete={props.autoComplete ?? (props.keyboardType === 'email' ? 'email' : undefined)}
          autoCapitalize={props.keyboardType === 'email' || obscureText ? 'none' : undefined}
          autoCorrect={props.keyboardType === 'email' || obscureText ? 'off' : undefined}
          spellCheck={props.keyboardType === 'email' || obscureText ? false : undefined}
          placeholder={props.hint}
          value={text}
          disabled={!enabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            // The controller is updated before onChanged runs, so a callback that reads the
            // controller already finds the new text.
            controller.text = e.target.value;
            props.onChanged?.(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onSubmitted) {
              // Stops the browser's own Enter action, such as submitting an enclosing HTML form,
              // so that Enter triggers just the callback.
              e.preventDefault();
              props.onSubmitted(controller.text);
            }
          }}
          className="zv-text-input"
          style={{
            ...input,
            flex: 1,
            minWidth: 0,
            minHeight: 52,
            padding: 16,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            borderRadius: 14,
          }}
        />
        {obscureText && (
          <button
            type="button"
            className="zv-tap"
            aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
            style={{ width: 44, height: 44, marginInlineEnd: 4, border: 'none', background: 'transparent', borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <FormIcon name={hidden ? 'visibility_off' : 'visibility'} size={22} color="rgba(255, 255, 255, 0.502)" />
          </button>
        )}
      </div>
      {error && (
        <div id={`${id}-error`} role="alert" style={{ ...textStyleCss(AppTypography.textTheme.labelSmall), color: ERROR, marginTop: 6, paddingInlineStart: 12 }}>
          {error}
        </div>
      )}
    </div>
  );
}

const prefix = (name: 'mail' | 'lock') => <FormIcon name={name} size={22} color="rgba(255, 255, 255, 0.502)" />;

/** An e-mail input with the address check. */
export function ZVEmailField(props: { controller?: TextEditingController | null; enabled?: boolean; testId?: string }): ReactNode {
  // The label and the messages come from the same kit texts, and the validator below closes over
  // them, so a change of texts reaches the next check.
  const t = useKitTexts();
  return (
    <ZVTextField
      label={t.authEmail}
      controller={props.controller}
      hint="prenom.nom@exemple.fr"
      keyboardType="email"
      textInputAction="next"
      prefixIcon={prefix('mail')}
      validator={(text) => validateEmail(text, t)}
      enabled={props.enabled}
      testId={props.testId}
    />
  );
}

/** A hidden input with the password check unless the owner gives its own. */
export function ZVPasswordField(props: {
  controller?: TextEditingController | null;
  label?: string;
  onSubmitted?: (text: string) => void;
  enabled?: boolean;
  /**
   * Replaces the default check entirely instead of adding to it: a confirmation field that
   * compares two passwords must also refuse an empty text itself if it needs to.
   */
  validator?: FieldValidator | null;
  testId?: string;
  /**
   * Falls back to "current-password"; a form that creates a password needs to pass its own hint.
   */
  autoComplete?: string;
}): ReactNode {
  const t = useKitTexts();
  return (
    <ZVTextField
      label={props.label ?? t.authPassword}
      controller={props.controller}
      obscureText
      keyboardType="visiblePassword"
      textInputAction="done"
      prefixIcon={prefix('lock')}
      validator={props.validator ?? ((text) => validatePassword(text, t))}
      onSubmitted={props.onSubmitted}
      enabled={props.enabled}
      testId={props.testId}
      autoComplete={props.autoComplete ?? 'current-password'}
    />
  );
}
