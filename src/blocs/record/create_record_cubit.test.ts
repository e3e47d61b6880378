import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { Contact } from '../../data/models/contact';
import { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { PhoneContact } from '../../data/models/phone_contact';
import { tr } from '../../platform/localization';
import { RecordRepository } from '../../repositories/record_repository';
import { ReminderRepo } from '../../repositories/reminder_repo';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { ReminderCubit } from '../reminder/reminder_cubit';
import { ReminderLoadingSuccess } from '../reminder/reminder_state';
import { CreateRecordCubit } from './create_record_cubit';
import {
  CreateRecordFailure,
  CreateRecordSuccess,
  RecordUpdated,
  type CreateRecordState,
} from './create_record_state';

const t = setUpRepositoryTest();
const DEBTS = '/record/api/v1/debts';

/**
 * Builds a new Contact for each call, so tests do not share a participant object.
 */
const sari = () =>
  new Contact({ id: 'u-1', name: 'Sari', mobileNo: new ContactMobileNo('+62', '81234567'), isSambio: true });

/**
 * Shortens a state to its name and marks a RecordUpdated that is submitting, since the same class
 * stands both for an editable form and for a save in progress.
 */
function printed(s: CreateRecordState): string {
  return s instanceof RecordUpdated ? `RecordUpdated${s.submitting ? ' (submitting)' : ''}` : s.typeName;
}

/** A holder with a complete form, and the states it emits from then on. */
async function filled(due = new Date(2026, 11, 20), api = t.api()): Promise<{ cubit: CreateRecordCubit; seen: string[] }> {
  // The cubit is filled before the listener is attached, so the lists in the tests begin with what
  // happens after the form is complete.
  const cubit = new CreateRecordCubit(new RecordRepository(api));
  await cubit.updateType('PAY');
  await cubit.updateDueDate(due);
  await cubit.updateContact(sari());
  const seen: string[] = [];
  cubit.listen((s) => seen.push(printed(s)));
  return { cubit, seen };
}

describe('CreateRecordCubit updates', () => {
  // Four states come from seven updates: the first type, the due date of the 17th, the date of the
  // 18th and the description. The change to RECEIVE, the repeated date and the text that is no
  // participant add none.
  it('emits once a compared value changes; the kind alone is carried without a new state', async () => {
    const cubit = new CreateRecordCubit(new RecordRepository(t.api()));
    const seen: CreateRecordState[] = [];
    cubit.listen((s) => seen.push(s));
    await cubit.updateType('PAY'); // first emit, although equal to the initial state
    await cubit.updateType('RECEIVE');
    await cubit.updateDueDate(new Date(2026, 11, 17));
    await cubit.updateDueDate(new Date(2026, 11, 17));
    await cubit.updateDueDate(new Date(2026, 11, 18));
    await cubit.updateContact('not a participant');
    await cubit.updateDescription('beras');
    expect(seen).toHaveLength(4);
    // Every state holds the cubit's one record object. That is how RECEIVE is carried without a
    // state of its own: the record has changed even though nothing was emitted.
    expect(seen.every((s) => s instanceof RecordUpdated && s.record === cubit.record)).toBe(true);
    expect(cubit.record.type).toBe('RECEIVE');
  });

  // A record has one participant, held in either contact or phoneContact. Setting one must clear
  // the other, or the record would name two people.
  it('a contact and an address-book entry replace each other as the participant', async () => {
    const cubit = new CreateRecordCubit(new RecordRepository(t.api()));
    const entry = new PhoneContact({ displayName: 'Andi', phones: [{ number: '+62 811-222-333' }] });
    await cubit.updateContact(sari());
    await cubit.updateContact(entry);
    expect([cubit.record.contact, cubit.record.phoneContact]).toEqual([null, entry]);
    await cubit.updateContact(sari());
    expect([cubit.record.contactName, cubit.record.phoneContact]).toEqual(['Sari', null]);
  });
});

describe('CreateRecordCubit.saveRecord', () => {
  // The typed text has dots as thousands separators, and 1.500.000 has to be sent as the number
  // 1500000. The first RecordUpdated in the list comes from the description, set after the
  // listener was attached.
  it('online: sends the body of Record.toJson, then succeeds with the due date, number and description', async () => {
    t.http.service.route('POST', DEBTS, { body: envelope.success({ id: 'r-1', amount: 1500000, type: 'PAY', dueDate: 1797440400000 }) });
    const { cubit, seen } = await filled(new Date(2026, 11, 17, 0, 0));
    await cubit.updateDescription('beras');
    await cubit.saveRecord('1.500.000');
    expect(seen).toEqual(['RecordUpdated', 'RecordUpdated (submitting)', 'CreateRecordSuccess']);
    const sent = t.http.service.requestsTo('POST', DEBTS)[0].json;
    // The round trip through JSON gives the expected body the same form as the parsed request:
    // undefined fields vanish and dates become text, which a direct comparison would report as
    // differences.
    expect(sent).toEqual(JSON.parse(JSON.stringify(cubit.record.toJson())));
    expect(sent).toMatchObject({ amount: 1500000, type: 'PAY', participantName: 'Sari', description: 'beras' });
    const success = cubit.state as CreateRecordSuccess;
    // The due date is written as local time without a zone, and the number of a Contact has its
    // country code in brackets.
    expect([success.dueDate, success.recordContact, success.description]).toEqual([
      '2026-12-17T00:00:00.000',
      '(+62) 81234567',
      'beras',
    ]);
  });

  it('offline: the record is boxed under "tmp-tid-" and a v4 UUID with its CREATE entry, and the debts list shows it', async () => {
    t.offline();
    const now = new Date();
    // The date is counted from today, so the record is still ahead when the upcoming list is read,
    // whatever day the test runs.
    const { cubit } = await filled(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 10));
    await cubit.saveRecord('250000');
    expect(cubit.state).toBeInstanceOf(CreateRecordSuccess);
    const id = cubit.record.id!;
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b at the start of the
    // fourth is its variant.
    expect(id).toMatch(/^tmp-tid-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(t.db.recordBox.get(id)?.amount).toBe(250000);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'RECORD', id]]);
    // The list is read by a separate cubit with its own repository, so the record can reach it
    // only through the local store. With no requests logged, the whole path works without the
    // server.
    const list = new ReminderCubit(new ReminderRepo(t.api()));
    await list.loadReminder('upcoming', false, 'ALL');
    expect((list.state as ReminderLoadingSuccess).records.map((r) => r.id)).toEqual([id]);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('a PhoneContact participant reports its full number', async () => {
    t.offline();
    const { cubit } = await filled();
    // The address-book entry replaces the contact set by filled. Its number is reported as country
    // code, hyphen and the rest, unlike the bracketed form of a Contact.
    await cubit.updateContact(new PhoneContact({ displayName: 'Andi', phones: [{ number: '+62 811222333' }] }));
    await cubit.saveRecord('10');
    expect((cubit.state as CreateRecordSuccess).recordContact).toBe('+62-811222333');
  });

  // The first three texts must fail before a request is made; the last two cases have a valid
  // amount and fail on the server. The exponent matters because plain number conversion would read
  // 1e3 as 1000. For the coded refusal any text that is not empty will do.
  it.each([
    ['an empty text', '', () => tr('new_record.amount_not_a_number')],
    ['only separators', '..', () => tr('new_record.amount_not_a_number')],
    ['an exponent', '1e3', () => tr('new_record.amount_not_a_number')],
    ['a refused create', '5000', () => tr('error.new_record')],
    ['a coded server refusal', '5000', () => /./],
  ])('%s fails and leaves the form as it was', async (name, text, message) => {
    if (name === 'a refused create') t.http.service.route('POST', DEBTS, { body: envelope.failure() });
    if (name === 'a coded server refusal') {
      t.http.service.route('POST', DEBTS, { status: 400, body: envelope.failure('INVALID_AMOUNT') });
    }
    const { cubit, seen } = await filled();
    // A second listener is needed because the first keeps just state names, and by the end the
    // failure has been replaced by the restored form.
    const failures: string[] = [];
    cubit.listen((s) => {
      if (s instanceof CreateRecordFailure) failures.push(s.error);
    });
    await cubit.saveRecord(text);
    // The failure is a passing state: the form is emitted again right after it, no longer
    // submitting, so the user can correct the amount or try again with the participant still set.
    expect(seen).toEqual(['RecordUpdated (submitting)', 'CreateRecordFailure', 'RecordUpdated']);
    expect(failures[0]).toMatch(message());
    expect(cubit.record.contactName).toBe('Sari');
    if (!/^a (refused|coded)/.test(name)) expect(t.http.service.requests).toHaveLength(0);
  });
});

