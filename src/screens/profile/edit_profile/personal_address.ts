import { DivisionLevel } from '../../../blocs/basic_info/division_level';
import type { BasicBusinessInfo } from '../../../data/models/basic_business_info';
import type { BusinessCard } from '../../../data/models/business_card';
import { City } from '../../../data/models/city';
import { District } from '../../../data/models/district';
import { Province } from '../../../data/models/province';
import type { User } from '../../../data/models/user';
import { Village } from '../../../data/models/village';
import { AREA_LEVELS, areaNameOf, isAreaLevelOpen } from '../../../widgets/common/area_levels';

/** The five fields of the home address, in the order the form shows them. */
export type AddressField = 'province' | 'city' | 'district' | 'village' | 'address';

export type AddressTexts = Record<AddressField, string>;

export const LEVELS = AREA_LEVELS;

export function fieldOf(level: DivisionLevel): Exclude<AddressField, 'address'> {
  return areaNameOf(level);
}

const KIND_OF: Readonly<Record<DivisionLevel, abstract new (...args: never[]) => BasicBusinessInfo>> = {
  [DivisionLevel.Province]: Province,
  [DivisionLevel.City]: City,
  [DivisionLevel.District]: District,
  [DivisionLevel.Village]: Village,
};

function nameOf(item: BasicBusinessInfo | null | undefined): string {
  if (!item) return '';
  try {
    return item.name ?? '';
  } catch {
    // an item read without a name
    return '';
  }
}

/** What the five fields show for a profile: the names of its areas and its address, "" for any it lacks. */
export function addressTexts(p: User): AddressTexts {
  return {
    province: nameOf(p.province),
    city: nameOf(p.city),
    district: nameOf(p.district),
    village: nameOf(p.village),
    address: p.address ?? '',
  };
}

/** Which of the five fields take input. */
export function enabledAddressFields(sameAddress: boolean, p: Pick<User, 'province' | 'city' | 'district'>): Record<AddressField, boolean> {
  if (sameAddress) return { province: false, city: false, district: false, village: false, address: false };
  const open = (level: DivisionLevel) => isAreaLevelOpen(level, p);
  return {
    province: open(DivisionLevel.Province),
    city: open(DivisionLevel.City),
    district: open(DivisionLevel.District),
    village: open(DivisionLevel.Village),
    address: true,
  };
}

/**
 * Applies what a picker route handed back: an item of the level's kind becomes the profile's item of
 * that level and empties every lower level; anything else (the user went back) changes nothing.
 * Returns whether the profile changed.
 */
export function applyPickedArea(p: User, level: DivisionLevel, picked: unknown): boolean {
  if (!(picked instanceof KIND_OF[level])) return false;
  const from = LEVELS.indexOf(level);
  LEVELS.forEach((l, i) => {
    if (i < from) return;
    const value = i === from ? picked : null;
    Object.assign(p, { [areaNameOf(l)]: value });
  });
  return true;
}

/** Ticked: the four areas and the address come from the business card; cleared: all five become none. */
export function applySameAddress(p: User, same: boolean, card: BusinessCard | null | undefined): void {
  p.province = same ? (card?.province ?? null) : null;
  p.city = same ? (card?.city ?? null) : null;
  p.district = same ? (card?.district ?? null) : null;
  p.village = same ? (card?.village ?? null) : null;
  p.address = same ? (card?.address ?? null) : null;
}
