import { tr } from '../platform/localization';

/** What the table holds for a code: a translation key, looked up when the text is read, or a fixed text. */
export type ErrorText = { readonly key: string } | { readonly fixed: string };

const key = (k: string): ErrorText => Object.freeze({ key: k });
const fixed = (text: string): ErrorText => Object.freeze({ fixed: text });

const NOT_FOUND = 'NOT_FOUND';

/**
 * The server's error codes and the text shown for each. The table keeps translation keys, so every
 * text follows the language in force when it is read.
 */
export class ErrorCodes {
  static readonly errorCodes: Readonly<Record<string, ErrorText>> = Object.freeze({
    '': key('error.unknown_error'),
    MISSING_REQUIRED_FIELDS: key('error.required_field_missing'),
    INVALID_EMAIL: key('error.invalid_email'),
    INVALID_MOBILE_NO: key('error.invalid_mobile_no'),
    INVALID_PASS: key('error.invalid_pass'),
    INVALID_LANGUAGE: key('error.invalid_language'),
    INVALID_USERNAME_OR_PASS: key('error.invalid_user_or_pass'),
    EXISTING_MOBILE_NO: key('error.existing_mobile_no'),
    EXISTING_EMAIL: key('error.existing_email'),
    INVALID_TIMESTAMP: key('error.date_timestamp'),
    FUTURE_DATE_SELECTED: key('error.future_date_selected'),
    EXISTING_CUSTOMER: key('error.existing_customer'),
    INVALID_REFERRAL_CODE: key('error.invalid_referral_code'),
    INVALID_OTP_CODE: key('error.invalid_otp_code'),
    NO_USER_FOUND: key('error.no_user_found'),
    INVALID_LOGIN: key('error.invalid_login'),
    ERROR_SERVER: key('error.internal_error'),
    EXISTED_CASH_RECORD: key('error.existed_cash_record'),
    QV_DUPLICATED_EMAIL: key('error.existing_email'),
    OTP_FAILED: key('error.cannot_send_otp'),
    OTP_EXPIRED: key('error.otp_expired'),
    CONNECTION_ERROR: key('error.connection_error'),
    COMMENT_TOO_FAST: key('error.comment_to_fast'),
    POST_TOO_FAST: key('error.post_to_fast'),
    // holders that know a blocked member test the code; anywhere else the user reads a sentence
    BLOCKED_USER: key('error.blocked_user'),
    INVALID_BUSINESS_EMAIL: key('error.invalid_email'),
    EXISTED_BUSINESS_EMAIL: key('error.business_email_existed'),
    INVALID_BUSINESS_PHONE: key('error.business_phone_invalid'),
    EXISTED_BUSINESS_PHONE: key('error.business_phone_existed'),
    INVALID_BUSINESS_MOBILE: key('error.business_mobile_invalid'),
    EXISTED_BUSINESS_MOBILE: key('error.business_mobile_existed'),
    EXCEED_AMOUNT: key('error.exceed_the_debt_amount'),
    [NOT_FOUND]: fixed(''),
  });

  static has(code: string): boolean {
    return Object.prototype.hasOwnProperty.call(ErrorCodes.errorCodes, code);
  }

  /** The table's text for a code in the current language, or nothing for a code the table lacks. */
  static textOf(code: string): string | undefined {
    if (!ErrorCodes.has(code)) return undefined;
    const entry = ErrorCodes.errorCodes[code];
    return 'key' in entry ? tr(entry.key) : entry.fixed;
  }

  /**
   * The message of a coded error: the table's text; for a code whose table text is empty, or a code
   * the table lacks, the server's display message; then "error.cannot_find_data" for an empty table
   * text, or the general error sentence. Never an empty text, never the bare code.
   */
  static messageFor(code: string, displayMessage?: string | null): string {
    const shown = displayMessage != null && displayMessage.trim() !== '' ? displayMessage : undefined;
    const text = ErrorCodes.textOf(code);
    if (text === undefined) return shown ?? tr('error.something_went_wrong');
    if (text !== '') return text;
    return shown ?? tr('error.cannot_find_data');
  }
}
