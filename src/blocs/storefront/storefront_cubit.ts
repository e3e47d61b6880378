/*
 * Loads the user's storefronts and turns each outcome into a state: loading, then the list or a
 * failure with its text. Errors thrown by the repository are caught, so callers need only watch
 * the states.
 */
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { UserRepo } from '../../repositories/user_repo';
import { GetStorefrontsFailed, StorefrontsLoaded, StorefrontsLoading, type StorefrontState } from './storefront_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The signed-in user's point-of-sale storefronts. */
export class StorefrontCubit extends Cubit<StorefrontState> {
  static readonly typeName = 'StorefrontCubit';

  constructor(readonly userRepo: UserRepo) {
    super(new StorefrontsLoading());
  }

  /** Loads the storefronts; never fails itself (offline: the no-connection text). */
  async getStorefronts(): Promise<void> {
    this.emit(new StorefrontsLoading());
    try {
      const response = await this.userRepo.getListStorefronts();
      // An empty answer gets the text for this list, while a thrown error below is worded by
      // `userErrorText`.
      this.emit(
        response ? new StorefrontsLoaded(response.storefronts) : new GetStorefrontsFailed(tr('error.list_storefronts')),
      );
    } catch (error) {
      this.emit(new GetStorefrontsFailed(userErrorText(error)));
    }
  }
}
