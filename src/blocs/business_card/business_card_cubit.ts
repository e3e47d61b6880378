import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import type { BusinessCard } from '../../data/models/business_card';
import type { PictureFile } from '../../services/api/base_api';
import {
  BusinessCardFailure,
  BusinessCardInitial,
  BusinessCardLoaded,
  BusinessCardLoading,
  type BusinessCardState,
  CreateBusinessCardFailure,
  CreateBusinessCardSuccess,
} from './business_card_state';
import { userErrorText } from '../../helpers/user_error_text';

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
      this.emit(new BusinessCardFailure(userErrorText(error)));
    }
  }

  /**
   * Saves the card: creates it when it has no id (an empty id counts as one), else edits it. Ends with
   * the card shown again, saved or not.
   */
  async updateInfo(card: BusinessCard): Promise<void> {
    this.emit(new BusinessCardLoaded(card, true));
    try {
      const saved =
        card.id === null ? await this.businessCardRepo.create(card) : await this.businessCardRepo.edit(card);
      this.emit(saved ? new CreateBusinessCardSuccess() : new CreateBusinessCardFailure(tr('error.save_business_card')));
    } catch (error) {
      this.emit(new CreateBusinessCardFailure(userErrorText(error)));
    }
    this.emit(new BusinessCardLoaded(card));
  }

  /**
   * Uploads the picture as the logo of the card being edited; the card takes the address received.
   * An upload answered without success leaves the card as it was.
   */
  async uploadLogo(file: PictureFile, card: BusinessCard): Promise<void> {
    this.emit(new BusinessCardLoaded(card, false, true));
    try {
      const url = await this.businessCardRepo.uploadLogo(file);
      if (url) card.avatar = url;
    } catch (error) {
      this.emit(new CreateBusinessCardFailure(userErrorText(error)));
    }
    this.emit(new BusinessCardLoaded(card));
  }
}
