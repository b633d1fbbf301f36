import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

type FieldCheck = () => boolean;

/**
 * Groups the validated fields of one form, so that a submit action can check
 * them all at once and have each show its own message.
 */
export class FormKey {
  private readonly _fields = new Set<FieldCheck>();

  /** Runs every field's validator; each field shows its message. True when none failed. */
  validate(): boolean {
    let valid = true;
    for (const check of this._fields) valid = check() && valid;
    return valid;
  }

  /** @internal Used by the fields themselves. */
  register(check: FieldCheck): () => void {
    this._fields.add(check);
    return () => this._fields.delete(check);
  }
}

/** A form key that lives as long as the component. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormKeyContext = createContext<FormKey | null>(null);

/** Makes `formKey` the form of every field inside. */
export function AppForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormKeyContext.Provider value={formKey}>{children}</FormKeyContext.Provider>;
}

/** Registers a field's check with the enclosing form, if there is one. */
export function useFormField(check: FieldCheck | null): void {
  const formKey = useContext(FormKeyContext);
  useEffect(() => {
    if (!formKey || !check) return;
    return formKey.register(check);
  }, [formKey, check]);
}
