import { tr } from '../platform/localization';

/** An identity card (KTP) number: its 16 digits, nothing else; an absent or empty text is the required check's. */
export class IdCardNumberValidator {
  static validate(text: string | null | undefined): string | null {
    if (text == null || text.trim() === '') return null;
    return /^\d{16}$/.test(text.trim()) ? null : tr('validator.id_card_number');
  }
}
