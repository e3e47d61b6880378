import { log } from '../../helpers/logger/vemura_log';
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

  /**
   * Loads the sub types of the business type; no loading state. The service answers only for a known
   * business type, so without an id nothing is asked and the state stays as it is.
   */
  async loadSubBusinessTypes(businessTypeId?: string | null): Promise<void> {
    if (!businessTypeId) {
      log.i('No business type is known yet: the sub business types are not asked for.');
      return;
    }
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

  /** Drops the current list, so that no sub type of another business type can be picked. */
  emptyListSubBusinessType(): void {
    this.emit(new SubBusinessTypeLoading());
  }
}
