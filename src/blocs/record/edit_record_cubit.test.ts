import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { Contact } from '../../data/models/contact';
import { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { Record as DebtRecord } from '../../data/models/record';
import { tr } from '../../platform/localization';
import { RecordRepository } from '../../repositories/record_repository';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { EditRecordCubit } from './edit_record_cubit';
import { EditRecordFailure, EditRecordSuccess } from './edit_record_state';

const t = setUpRepositoryTest();
/**
 * Matches a path that ends right after the debt's id, so one pattern serves both the PUT that pays
 * and the GET that reads the debt back.
 */
const PAYMENT = /\/debts\/[^/]+$/;

let standIn: ServiceStandIn;
beforeEach(async () => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-p');
  await t.http.signIn('tok-p');
});

/** A debt of Rp 100.000 on the server, as the payment screen holds it, and a holder with what it says. */
async function debt(api = t.api()): Promise<{ record: DebtRecord; cubit: EditRecordCubit; said: string[] }> {
  const repo = new RecordRepository(api);
  const now = new Date();
  const record = new DebtRecord({
    amount: 100000,
    type: 'RECEIVE',
    dueDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2),
    contact: new Contact({ id: 'u-7', name: 'Sari', mobileNo: new ContactMobileNo('+62', '81234567'), isSambio: true }),
    histories: [],
  });
  expect(await repo.create(record)).toBe(true);
  record.id = standIn.account.records[standIn.account.records.length - 1]!.id as string;
  const cubit = new EditRecordCubit(repo);
  const said: string[] = [];
  // `EditRecordUncertain` extends `EditRecordFailure`, so its text is collected here too; the
  // in-progress states are left out.
  cubit.listen((s) => {
    if (s instanceof EditRecordFailure) said.push(s.error);
    if (s instanceof EditRecordSuccess) said.push(`paid, settled=${s.settled}`);
  });
  return { record, cubit, said };
}

const paymentsOnServer = (id: string) =>
  (standIn.account.records.find((r) => r.id === id)!.history as unknown[]).length;

describe('EditRecordCubit.doPartialTransaction when the answer is lost', () => {
  it.each([
    ['a 500 page', undefined, false],
    ['a reset', { reset: true }, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['a success without the record', { status: 200, body: envelope.success() }, false],
  ])('applied, then %s: the history is read, the payment counts once and the remaining amount is current', async (_name, answer, browser) => {
    const { record, cubit, said } = await debt(browser ? t.browserApi() : t.api());
    // The payment is applied and only its answer is lost, so the cubit has to find it by reading
    // the debt back.
    standIn.loseNextAnswer('PUT', PAYMENT, answer);
    await cubit.doPartialTransaction(record, 40000, new Date());
    expect(said).toEqual([tr('edit_record.payment_may_have_been_saved'), 'paid, settled=false']);
    expect(paymentsOnServer(record.id!)).toBe(1);
    // 100000 less the 40000 paid; the look-up has put the server's payments into this same record
    // object.
    expect(record.remainingAmount).toBe(60000);
  });

  it('not applied and a 500: said so, the amount still due is as before, and paying again pays once', async () => {
    const { record, cubit, said } = await debt();
    t.http.service.route('PUT', PAYMENT, { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' });
    await cubit.doPartialTransaction(record, 100000, new Date());
    expect(said).toEqual([tr('edit_record.payment_may_have_been_saved'), tr('edit_record.payment_not_saved_save_again')]);
    expect(record.remainingAmount).toBe(100000);
    t.http.service.reset();
    standIn.install(t.http.service, t.http.pos);
    await cubit.doPartialTransaction(record, 100000, new Date());
    // The payment equals the whole 100000 still due, which is what makes it settle the record.
    expect(said[2]).toBe('paid, settled=true');
    expect(paymentsOnServer(record.id!)).toBe(1);
  });

  it('when the history cannot be read, the next save reads it again instead of paying', async () => {
    const { record, cubit, said } = await debt();
    // Losing the GET as well leaves the look-up without an answer, so the payment stays unsettled
    // in the cubit.
    standIn.loseNextAnswer('PUT', PAYMENT).loseNextAnswer('GET', PAYMENT);
    await cubit.doPartialTransaction(record, 40000, new Date());
    expect(said).toEqual([tr('edit_record.payment_may_have_been_saved'), tr('edit_record.payment_not_checked')]);
    // The same call now only repeats the look-up, which finds the first payment; a second PUT
    // would have left two payments on the server.
    await cubit.doPartialTransaction(record, 40000, new Date());
    expect(said[2]).toBe('paid, settled=false');
    expect(paymentsOnServer(record.id!)).toBe(1);
  });

  it('a refusal the server explained keeps its own message and reads nothing', async () => {
    const { record, cubit, said } = await debt();
    // 150000 is more than the 100000 due, and the server's refusal is a definite answer, so no
    // look-up follows.
    await cubit.doPartialTransaction(record, 150000, new Date());
    expect(said).toHaveLength(1);
    expect(said[0]).not.toBe(tr('edit_record.payment_may_have_been_saved'));
    expect(t.http.service.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  it('a triple-tapped save pays once', async () => {
    const { record, cubit, said } = await debt();
    const day = new Date();
    // The three calls start without waiting for each other; the later two find the save busy and
    // return before emitting anything.
    await Promise.all([1, 2, 3].map(() => cubit.doPartialTransaction(record, 10000, day)));
    expect(said).toEqual(['paid, settled=false']);
    expect(paymentsOnServer(record.id!)).toBe(1);
  });
});

describe('EditRecordCubit.doPartialTransaction and the paid date', () => {
  it.each([
    ['late today is kept', 0, ['paid, settled=false'], 1],
    ['yesterday is kept', -1, ['paid, settled=false'], 1],
    ['tomorrow is refused and sends nothing', 1, ['edit_record.paid_date_after_today'], 0],
  ])('%s', async (_case, days, said_, payments) => {
    // Message keys from the table become their translated text, while the other entries are
    // compared as they stand.
    const expected = said_.map((text) => (text.startsWith('edit_record.') ? tr(text) : text));
    const { record, cubit, said } = await debt();
    const now = new Date();
    // At 23:59 today the date is still before the start of tomorrow, which is the first moment
    // refused. A day number outside the month, such as 0 or 32, rolls over to the neighbouring
    // month.
    await cubit.doPartialTransaction(record, 10000, new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 23, 59));
    expect(said).toEqual(expected);
    expect(paymentsOnServer(record.id!)).toBe(payments);
  });
});
