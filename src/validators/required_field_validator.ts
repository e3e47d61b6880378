import { tr } from '../platform/localization';

/** Any text that is present and not empty; blanks count as content. */
export class RequiredFieldValidator {
  static validate(text: string | null | undefined): string | null {
    return text == null || text === '' ? tr('validator.required') : null;
  }
}
