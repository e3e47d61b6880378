import { DivisionLevel } from '../../blocs/basic_info/division_level';
import type { City } from '../../data/models/city';
import type { District } from '../../data/models/district';
import type { Province } from '../../data/models/province';
import type { Village } from '../../data/models/village';

/** The four areas of an address, as a business card and a user both hold them. */
export interface Areas {
  province: Province | null;
  city: City | null;
  district: District | null;
  village: Village | null;
}

export type AreaName = keyof Areas;

/** The levels from the top down. */
export const AREA_LEVELS: readonly DivisionLevel[] = [DivisionLevel.Province, DivisionLevel.City, DivisionLevel.District, DivisionLevel.Village];

const NAME_OF: Readonly<Record<DivisionLevel, AreaName>> = {
  [DivisionLevel.Province]: 'province',
  [DivisionLevel.City]: 'city',
  [DivisionLevel.District]: 'district',
  [DivisionLevel.Village]: 'village',
};

export function areaNameOf(level: DivisionLevel): AreaName {
  return NAME_OF[level];
}

/** A level takes input once the level above it is picked; the province always does. */
export function isAreaLevelOpen(level: DivisionLevel, a: Pick<Areas, 'province' | 'city' | 'district'>): boolean {
  switch (level) {
    case DivisionLevel.Province:
      return true;
    case DivisionLevel.City:
      return a.province != null;
    case DivisionLevel.District:
      return a.city != null;
    case DivisionLevel.Village:
      return a.district != null;
  }
}

/** The picker route of a level and its arguments. */
export function areaPickerRoute(level: DivisionLevel, a: Areas): { name: string; args: Record<string, unknown> } {
  switch (level) {
    case DivisionLevel.Province:
      return { name: 'provinces', args: { picked_province: a.province } };
    case DivisionLevel.City:
      return { name: 'cities', args: { picked_province: a.province, picked_city: a.city } };
    case DivisionLevel.District:
      return { name: 'districts', args: { picked_city: a.city, picked_district: a.district } };
    case DivisionLevel.Village:
      return { name: 'villages', args: { picked_district: a.district, picked_village: a.village } };
  }
}
