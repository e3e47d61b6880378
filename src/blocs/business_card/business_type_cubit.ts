import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { BasicInfoRepo } from '../../repositories/basic_info_repo';
import {
  BusinessTypeFailure,
  BusinessTypeLoading,
  BusinessTypeUpdated,
  type BusinessTypeState,
} from './business_type_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The business types the forms pick from. The list lives only in the state. */
export class BusinessTypeCubit extends Cubit<BusinessTypeState> {
  static readonly typeName = 'BusinessTypeCubit';

  constructor(readonly basicInfoRepo: BasicInfoRepo) {
    super(new BusinessTypeLoading());
  }

  /** Loads the business types; no loading state while the request runs. */
  async loadBusinessType(): Promise<void> {
    try {
      const response = await this.basicInfoRepo.listBusinessType();
      if (!response) {
        this.emit(new BusinessTypeFailure(tr('error.sub_business_type')));
        return;
      }
      this.emit(new BusinessTypeUpdated(response.businessTypes));
    } catch (error) {
      this.emit(new BusinessTypeFailure(userErrorText(error)));
    }
  }
}
