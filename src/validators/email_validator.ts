import { isValidEmail } from '../helpers/text_utils';
import { tr } from '../platform/localization';

/** An e-mail address; the field is optional, so an absent or empty text passes. */
export class EmailValidator {
  static validate(text: string | null | undefined): string | null {
    if (text == null || text === '') return null;
    return isValidEmail(text) ? null : tr('auth.email_is_invalid');
  }
}
