import { tr } from '../../../platform/localization';

/** Which document a step of the identity-document road asks for; compared by identity with the two constants. */
export class SubmitStep {
  static readonly typeName = 'SubmitStep';

  /** The identity card (KTP). */
  static readonly idCard = new SubmitStep(
    1,
    'profile.id_card_ktp_photo',
    'profile.please_take_a_photo_of_your_id_card_ktp',
    'profile.why_need_your_id_cards_ktp_photo',
    'profile.take_picture_of_your_id',
  );

  /** The selfie holding the identity card. */
  static readonly selfie = new SubmitStep(2, 'profile.selfie_with_ktp', 'profile.please_take_a_photo_of_you', '', '');

  private constructor(
    readonly value: 1 | 2,
    private readonly nameKey: string,
    private readonly hintKey: string,
    private readonly questionKey: string,
    private readonly reasonKey: string,
  ) {}

  /** The app bar title. */
  get name(): string {
    return tr(this.nameKey);
  }

  /** The text above the photo. */
  get hint(): string {
    return tr(this.hintKey);
  }

  get question(): string {
    return this.questionKey === '' ? '' : tr(this.questionKey);
  }

  get reason(): string {
    return this.reasonKey === '' ? '' : tr(this.reasonKey);
  }

  toString(): string {
    return `SubmitStep(${this.value})`;
  }
}
