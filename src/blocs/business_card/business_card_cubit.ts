import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import {
  BusinessCardFailure,
  BusinessCardInitial,
  BusinessCardLoaded,
  BusinessCardLoading,
  type BusinessCardState,
} from './business_card_state';

/** The signed-in user's business card. */
export class BusinessCardCubit extends Cubit<BusinessCardState> {
  static readonly typeName = 'BusinessCardCubit';

  constructor(readonly businessCardRepo: BusinessCardRepository) {
    super(new BusinessCardInitial());
  }

  /** Reads the card; a user without one gets `BusinessCardLoaded` with no card. */
  async loadBusinessCard(): Promise<void> {
    this.emit(new BusinessCardLoading());
    try {
      const response = await this.businessCardRepo.detail();
      if (!response) {
        this.emit(new BusinessCardFailure(tr('error.detail_business_card')));
        return;
      }
      this.emit(new BusinessCardLoaded(response.businessCard));
    } catch (error) {
      this.emit(new BusinessCardFailure(String(error)));
    }
  }
}
