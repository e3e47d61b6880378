export { FocusController, type Focusable } from './focus_controller';
export { Form, useFormController, useFormField, useFormSubmit } from './form';
export { FormController, type FormFieldHandle } from './form_controller';
export { TextController } from './text_controller';
export { formatEdit, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';
export { useListenable } from './use_controller';
export { useLatest } from './use_latest';
