import { Cash } from '../../data/models/cash';
import { startOfDate } from '../../helpers/date_utils';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { readAmount } from '../../helpers/money';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import { EXISTED_CASH_RECORD, type CashRepository } from '../../repositories/cash_repository';
import { UnsettledSave } from '../unsettled_save';
import { CashAdded, CashExisted, CashFailure, CashLoading, CashUncertain, CashUpdated, type CashState } from './cash_state';
import { userErrorText } from '../../helpers/user_error_text';

/** What the holder uses of the cash repository. */
export type CashSource = Pick<CashRepository, 'addCash' | 'findAdded'>;

/** A typed amount: an emptied field is 0; nothing for a text that is no amount. */
function amountOf(text: string): number | null {
  return text === '' ? 0 : readAmount(text);
}

/** The entry of one day's income and outcome; one working day, changed in place. */
export class CashCubit extends Cubit<CashState> {
  static readonly typeName = 'CashCubit';

  readonly cash = new Cash({ income: 0, outcome: 0, createdDate: new Date(), forcedUpdate: false });
  /** Saves on their way, and a day whose answer was lost: the server is asked before another save. */
  private readonly saves = new UnsettledSave<Cash>();

  constructor(readonly cashRepository: CashSource) {
    super(new CashLoading());
  }

  /** Takes the typed amounts and the day. A text that is no amount changes nothing at all. */
  async cashUpdated({ income, outcome, createdDate }: { income?: string; outcome?: string; createdDate?: Date } = {}): Promise<void> {
    const newIncome = income === undefined ? undefined : amountOf(income);
    const newOutcome = outcome === undefined ? undefined : amountOf(outcome);
    if (newIncome === null || newOutcome === null) return;
    if (newIncome !== undefined) this.cash.income = newIncome;
    if (newOutcome !== undefined) this.cash.outcome = newOutcome;
    if (createdDate) this.cash.createdDate = createdDate;
    this.emit(new CashUpdated(this.cash));
  }

  /**
   * Saves the working day at its local midnight. A coded server error fails the returned future after
   * its state (`CashExisted` for a day that has an entry); whoever starts the save catches it. When the
   * day may have reached the server but its answer was lost, the server's report of the day is read
   * before anything is sent again: the day counts as added when it holds the amounts sent.
   */
  async addCash({ forcedUpdate = false }: { forcedUpdate?: boolean } = {}): Promise<void> {
    if (this.saves.busy) return;
    if (!this.saves.waitsForLookUp) {
      this.cash.createdDate = startOfDate(this.cash.createdDate ?? new Date());
      this.cash.forcedUpdate = forcedUpdate;
    }
    this.emit(new CashUpdated(this.cash, true));
    const failed = (text: string) => {
      this.emit(new CashFailure(text));
      this.emit(new CashUpdated(this.cash));
    };
    await this.saves.run(
      {
        sent: new Cash({
          income: this.cash.income,
          outcome: this.cash.outcome,
          createdDate: this.cash.createdDate,
          forcedUpdate: this.cash.forcedUpdate,
        }),
        send: () => this.cashRepository.addCash(this.cash),
        lookUp: async (sent) => {
          this.emit(new CashUpdated(this.cash, true));
          return (await this.cashRepository.findAdded(sent)) !== null;
        },
      },
      {
        saved: () => this.emit(new CashAdded()),
        refused: () => failed(tr('create_income_outcome.create_failed')),
        failed: (error) => {
          if (error instanceof APIErrorWithCode) {
            this.emit(error.code === EXISTED_CASH_RECORD ? new CashExisted() : new CashFailure(userErrorText(error)));
            throw error;
          }
          failed(userErrorText(error));
        },
        uncertain: () => this.emit(new CashUncertain(tr('create_income_outcome.may_have_been_saved'))),
        notSaved: () => failed(tr('create_income_outcome.not_saved_save_again')),
        notChecked: () => failed(tr('create_income_outcome.save_not_checked')),
      },
    );
  }
}
