import React, { createContext, useContext, useEffect } from 'react';

import { FormController, type FormFieldHandle } from './form_controller';
import { useLatest } from './use_latest';

const FormContext = createContext<FormController | null>(null);

/** Puts the fields below it into `controller`. */
export function Form(props: { controller: FormController; children: React.ReactNode }): React.ReactElement {
  return <FormContext.Provider value={props.controller}>{props.children}</FormContext.Provider>;
}

export function useFormController(): FormController | null {
  return useContext(FormContext);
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
