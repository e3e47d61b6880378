import type { SubBusinessType } from '../../data/models/sub_business_type';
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
import { userErrorText } from '../../helpers/user_error_text';

/** The sub business types of one business type, or of all of them. The list lives only in the state. */
export class SubBusinessTypeCubit extends Cubit<SubBusinessTypeState> {
  static readonly typeName = 'SubBusinessTypeCubit';

  constructor(readonly basicInfoRepo: BasicInfoRepo) {
    super(new SubBusinessTypeLoading());
  }

  /**
   * Loads the sub types of the business type, or of every business type without one; no loading
   * state. The service answers only for a known business type, so "all" is asked type by type.
   */
  async loadSubBusinessTypes(businessTypeId?: string | null): Promise<void> {
    try {
      const list = businessTypeId
        ? ((await this.basicInfoRepo.listSubBusinessType(businessTypeId))?.subBusinessTypes ?? null)
        : await this.allSubBusinessTypes();
      if (!list) {
        this.emit(new SubBusinessTypeFailure(tr('error.sub_business_type')));
        return;
      }
      this.emit(new SubBusinessTypeUpdated(list));
    } catch (error) {
      this.emit(new SubBusinessTypeFailure(userErrorText(error)));
    }
  }

  /** The sub types of each business type in turn, each once (offline every answer holds all stored ones). */
  private async allSubBusinessTypes(): Promise<SubBusinessType[] | null> {
    const types = (await this.basicInfoRepo.listBusinessType())?.businessTypes;
    if (!types) return null;
    const all = new Map<string, SubBusinessType>();
    for (const type of types) {
      if (!type.id) continue;
      const subTypes = (await this.basicInfoRepo.listSubBusinessType(type.id))?.subBusinessTypes;
      if (!subTypes) return null;
      for (const subType of subTypes) if (!all.has(subType.id ?? '')) all.set(subType.id ?? '', subType);
    }
    log.i(`Sub business types of ${types.length} business types: ${all.size}`);
    return [...all.values()];
  }

  /** Drops the current list, so that no sub type of another business type can be picked. */
  emptyListSubBusinessType(): void {
    this.emit(new SubBusinessTypeLoading());
  }
}
