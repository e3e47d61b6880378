import { readText } from '../../data/models/json';
import { BaseResponse } from './base_response';

/** The user's referral code and its share link. */
export class ReferralResponse extends BaseResponse {
  static override readonly typeName: string = 'ReferralResponse';

  /** data["referralCode"]. */
  get code(): string | null {
    return readText(this.dataMap, 'referralCode');
  }

  /** data["referralLink"]. */
  get shortLink(): string | null {
    return readText(this.dataMap, 'referralLink');
  }
}
