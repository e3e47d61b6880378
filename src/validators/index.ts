export type { Validator } from './validator';
export { DateValidator } from './date_validator';
export { EmailValidator } from './email_validator';
export { IdCardNumberValidator } from './id_card_number_validator';
export { LargerThanZeroValidator } from './larger_than_zero_validator';
export { MobileNumberValidator } from './mobile_number_validator';
export { ReferralCodeValidator } from './referral_code_validator';
export { RequiredFieldValidator } from './required_field_validator';
export { WholeAmountValidator } from './whole_amount_validator';
