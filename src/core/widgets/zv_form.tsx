import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

/** One field of a form: shows its check's message and says whether it passed. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** The form's fields, for a screen that checks them all at once. */
export class FormController {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Runs every field's check; true when none gave a message. */
  validate(): boolean {
    let ok = true;
    for (const f of this._fields) ok = f.validate() && ok;
    return ok;
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const ref = useRef<FormController | null>(null);
  ref.current ??= new FormController();
  return ref.current;
}

/** The nearest form's controller, if any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

/** Registers a field with the nearest form while it is shown. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useEnclosingForm();
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => form?.register({ validate: () => latest.current.validate() }), [form]);
}

/** A form whose submit (the keyboard's action, a submit button) runs the checks first. */
export function ZVForm(props: { controller: FormController; onSubmit?: () => void; children?: ReactNode; testId?: string }): ReactNode {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (props.controller.validate()) props.onSubmit?.();
  };
  return (
    <FormContext.Provider value={props.controller}>
      <form noValidate onSubmit={submit} data-testid={props.testId} style={{ display: 'contents' }}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}
