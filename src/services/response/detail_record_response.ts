import { Record as DebtRecord } from '../../data/models/record';
import { LocalDetailResponse } from './base_response';

/** One debt. */
export class DetailRecordResponse extends LocalDetailResponse<DebtRecord> {
  static override readonly typeName: string = 'DetailRecordResponse';

  /** The debt read from "data", or the local one. */
  get record(): DebtRecord {
    return this.item((m) => DebtRecord.fromMap(m));
  }
}
