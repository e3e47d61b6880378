/*
 * Holds the states BasicInfoCubit emits: loading, then either a list to show or a failure. One
 * BasicInfoUpdated serves the five kinds of list, and `props` decides when two of them are equal.
 */
import type { City } from '../../data/models/city';
import type { District } from '../../data/models/district';
import type { Language } from '../../data/models/language';
import type { Province } from '../../data/models/province';
import type { Village } from '../../data/models/village';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class BasicInfoState extends Equatable {}

/** Nothing to show yet, or a first page is on its way. */
export class BasicInfoLoading extends BasicInfoState {
  static readonly typeName = 'BasicInfoLoading';
}

/**
 * The cubit fills one list per state, under the name of its kind. An undefined list was not part
 * of that load, whereas an empty one was loaded without items.
 */
export interface BasicInfoLists {
  readonly provinces?: Province[];
  readonly cities?: City[];
  readonly districts?: District[];
  readonly villages?: Village[];
  readonly languages?: Language[];
  readonly loadingMore?: boolean;
}

/** A list to show: only the list of the kind loaded is present. */
export class BasicInfoUpdated extends BasicInfoState {
  static readonly typeName = 'BasicInfoUpdated';

  readonly provinces?: Province[];
  readonly cities?: City[];
  readonly districts?: District[];
  readonly villages?: Village[];
  readonly languages?: Language[];
  readonly loadingMore: boolean;

  constructor(
    readonly hasReachedMax: boolean,
    lists: BasicInfoLists = {},
  ) {
    super();
    this.provinces = lists.provinces;
    this.cities = lists.cities;
    this.districts = lists.districts;
    this.villages = lists.villages;
    this.languages = lists.languages;
    this.loadingMore = lists.loadingMore ?? false;
  }

  /**
   * Equality sees only what is listed here; a new field left out would make states that differ in
   * it compare equal.
   */
  get props(): readonly unknown[] {
    return [this.provinces, this.cities, this.districts, this.villages, this.languages, this.loadingMore, this.hasReachedMax];
  }
}

/**
 * Extends FailureState, not BasicInfoState, so an `instanceof BasicInfoState` check does not match
 * it.
 */
export class BasicInfoFailure extends FailureState {
  static readonly typeName = 'BasicInfoFailure';
}
