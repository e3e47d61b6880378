/*
 * Binds the generic AreaPicker to four levels by giving it a title key, a cubit call and the list
 * to read from the updated state. Below provinces, a screen takes the parent item as a prop and
 * passes its id to the load, so the chain runs from province to city, district and village.
 */
import React from 'react';

import type { BasicInfoCubit } from '../../../blocs/basic_info/basic_info_cubit';
import type { BasicInfoUpdated } from '../../../blocs/basic_info/basic_info_state';
import type { City } from '../../../data/models/city';
import type { District } from '../../../data/models/district';
import type { Province } from '../../../data/models/province';
import type { Village } from '../../../data/models/village';
import { AreaPicker } from './area_picker';

/**
 * Needs no parent id, so it can sit at module level and keep one identity across renders.
 */
const listProvinces = (c: BasicInfoCubit, loadingMore: boolean) => c.loadProvinces(loadingMore);

/** Route "provinces": every province. */
export function ProvinceScreen(props: { pickedProvince?: Province | null }): React.ReactElement {
  return (
    <AreaPicker
      kind="provinces"
      titleKey="profile.select_province"
      picked={props.pickedProvince}
      load={listProvinces}
      itemsOf={(s: BasicInfoUpdated) => s.provinces}
    />
  );
}

/** Route "cities": the cities of the picked province. */
export function CityScreen(props: { pickedProvince?: Province | null; pickedCity?: City | null }): React.ReactElement {
  // The screen can open without a province; the fallback keeps the id a string and the load is
  // still made.
  const provinceId = props.pickedProvince?.id ?? '';
  // `loadCities` takes the paging flag before the parent id; the district and village loads take
  // them the other way round.
  return (
    <AreaPicker
      kind="cities"
      titleKey="profile.select_city"
      picked={props.pickedCity}
      load={(c, more) => c.loadCities(more, provinceId)}
      itemsOf={(s: BasicInfoUpdated) => s.cities}
    />
  );
}

/** Route "districts": the districts of the picked city. */
export function DistrictScreen(props: { pickedCity?: City | null; pickedDistrict?: District | null }): React.ReactElement {
  const cityId = props.pickedCity?.id ?? '';
  return (
    <AreaPicker
      kind="districts"
      titleKey="profile.select_district"
      picked={props.pickedDistrict}
      load={(c, more) => c.loadDistricts(cityId, more)}
      itemsOf={(s: BasicInfoUpdated) => s.districts}
    />
  );
}

/** Route "villages": the villages of the picked district. */
export function VillageScreen(props: { pickedDistrict?: District | null; pickedVillage?: Village | null }): React.ReactElement {
  const districtId = props.pickedDistrict?.id ?? '';
  // A changed `districtId` does not reload the list by itself, because AreaPicker's opening load
  // runs once per cubit. The new id is used from the next load on.
  return (
    <AreaPicker
      kind="villages"
      titleKey="profile.select_village"
      picked={props.pickedVillage}
      load={(c, more) => c.loadVillages(districtId, more)}
      itemsOf={(s: BasicInfoUpdated) => s.villages}
    />
  );
}