describe('CreateRecordCubit.saveRecord when the answer is lost', () => {
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-r');
    await t.http.signIn('tok-r');
  });

  /** A holder with a complete form due in three days, and the failure texts it shows. */
  async function form(api = t.api()): Promise<{ cubit: CreateRecordCubit; said: string[] }> {
    // The due time has seconds and milliseconds that are not zero, so the search for a lost record
    // is tried with a date that is not a round minute.
    const now = new Date();
    const { cubit } = await filled(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 9, 30, 15, 250), api);
    const said: string[] = [];
    cubit.listen((s) => {
      if (s instanceof CreateRecordFailure) said.push(s.error);
      if (s instanceof CreateRecordSuccess) said.push('saved');
    });
    return { cubit, said };
  }
  // Reads the account anew on each call, so it shows what the server holds at that moment,
  // including a record whose answer never arrived.
  const debtsOnServer = () => standIn.account.records.filter((r) => r.participantName === 'Sari');

  // In each row the server stores the record and only the answer is unusable. An answer marked as
  // a success is not enough: without a record, or with the amount as text, it is treated as lost
  // too. The last column runs the save through the browser kind of API.
  it.each([
    ['a 500 page', undefined, false],
    ['a reset', { reset: true }, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['an unreadable body', { status: 200, body: '{"status": "SUCC', contentType: 'application/json' }, false],
    ['a success without the record', { status: 200, body: envelope.success() }, false],
    ['a success whose record has a numeric amount as text', { status: 200, body: envelope.success({ id: 'rec-x', amount: '1500000' }) }, false],
  ])('applied, then %s: it may have been saved, the server has it, and it counts as saved once', async (_name, answer, browser) => {
    standIn.loseNextAnswer('POST', /\/debts$/, answer);
    const { cubit, said } = await form(browser ? t.browserApi() : t.api());
    await cubit.saveRecord('1.500.000');
    // Both texts come from a single save: the warning is shown first, then the search finds the
    // record and the save ends as a success.
    expect(said).toEqual([tr('new_record.may_have_been_saved'), 'saved']);
    expect(debtsOnServer()).toHaveLength(1);
    // The form takes over the id of the record found on the server.
    expect(cubit.record.id).toBe(debtsOnServer()[0]!.id);
  });

  it('not applied and a 500: not found, so it is said and a save sends it again, once', async () => {
    t.http.service.route('POST', DEBTS, { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' });
    const { cubit, said } = await form();
    await cubit.saveRecord('1.500.000');
    expect(said).toEqual([tr('new_record.may_have_been_saved'), tr('new_record.not_saved_save_again')]);
    expect(cubit.state).toBeInstanceOf(RecordUpdated);
    t.http.service.reset();
    standIn.install(t.http.service, t.http.pos);
    await cubit.saveRecord('1.500.000');
    expect(said[2]).toBe('saved');
    expect(debtsOnServer()).toHaveLength(1);
  });

  // Two answers are lost in a row, that of the create and that of the search. The cubit has to
  // remember across calls that the outcome is open: the second save finds the record by searching,
  // and the log still holds one POST.
  it('when the search fails too, the next save searches again instead of sending', async () => {
    standIn.loseNextAnswer('POST', /\/debts$/).loseNextAnswer('GET', /reminders$/);
    const { cubit, said } = await form();
    await cubit.saveRecord('1.500.000');
    expect(said).toEqual([tr('new_record.may_have_been_saved'), tr('new_record.save_not_checked')]);
    await cubit.saveRecord('1.500.000');
    expect(said[2]).toBe('saved');
    expect(t.http.service.requestsTo('POST', DEBTS)).toHaveLength(1);
    expect(debtsOnServer()).toHaveLength(1);
  });

  // A 400 with an error code is a definite answer that nothing was saved, so a warning about a
  // possible save would be wrong. The form is open again and the reminders are not asked for.
  it('a coded refusal is no lost answer: today\'s message, no search', async () => {
    t.http.service.route('POST', DEBTS, { status: 400, body: envelope.failure('INVALID_AMOUNT') });
    const { cubit, said } = await form();
    await cubit.saveRecord('1.500.000');
    expect(cubit.state).toBeInstanceOf(RecordUpdated);
    expect(said).toHaveLength(1);
    expect(said[0]).not.toBe(tr('new_record.may_have_been_saved'));
    expect(t.http.service.requestsTo('GET', '/record/api/v1/debts/reminders')).toHaveLength(0);
  });

  it('a triple-tapped save sends one record', async () => {
    const { cubit, said } = await form();
    // The three calls start without waiting for one another, so the second and third arrive while
    // the first is still submitting. They must finish without sending or reporting anything, which
    // leaves one success and one debt.
    await Promise.all([cubit.saveRecord('1.500.000'), cubit.saveRecord('1.500.000'), cubit.saveRecord('1.500.000')]);
    expect(said).toEqual(['saved']);
    expect(debtsOnServer()).toHaveLength(1);
  });
});
