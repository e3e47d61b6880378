import type { City } from '../../data/models/city';
import type { District } from '../../data/models/district';
import type { Language } from '../../data/models/language';
import type { Province } from '../../data/models/province';
import type { Village } from '../../data/models/village';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { BasicInfoRepo } from '../../repositories/basic_info_repo';
import { BasicInfoFailure, BasicInfoLoading, BasicInfoUpdated, type BasicInfoLists, type BasicInfoState } from './basic_info_state';
import { userErrorText } from '../../helpers/user_error_text';

/** Up to this many items come in one page. */
export const BASIC_INFO_PAGE_SIZE = 20;

/** What every listed item has: an id. */
interface Listed {
  readonly id: string | null;
}

type Kind = 'provinces' | 'cities' | 'districts' | 'villages' | 'languages';

interface Page<T> {
  readonly items: T[];
  readonly total: number | null;
}

/** One list with its reached-end flag and page counter. */
class PagedList<T extends Listed> {
  items: T[] = [];
  reachedEnd = false;
  page = 0;
  /** A load-more is on its way; another one is ignored until it is done. */
  loadingMore = false;
  /** Counts first loads, so that an answer a newer first load overtook is dropped. */
  generation = 0;
}

const FAILURE_KEYS: Readonly<Record<Kind, string>> = {
  provinces: 'error.list_provinces',
  cities: 'error.list_cities',
  districts: 'error.list_districts',
  villages: 'error.list_villages',
  languages: 'error.list_languages',
};

/** The administrative areas the pickers show page by page, and the app languages. */
export class BasicInfoCubit extends Cubit<BasicInfoState> {
  static readonly typeName = 'BasicInfoCubit';

  readonly provinces = new PagedList<Province>();
  readonly cities = new PagedList<City>();
  readonly districts = new PagedList<District>();
  readonly villages = new PagedList<Village>();
  readonly languages = new PagedList<Language>();

  constructor(readonly basicInfoRepo: BasicInfoRepo) {
    super(new BasicInfoLoading());
  }

  loadProvinces(loadingMore = false): Promise<void> {
    return this.loadPage('provinces', loadingMore, async (page) => {
      const r = await this.basicInfoRepo.getProvinces(page);
      return r && { items: r.provinces, total: r.total };
    });
  }

  loadCities(loadingMore: boolean, provinceId: string): Promise<void> {
    return this.loadPage('cities', loadingMore, async (page) => {
      const r = await this.basicInfoRepo.getCities(page, provinceId);
      return r && { items: r.cities, total: r.total };
    });
  }

  loadDistricts(cityId: string, loadingMore = false): Promise<void> {
    return this.loadPage('districts', loadingMore, async (page) => {
      const r = await this.basicInfoRepo.getDistricts(cityId, page);
      return r && { items: r.districts, total: r.total };
    });
  }

  loadVillages(districtId: string, loadingMore = false): Promise<void> {
    return this.loadPage('villages', loadingMore, async (page) => {
      const r = await this.basicInfoRepo.getVillages(districtId, page);
      return r && { items: r.villages, total: r.total };
    });
  }

  /** The first page of languages, replacing the list; there is no load-more. */
  loadLanguages(): Promise<void> {
    return this.loadPage('languages', false, async (page) => {
      const r = await this.basicInfoRepo.getLanguages(page);
      return r && { items: r.languages, total: r.total };
    });
  }

  private list(kind: Kind): PagedList<Listed> {
    return this[kind] as PagedList<Listed>;
  }

  private updated(kind: Kind, list: PagedList<Listed>, items: Listed[], loadingMore = false): BasicInfoUpdated {
    const lists = { [kind]: [...items], loadingMore } as BasicInfoLists;
    return new BasicInfoUpdated(list.reachedEnd, lists);
  }

  /**
   * A first page (`loadingMore` false) restarts the list from page 0; a load-more asks for the next
   * page unless the end is reached or a load-more is already on its way. An item already listed is
   * not listed again.
   */
  private async loadPage(
    kind: Kind,
    loadingMore: boolean,
    fetch: (page: number) => Promise<Page<Listed> | null>,
  ): Promise<void> {
    const list = this.list(kind);
    if (loadingMore) {
      if (list.reachedEnd || list.loadingMore) return;
      list.page += 1;
      list.loadingMore = true;
      this.emit(this.updated(kind, list, list.items, true));
    } else {
      list.generation += 1;
      list.loadingMore = false;
      list.page = 0;
      list.reachedEnd = false;
      this.emit(new BasicInfoLoading());
    }
    const generation = list.generation;
    try {
      const answer = await fetch(list.page);
      if (generation !== list.generation) return;
      if (!answer) {
        this.emit(new BasicInfoFailure(tr(FAILURE_KEYS[kind])));
        return;
      }
      if (answer.total === 0) {
        list.reachedEnd = true;
        this.emit(this.updated(kind, list, []));
        return;
      }
      if (loadingMore && answer.items.length === 0) list.page -= 1;
      if (!loadingMore) list.items = [];
      const listed = new Set(list.items.map((i) => i.id));
      for (const item of answer.items) {
        if (listed.has(item.id)) continue;
        listed.add(item.id);
        list.items.push(item);
      }
      list.reachedEnd = answer.total === null || list.items.length >= answer.total;
      this.emit(this.updated(kind, list, list.items));
    } catch (error) {
      if (generation === list.generation) this.emit(new BasicInfoFailure(userErrorText(error)));
    } finally {
      if (generation === list.generation) list.loadingMore = false;
    }
  }
}
