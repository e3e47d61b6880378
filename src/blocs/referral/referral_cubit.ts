import { AnalyticsEvents } from '../../helpers/analytics_events';
import type { UiContext } from '../../helpers/ui_context';
import { Utils } from '../../helpers/utils';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import type { UserRepo } from '../../repositories/user_repo';
import {
  GetReferralCode,
  GetReferralCodeFailure,
  GetReferralCodeSuccess,
  ReferralInitial,
  type ReferralState,
} from './referral_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The user's referral code with its short link, and sharing them. */
export class ReferralCubit extends Cubit<ReferralState> {
  static readonly typeName = 'ReferralCubit';

  constructor(readonly userRepo: UserRepo) {
    super(new ReferralInitial());
  }

  /** Fetches the code (offline the kept one); the outcome is the state. */
  async getReferralCode(): Promise<void> {
    this.emit(new GetReferralCode());
    try {
      const referral = await this.userRepo.getReferral();
      if (!referral) {
        this.emit(new GetReferralCodeFailure(tr('profile.get_referral_info_failed')));
        return;
      }
      this.emit(new GetReferralCodeSuccess(referral.code ?? '', referral.shortLink ?? ''));
    } catch (error) {
      this.emit(new GetReferralCodeFailure(userErrorText(error)));
    }
  }

  /**
   * Opens the share sheet with the invitation, then sends "Share_Referral_Code" without waiting for
   * it. A failing share sheet fails the returned future and sends no event.
   */
  async share(code: string, context: UiContext | null | undefined, shortLink: string): Promise<void> {
    await this.userRepo.shareReferral(code, shortLink);
    detach(
      Utils.sendAnalyticsEvent(context, AnalyticsEvents.Share_Referral_Code, { screen: 'refer_a_friend', method: 'OTHER' }),
      'referral share event',
    );
  }
}
