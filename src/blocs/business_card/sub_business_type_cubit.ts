import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { BasicInfoRepo } from '../../repositories/basic_info_repo';
import {
  SubBusinessTypeFailure,
  SubBusinessTypeLoading,
  SubBusinessTypeUpdated,
  type SubBusinessTypeState,
} from './sub_business_type_state';

/** The sub business types of one business type, or of all of them. The list lives only in the state. */
export class SubBusinessTypeCubit extends Cubit<SubBusinessTypeState> {
  static readonly typeName = 'SubBusinessTypeCubit';

  constructor(readonly basicInfoRepo: BasicInfoRepo) {
    super(new SubBusinessTypeLoading());
  }

  /** Loads the sub types of the business type, or of every business type without an id; no loading state. */
  async loadSubBusinessTypes(businessTypeId?: string | null): Promise<void> {
    try {
      const response = await this.basicInfoRepo.listSubBusinessType(businessTypeId ?? null);
      if (!response) {
        this.emit(new SubBusinessTypeFailure(tr('error.sub_business_type')));
        return;
      }
      this.emit(new SubBusinessTypeUpdated(response.subBusinessTypes));
    } catch (error) {
      this.emit(new SubBusinessTypeFailure(String(error)));
    }
  }
}
