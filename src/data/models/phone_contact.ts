import { parseCountryCode } from '../../helpers/text_utils';
import { storage } from '../local/storage';
import { AbstractContact } from './abstract_contact';
import { ContactMobileNo } from './contact_mobile_no';
import type { JsonMap } from './json';
import type { AddressBookEntry } from '../../platform/device_services';

export type { AddressBookEntry, AddressBookPhone } from '../../platform/device_services';

const LOCAL_NOISE = /^0|^\(0|\(|\)| |-|\+/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An entry of the phone's own address book. Never stored by itself, nor read from JSON. */
export class PhoneContact extends AbstractContact {
  static override readonly typeName: string = 'PhoneContact';

  constructor(readonly entry: AddressBookEntry | null) {
    super();
  }

  /** The display name, else the given name, else "". */
  get name(): string {
    return this.entry?.displayName ?? this.entry?.givenName ?? '';
  }

  /**
   * The number of the first phone entry, with its country code when it is written with "+", else with
   * the SIM country's dial code. Null without phone entries, or when that entry has no number text.
   */
  get mobileNo(): ContactMobileNo | null {
    const phones = this.entry?.phones;
    if (!phones || phones.length === 0) return null;
    const text = phones[0].number;
    if (text === null || text === undefined) return null;
    const trimmed = text.replace(/^\s+/, '');
    const countryCode = trimmed.startsWith('+') ? parseCountryCode(trimmed) : null;
    let local = text;
    if (countryCode) local = local.replace(new RegExp(escapeRegExp(countryCode), 'g'), '');
    local = local.replace(LOCAL_NOISE, '');
    return new ContactMobileNo(countryCode ?? storage.getDialCodeFromSimLocale(), local);
  }

  /** The full form of the number, or null without one. */
  get id(): string | null {
    return this.mobileNo?.fullNumber ?? null;
  }

  toJson(): JsonMap {
    return { name: this.name, mobileNo: this.mobileNo?.toJson() ?? null };
  }

  /** One item of the phone-contacts upload. */
  toSyncDataJson(): JsonMap {
    return { name: this.name, mobile: this.mobileNo?.fullNumber ?? null };
  }
}
