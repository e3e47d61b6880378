import { Storage } from '../data/local/storage';
import { currentDeviceLocale } from '../platform/device_locale';
import type { LocaleParts } from '../platform/localization_types';
import type { Box } from '../kesto';
import type { ApiAnswer, BaseAPI, OperationResult } from '../services/api/base_api';
import { ListBusinessTypeResponse } from '../services/response/list_business_type_response';
import { ListCitiesResponse } from '../services/response/list_cities_response';
import { ListDistrictsResponse } from '../services/response/list_districts_response';
import { ListLanguageResponse } from '../services/response/list_language_response';
import { ListProvincesResponse } from '../services/response/list_provinces_response';
import { ListSubBusinessTypesResponse } from '../services/response/list_sub_business_types_response';
import { ListVillagesResponse } from '../services/response/list_villages_response';
import { db, store, whenOnline } from './repository_frame';

const OK = 200;

/** Deprecated language subtags and the ones that replaced them. */
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code in its canonical form: "in" gives "id". */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  try {
    const [canonical] = Intl.getCanonicalLocales(lower);
    if (canonical) return canonical.split('-')[0];
  } catch {
    // not a well-formed tag: the table below still applies
  }
  return REPLACED_LANGUAGES[lower] ?? lower;
}

/** The language code the business-type lists are asked in: the stored user's language, else the device's. */
export async function businessTypeLanguageCode(): Promise<string> {
  const user = Storage.instance.getUser();
  const device: LocaleParts | null = await currentDeviceLocale();
  const locale = user?.language ? user.language.getLocale() : device;
  if (!locale?.languageCode) throw new Error('Neither the user nor the device gives a language.');
  return canonicalLanguageCode(locale.languageCode);
}

/**
 * The reference lists the forms pick from: the administrative areas, the languages and the business
 * types, each kept in its box under its id. Answers count by their HTTP status (200), not by the
 * envelope.
 */
export class BasicInfoRepo {
  static readonly typeName = 'BasicInfoRepo';

  constructor(readonly api: BaseAPI) {}

  getProvinces(page: number): Promise<ListProvincesResponse | null> {
    return this.read(
      db().provinceBox,
      () => true,
      () => this.api.getProvinces({ page }),
      (body, local) => new ListProvincesResponse(body, local),
      (r) => r.provinces,
    );
  }

  /** Offline the stored cities of the province; each city is stored with the province asked for. */
  getCities(page: number, provinceId: string): Promise<ListCitiesResponse | null> {
    return this.read(
      db().cityBox,
      (c) => c.provinceId === provinceId,
      () => this.api.getCities({ page, provinceId }),
      (body, local) => new ListCitiesResponse(body, local),
      (r) => r.cities,
      (c) => (c.provinceId = provinceId),
    );
  }

  getDistricts(cityId: string, page: number): Promise<ListDistrictsResponse | null> {
    return this.read(
      db().districtBox,
      (d) => d.cityId === cityId,
      () => this.api.getDistricts({ page, cityId }),
      (body, local) => new ListDistrictsResponse(body, local),
      (r) => r.districts,
      (d) => (d.cityId = cityId),
    );
  }

  getVillages(districtId: string, page: number): Promise<ListVillagesResponse | null> {
    return this.read(
      db().villageBox,
      (v) => v.districtId === districtId,
      () => this.api.getVillages({ page, districtId }),
      (body, local) => new ListVillagesResponse(body, local),
      (r) => r.villages,
      (v) => (v.districtId = districtId),
    );
  }

  /** The whole list, whatever the page. */
  getLanguages(page: number): Promise<ListLanguageResponse | null> {
    return this.read(
      db().languageBox,
      () => true,
      () => this.api.getLanguages({ page }),
      (body, local) => new ListLanguageResponse(body, local),
      (r) => r.languages,
    );
  }

  /** In the stored user's language (else the device's). */
  listBusinessType(): Promise<ListBusinessTypeResponse | null> {
    return this.read(
      db().businessTypeBox,
      () => true,
      async () => this.api.getBusinessType({ languageCode: await businessTypeLanguageCode() }),
      (body, local) => new ListBusinessTypeResponse(body, local),
      (r) => r.businessTypes,
    );
  }

  /**
   * The sub types of one business type (of all of them for none), each stored with that type's id;
   * offline the stored sub types of that type (every stored one for none).
   */
  listSubBusinessType(businessTypeId: string | null): Promise<ListSubBusinessTypesResponse | null> {
    return this.read(
      db().subBusinessTypeBox,
      (s) => businessTypeId === null || s.businessTypeId === businessTypeId,
      async () =>
        this.api.getSubBusinessType({ businessTypeId, languageCode: await businessTypeLanguageCode() }),
      (body, local) => new ListSubBusinessTypesResponse(body, local),
      (r) => r.subBusinessTypes,
      // a list of all keeps the type each was stored under
      (s) => (s.businessTypeId = businessTypeId ?? db().subBusinessTypeBox.get(s.id ?? '')?.businessTypeId ?? null),
    );
  }

  /**
   * Offline: the box's items that pass `keep`, in key order, whatever the page. Online: a 200 answer
   * gives the response; its items (read once) get their parent and are stored under their ids; any
   * other status gives nothing.
   */
  private async read<T extends { id: string | null }, R>(
    box: Box<T>,
    keep: (item: T) => boolean,
    call: () => OperationResult | Promise<ApiAnswer>,
    respond: (body: unknown, local?: T[]) => R,
    items: (response: R) => T[],
    withParent?: (item: T) => void,
  ): Promise<R | null> {
    return whenOnline(this.api, {
      offline: () => respond(undefined, [...box.values].filter(keep)),
      online: async () => {
        const answer = await call();
        if (answer?.status !== OK) return null;
        const response = respond(answer.data);
        for (const item of items(response)) {
          if (!item.id) continue;
          withParent?.(item);
          store(box, item.id, item);
        }
        return response;
      },
    });
  }
}
