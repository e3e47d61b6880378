import { BusinessCard } from '../../data/models/business_card';
import { LocalDetailResponse } from './base_response';

/** The user's business card, when there is one. */
export class BusinessCardResponse extends LocalDetailResponse<BusinessCard> {
  static override readonly typeName: string = 'BusinessCardResponse';

  /** The local card; else nothing when the answer has no "data"; else the card read from it. */
  get businessCard(): BusinessCard | null {
    if (this.localData !== undefined) return this.localData;
    if (this.data === undefined || this.data === null) return null;
    return BusinessCard.fromMap(this.dataMap);
  }
}
