import type { JsonMap } from '../../data/models/json';
import { Record as DebtRecord, RecordType } from '../../data/models/record';
import { LocalListResponse, readObject, readReal } from './base_response';

function sumOf(records: readonly DebtRecord[], type: string): number {
  let sum = 0.0;
  for (const r of records) if (r.type === type) sum += r.amount ?? 0;
  return sum;
}

/** A page of debts with the balance of money to pay and to receive. */
export class ListRecordResponse extends LocalListResponse<DebtRecord> {
  static override readonly typeName: string = 'ListRecordResponse';

  /** data["debts"], or the local list. */
  get records(): DebtRecord[] {
    return this.items('debts', (m: JsonMap) => DebtRecord.fromMap(m));
  }

  /** data["balance"]["totalPay"]; locally the sum of the "PAY" amounts. */
  get moneyOut(): number | null {
    if (this.localData !== undefined) return sumOf(this.localData, RecordType.PAY);
    return readReal(readObject(this.dataMap, 'balance'), 'totalPay');
  }

  /** data["balance"]["totalReceive"]; locally the sum of the "RECEIVE" amounts. */
  get moneyIn(): number | null {
    if (this.localData !== undefined) return sumOf(this.localData, RecordType.RECEIVE);
    return readReal(readObject(this.dataMap, 'balance'), 'totalReceive');
  }
}
