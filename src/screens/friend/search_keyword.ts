/** Digits, with the blanks, dashes, dots and parentheses that numbers are written with, and a leading "+". */
const NUMBER_LIKE = /\+?\d[\d\s\-().]*/g;

/** Shortest run of digits that is taken for a phone number (local numbers have at least 6). */
const PHONE_DIGITS = 6;

/** Whether a search text holds a phone number, however it is written. */
export function holdsPhoneNumber(text: string): boolean {
  for (const match of text.match(NUMBER_LIKE) ?? []) {
    if (match.replace(/\D/g, '').length >= PHONE_DIGITS) return true;
  }
  return false;
}

/** The "search_friend_keyword" value of a search: phone numbers never go to analytics. */
export function searchKeywordParam(text: string): string {
  return holdsPhoneNumber(text) ? '' : text;
}
