import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import { BusinessCard } from '../../data/models/business_card';
import type { PictureFile } from '../../services/api/base_api';
import {
  BusinessCardFailure,
  BusinessCardInitial,
  BusinessCardLoaded,
  BusinessCardLoading,
  type BusinessCardState,
  CreateBusinessCardFailure,
  CreateBusinessCardSuccess,
  CreateBusinessCardUncertain,
} from './business_card_state';
import { UnsettledSave } from '../unsettled_save';
import { userErrorText } from '../../helpers/user_error_text';

/** The signed-in user's business card. */
export class BusinessCardCubit extends Cubit<BusinessCardState> {
  static readonly typeName = 'BusinessCardCubit';

  /** Saves on their way, and one whose answer was lost: the server's card is read before another save. */
  private readonly saves = new UnsettledSave<BusinessCard>();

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
   * the card shown again, saved or not. When the save may have reached the server but its answer was
   * lost, the server's card is read before it can be saved again: it counts as saved when it holds what
   * was sent.
   */
  async updateInfo(card: BusinessCard): Promise<void> {
    if (this.saves.busy) return;
    this.emit(new BusinessCardLoaded(card, true));
    const failed = (text: string) => this.emit(new CreateBusinessCardFailure(text));
    await this.saves.run(
      {
        sent: Object.assign(Object.create(BusinessCard.prototype) as BusinessCard, card),
        send: () => (card.id === null ? this.businessCardRepo.create(card) : this.businessCardRepo.edit(card)),
        lookUp: async (sent) => {
          this.emit(new BusinessCardLoaded(card, true));
          return (await this.businessCardRepo.findSaved(sent)) !== null;
        },
      },
      {
        saved: () => this.emit(new CreateBusinessCardSuccess()),
        refused: () => failed(tr('error.save_business_card')),
        failed: (error) => failed(userErrorText(error)),
        uncertain: () => this.emit(new CreateBusinessCardUncertain(tr('business_card.may_have_been_saved'))),
        notSaved: () => failed(tr('business_card.not_saved_save_again')),
        notChecked: () => failed(tr('business_card.save_not_checked')),
      },
    );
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
