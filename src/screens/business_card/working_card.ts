import { BusinessCard, VERIFY_PENDING } from '../../data/models/business_card';

/** The colour of a new card: 0xFF3949AB. */
export const DEFAULT_CARD_COLOR = 0xff3949ab;

/** The card of a user who has none yet. */
export function defaultBusinessCard(): BusinessCard {
  const card = new BusinessCard();
  card.verifyStatus = VERIFY_PENDING;
  card.businessCardColor = DEFAULT_CARD_COLOR;
  card.businessCardTemplate = 'template_1';
  card.businessCardType = 'color';
  return card;
}

/**
 * A copy for a step reopened from the review: it is handed back on save, and dropped when the user goes
 * back. Regions and types are replaced by the pickers, never changed in place, so they may be shared.
 */
export function copyOfCard(card: BusinessCard): BusinessCard {
  return Object.assign(Object.create(BusinessCard.prototype) as BusinessCard, card);
}

export const INDONESIA_CODE = '+62';

/** The mobile field's text for a stored number: "+62" comes off; a number of another country keeps its code. */
export function mobileFieldText(mobile: string | null | undefined): string {
  if (mobile === null || mobile === undefined || mobile === '') return '';
  if (mobile.startsWith('+') && !mobile.startsWith(INDONESIA_CODE)) return mobile;
  return mobile.split(INDONESIA_CODE).join('');
}

/** The card's mobile for the field's text: nothing when empty, as typed with its own code, else after "+62". */
export function mobileFromField(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('+')) return trimmed;
  return `${INDONESIA_CODE}${trimmed}`;
}

/** The field's text for the personal number (country code and local number). */
export function personalMobileText(countryCode: string | null | undefined, localNumber: string | null | undefined): string {
  const local = localNumber ?? '';
  if (local === '') return '';
  const code = countryCode ?? '';
  return code === '' || code === INDONESIA_CODE ? local.split(INDONESIA_CODE).join('') : `${code}${local}`;
}
