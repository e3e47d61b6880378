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

/** The sub business types of one business type, or of all of them. The list lives only in the state. */
export class SubBusinessTypeCubit extends Cubit<SubBusinessTypeState> {
  static readonly typeName = 'SubBusinessTypeCubit';

  /** The business types whose sub types the last load of all could not read. */
  missingTypeIds: string[] = [];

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
      this.emit(new SubBusinessTypeFailure(String(error)));
    }
  }

  /**
   * The sub types of each business type in turn, each once. A type whose list fails is left out (and
   * named in `missingTypeIds`), so what loaded stays; nothing only when no type gave a list.
   */
  private async allSubBusinessTypes(): Promise<SubBusinessType[] | null> {
    const types = (await this.basicInfoRepo.listBusinessType())?.businessTypes;
    if (!types) return null;
    const all = new Map<string, SubBusinessType>();
    const missing: string[] = [];
    let firstError: unknown;
    for (const type of types) {
      if (!type.id) continue;
      let subTypes: SubBusinessType[] | null = null;
      try {
        subTypes = (await this.basicInfoRepo.listSubBusinessType(type.id))?.subBusinessTypes ?? null;
      } catch (error) {
        log.w(`The sub business types of ${type.id} could not be read: ${String(error)}`);
        firstError ??= error;
      }
      if (!subTypes) {
        missing.push(type.id);
        continue;
      }
      for (const subType of subTypes) if (!all.has(subType.id ?? '')) all.set(subType.id ?? '', subType);
    }
    this.missingTypeIds = missing;
    log.i(`Sub business types of ${types.length} business types: ${all.size}, ${missing.length} not read`);
    if (missing.length > 0 && missing.length === types.filter((t) => t.id).length) {
      if (firstError !== undefined) throw firstError;
      return null;
    }
    return [...all.values()];
  }

  /** Drops the current list, so that no sub type of another business type can be picked. */
  emptyListSubBusinessType(): void {
    this.emit(new SubBusinessTypeLoading());
  }
}
