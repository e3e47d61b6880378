import { stringToDate } from '../helpers/date_utils';
import { tr } from '../platform/localization';

/** A date written "dd/MM/yyyy" (read leniently); an absent or empty text passes. */
export class DateValidator {
  static validate(text: string | null | undefined): string | null {
    if (text == null || text === '') return null;
    if (stringToDate(text, 'dd/MM/yyyy') !== null) return null;
    return `${tr('validator.please_enter_a_the_date_in_this_format')} ${tr('common.date_hint')}`;
  }
}
