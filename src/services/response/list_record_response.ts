import type { JsonMap } from '../../data/models/json';
import { Record as DebtRecord, RecordType } from '../../data/models/record';
import { LocalListResponse, readObject, readReal } from './base_response';

function sumOf(records: readonly DebtRecord[], type: string): number {
  let sum = 0.0;
  for (const r of records) if (r.type === type) sum += r.amount ?? 0;
  return sum;
}

/** The balance a repository computed from its boxes, as the server computes it. */
export interface LocalBalance {
  readonly totalPay: number;
  readonly totalReceive: number;
}

/** A page of debts with the balance of money to pay and to receive. */
export class ListRecordResponse extends LocalListResponse<DebtRecord> {
  static override readonly typeName: string = 'ListRecordResponse';

  /** Built from boxes with a balance of its own: the totals are that balance, not the list's sums. */
  constructor(json?: unknown, localData?: DebtRecord[], readonly localBalance: LocalBalance | null = null) {
    super(json, localData);
  }

  /** data["debts"], or the local list. */
  get records(): DebtRecord[] {
    return this.items('debts', (m: JsonMap) => DebtRecord.fromMap(m));
  }

  /** data["balance"]["totalPay"]; locally the sum of the "PAY" amounts. */
  get moneyOut(): number | null {
    if (this.localBalance) return this.localBalance.totalPay;
    if (this.localData !== undefined) return sumOf(this.localData, RecordType.PAY);
    return readReal(readObject(this.dataMap, 'balance'), 'totalPay');
  }

  /** data["balance"]["totalReceive"]; locally the sum of the "RECEIVE" amounts. */
  get moneyIn(): number | null {
    if (this.localBalance) return this.localBalance.totalReceive;
    if (this.localData !== undefined) return sumOf(this.localData, RecordType.RECEIVE);
    return readReal(readObject(this.dataMap, 'balance'), 'totalReceive');
  }
}
