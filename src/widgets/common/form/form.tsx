import React, { createContext, useContext, useEffect, useMemo } from 'react';

import { FormController, type FormFieldHandle } from './form_controller';
import { useLatest } from './use_latest';

const FormContext = createContext<FormController | null>(null);
const SubmitContext = createContext<(() => void) | null>(null);

/**
 * Puts the fields below it into `controller`. `onSubmit` is what the form's main button does: a
 * keyboard's Enter (or a phone keyboard's done key) in any one-line field of the form runs it.
 */
export function Form(props: { controller: FormController; onSubmit?: () => void; children: React.ReactNode }): React.ReactElement {
  const onSubmit = useLatest(props.onSubmit);
  const hasSubmit = props.onSubmit !== undefined;
  const submit = useMemo(() => (hasSubmit ? () => onSubmit.current?.() : null), [hasSubmit, onSubmit]);
  return (
    <FormContext.Provider value={props.controller}>
      <SubmitContext.Provider value={submit}>{props.children}</SubmitContext.Provider>
    </FormContext.Provider>
  );
}

export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/** What Enter in a field of the enclosing form does, if the form says. */
export function useFormSubmit(): (() => void) | null {
  return useContext(SubmitContext);
}

/**
 * Registers a field with the enclosing form, if any, for as long as it is shown. The handle may
 * change on every render; the form always calls the latest one.
 */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useLatest(handle);
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
    });
  }, [form, latest]);
}
