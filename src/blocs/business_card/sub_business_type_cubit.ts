import type { BusinessType } from '../../data/models/business_type';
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
      this.emit(new SubBusinessTypeFailure(userErrorText(error)));
    }
  }

  /**
   * The sub types of each business type in turn, each once (offline every answer holds all stored ones).
   * What loaded is kept: a type whose list fails is left out (and named in `missingTypeIds`), and a later
   * call asks only for the types still missing; nothing only when no type gave a list. Calls that meet
   * share one walk.
   */
  private allSubBusinessTypes(): Promise<SubBusinessType[] | null> {
    this.walk ??= this.walkAll().finally(() => {
      this.walk = null;
    });
    return this.walk;
  }

  private walk: Promise<SubBusinessType[] | null> | null = null;
  private businessTypes: BusinessType[] | null = null;
  private readonly loadedByType = new Map<string, SubBusinessType[]>();

  private async walkAll(): Promise<SubBusinessType[] | null> {
    this.businessTypes ??= (await this.basicInfoRepo.listBusinessType())?.businessTypes ?? null;
    const types = this.businessTypes;
    if (!types) return null;
    const missing: string[] = [];
    let firstError: unknown;
    for (const type of types) {
      if (!type.id || this.loadedByType.has(type.id)) continue;
      let subTypes: SubBusinessType[] | null = null;
      try {
        subTypes = (await this.basicInfoRepo.listSubBusinessType(type.id))?.subBusinessTypes ?? null;
      } catch (error) {
        log.w(`The sub business types of ${type.id} could not be read: ${String(error)}`);
        firstError ??= error;
      }
      if (subTypes) this.loadedByType.set(type.id, subTypes);
      else missing.push(type.id);
    }
    this.missingTypeIds = missing;
    const all = new Map<string, SubBusinessType>();
    for (const type of types) {
      for (const subType of this.loadedByType.get(type.id ?? '') ?? []) {
        if (!all.has(subType.id ?? '')) all.set(subType.id ?? '', subType);
      }
    }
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
