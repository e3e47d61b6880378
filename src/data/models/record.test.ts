/*
 * Checks how debt records, cash entries and reminders are read from JSON maps, written back as
 * JSON, and encoded and decoded by the storage adapters. Server-style maps go through `fromMap`,
 * and the resulting models are then checked directly, through `toJson`, or through `roundTrip` and
 * `encode` from the test kit. Failure cases separate two errors: malformed input gives
 * `JsonFormatError`, while encoding a model whose required field was never assigned gives
 * `UnsetFieldError`. Storage is initialised once, before the tests run.
 */
import { storage } from '../local/storage';
import { encode, roundTrip, toHex } from '../../../test/support/data/adapter_test_kit';
import { Cash } from './cash';
import { Contact, Friend } from './contact';
import { ContactMobileNo, HIDDEN_FULL_NUMBER, ObscureContactMobileNo } from './contact_mobile_no';
import { JsonFormatError } from './json';
import { UnsetFieldError } from './model_adapter';
import { PhoneContact } from './phone_contact';
import { Record } from './record';
import { RecordHistory } from './record_history';
import { Reminder } from './reminder';

// The result of `init` is returned, so if it is a promise Jest waits for it before the first test.
beforeAll(() => storage.init());

/**
 * Months count from 0, so this is 1 May 2021, 09:30 local time, in milliseconds. Dates are
 * compared through `getTime()`, so the expectations hold in whatever time zone the tests run.
 */
const DUE = new Date(2021, 4, 1, 9, 30).getTime();

/**
 * Builds one payment per amount, dated one millisecond apart so that no two share a date. Calling
 * it without amounts gives an empty list, which is assigned and therefore differs from an unset
 * one.
 */
function paid(...amounts: number[]): RecordHistory[] {
  return amounts.map((amount, i) => new RecordHistory({ date: new Date(DUE + i), amount }));
}

describe('Record', () => {
  // Shared by several tests, which is fine as long as none of them changes it. One payment is
  // fractional and the other whole, so both kinds of number pass through the reader.
  const answer = {
    id: 'r1',
    bookId: 'b1',
    active: true,
    description: 'rice',
    participantName: 'Budi',
    participantMobile: '+62-811',
    type: 'PAY',
    amount: 150000,
    dueDate: DUE,
    history: [
      { paidDate: DUE + 1000, paidAmount: 50000.5 },
      { paidDate: DUE + 2000, paidAmount: 20000 },
    ],
  };

  test('reads a server answer; a whole "amount" is accepted as a floating-point number', () => {
    const r = Record.fromMap(answer);
    expect([r.id, r.bookId, r.active, r.description, r.type, r.amount]).toEqual([
      'r1',
      'b1',
      true,
      'rice',
      'PAY',
      150000,
    ]);
    expect(r.dueDate?.getTime()).toBe(DUE);
    expect(r.contact).toBeInstanceOf(Contact);
    expect(r.contact).not.toBeInstanceOf(Friend);
    expect([r.contact?.name, r.contact?.mobileNo?.fullNumber]).toEqual(['Budi', '+62-811']);
    expect([r.contact?.isSambio, r.contact?.isFriend, r.contact?.isBusinessUser]).toEqual([
      false,
      false,
      false,
    ]);
    // `recordId` stays null because the payment maps carry no record id and `Record.fromMap` hands
    // each map on alone, without the id of the record around it.
    expect(r.histories?.map((h) => [h.date?.getTime(), h.amount, h.recordId])).toEqual([
      [DUE + 1000, 50000.5, null],
      [DUE + 2000, 20000, null],
    ]);
    // `fromMap` puts the participant into `contact` and never assigns `phoneContact`.
    expect(r.phoneContact).toBeNull();
  });

  test('writes the request body in its key order and reads it back', () => {
    const json = Record.fromMap(answer).toJson();
    // Key order needs its own check, since `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'bookId',
      'participantName',
      'participantMobile',
      'type',
      'amount',
      'description',
      'dueDate',
    ]);
    // `active` and the payments are left out of the body, although the record holds both.
    expect(json).toEqual({
      id: 'r1',
      bookId: 'b1',
      participantName: 'Budi',
      participantMobile: '+62-811',
      type: 'PAY',
      amount: 150000,
      description: 'rice',
      dueDate: DUE,
    });
    // Going through JSON text proves the body holds plain values only. The due date survives
    // because it is written as the same millisecond number that `fromMap` reads.
    const again = Record.fromMap(JSON.parse(JSON.stringify(json)));
    expect([again.contactName, again.amount, again.dueDate?.getTime()]).toEqual(['Budi', 150000, DUE]);
  });

  // `has` must treat an absent key and a null one alike. Without a party the name falls back to ""
  // but the number to null, so the two differ in the request body.
  test.each([
    ['without "participantName"', {}],
    ['with "participantName" null', { participantName: null }],
  ])('a record %s has no party', (_what, extra) => {
    const r = Record.fromMap({ amount: 1.5, dueDate: DUE, ...extra });
    expect(r.contact).toBeNull();
    expect(r.contactName).toBe('');
    expect(r.mobileNo).toBeNull();
    expect(r.toJson().participantMobile).toBeNull();
  });

  test('a party with no number has a hidden one, written as its twenty dots', () => {
    const r = Record.fromMap({ amount: 1.5, dueDate: DUE, participantName: 'Ani' });
    expect(r.mobileNo).toBeInstanceOf(ObscureContactMobileNo);
    expect(r.toJson().participantMobile).toBe(HIDDEN_FULL_NUMBER);
  });

  // A null from `readList` is replaced by an empty list, so `histories` is assigned after reading
  // and the record can be totalled and stored.
  test.each([
    ['"history" absent', {}],
    ['"history" null', { history: null }],
    ['"history" empty', { history: [] }],
  ])('%s gives an empty payment list', (_what, extra) => {
    expect(Record.fromMap({ amount: 1.5, dueDate: DUE, ...extra }).histories).toEqual([]);
  });

  // Numbers and flags sent as text are rejected, not converted, and a fault inside one payment
  // fails the whole record.
  test.each([
    ['a missing "dueDate"', { amount: 1.5 }],
    ['a text "amount"', { amount: '1.5', dueDate: DUE }],
    ['a text "active"', { amount: 1.5, dueDate: DUE, active: 'yes' }],
    [
      'a "participantMobile" not in full form',
      { amount: 1, dueDate: DUE, participantName: 'A', participantMobile: '081' },
    ],
    ['a payment without "paidDate"', { amount: 1, dueDate: DUE, history: [{ paidAmount: 1 }] }],
    ['a text "paidAmount"', { amount: 1, dueDate: DUE, history: [{ paidDate: DUE, paidAmount: '1' }] }],
  ])('an answer with %s fails', (_what, map) => {
    expect(() => Record.fromMap(map)).toThrow(JsonFormatError);
  });

  // `toJson` reads `amount` before `dueDate`, so an amount has to be given here; otherwise the
  // unset-field error would come first.
  test('toJson needs a due date', () => {
    expect(() => new Record({ amount: 1, histories: [] }).toJson()).toThrow('"dueDate" is required.');
  });

  // Completion means amount <= sum of payments. With 60 and 39.5 the sum is 99.5, so 100 stays
  // open with 0.5 left; with 80 and 40 it is 120, and the remainder is -20, not cut off at 0. An
  // amount of 0 or less is complete without payments.
  test.each([
    [100, [], false, 100],
    [0, [], true, 0],
    [-5, [], true, -5],
    [100, [60, 40], true, 0],
    [100, [60, 39.5], false, 0.5],
    [100, [80, 40], true, -20],
  ])('amount %p with payments %p: complete %p, remaining %p', (amount, payments, complete, remaining) => {
    const r = new Record({ amount, histories: paid(...payments) });
    expect(r.isCompleted).toBe(complete);
    expect(r.remainingAmount).toBeCloseTo(remaining, 10);
    // Exact equality is safe for fractions too, as `reduce` adds in the same order and from the
    // same 0 as the getter.
    expect(r.totalPartialAmount).toBe(payments.reduce((a, b) => a + b, 0));
  });

  test('name and number come from the contact, else from the address-book entry', () => {
    const contact = new Contact({ name: null, mobileNo: new ContactMobileNo('+62', '811'), isSambio: true });
    // A contact that is present decides the name even when its own name is null, which then reads
    // as "".
    expect(new Record({ contact }).contactName).toBe('');
    const phone = new PhoneContact({
      displayName: null,
      givenName: 'Citra',
      phones: [{ number: '+62 813' }],
    });
    const r = new Record({ phoneContact: phone, amount: 5, dueDate: new Date(DUE), histories: [] });
    expect(r.contactName).toBe('Citra');
    expect(r.mobileNo?.fullNumber).toBe('+62-813');
    expect(r.toJson().participantMobile).toBe('+62-813');
  });

  describe('RecordAdapter', () => {
    test('stores every field; amounts keep the double type byte even when whole', () => {
      const r = Record.fromMap(answer);
      // `fromMap` does not read a sync time, so it is set by hand to give that field a value to
      // store.
      r.syncAt = new Date(DUE + 5);
      const back = roundTrip(r);
      expect(back).toBeInstanceOf(Record);
      // A different object shows that the record was rebuilt from its stored form, not handed
      // back.
      expect(back).not.toBe(r);
      expect([back.id, back.bookId, back.active, back.description, back.type, back.amount]).toEqual([
        'r1',
        'b1',
        true,
        'rice',
        'PAY',
        150000,
      ]);
      expect([back.dueDate?.getTime(), back.syncAt?.getTime(), back.reservedText]).toEqual([
        DUE,
        DUE + 5,
        null,
      ]);
      expect(back.contact?.mobileNo?.fullNumber).toBe('+62-811');
      expect(back.histories?.map((h) => [h.date?.getTime(), h.amount])).toEqual([
        [DUE + 1000, 50000.5],
        [DUE + 2000, 20000],
      ]);
      // Field 5 (amount): number 05, type byte 02, then 150000.0.
      expect(toHex(encode(r))).toContain('05 02 00 00 00 00 80 4f 02 41');
      // A payment's amount follows the same rule: the whole number 100 still gets type byte 02
      // ahead of its eight bytes. The null date is accepted, since only an unset field is refused.
      expect(toHex(encode(new RecordHistory({ date: null, amount: 100 })))).toBe(
        '24 03 00 00 01 02 00 00 00 00 00 00 59 40 02 00',
      );
    });

    // The address-book entry is stored as a map of two names and a list of numbers, then rebuilt.
    // The number "+62 81-2" reads as "+62-812", and the second phone, which has no number, does
    // not disturb this.
    test('stores an address-book participant with its name and number', () => {
      const phoneContact = new PhoneContact({
        displayName: 'Dewi',
        phones: [{ number: '+62 81-2' }, { number: null }],
      });
      const back = roundTrip(new Record({ phoneContact, amount: 2.5, histories: [] }));
      expect(back.contact).toBeNull();
      expect(back.phoneContact).toBeInstanceOf(PhoneContact);
      expect([back.contactName, back.mobileNo?.fullNumber]).toEqual(['Dewi', '+62-812']);
    });

    test('a friend as the party comes back as a friend', () => {
      const friend = new Friend({ name: 'Eka', mobileNo: new ContactMobileNo('+62', '9'), isSambio: false });
      const back = roundTrip(new Record({ contact: friend, amount: 1, histories: [] }));
      expect(back.contact).toBeInstanceOf(Friend);
    });

    // Each model lacks exactly one required field, because encoding stops at the first unset one
    // it reads: a record's amount comes before its histories.
    test.each([
      ['amount', new Record({ histories: [] })],
      ['histories', new Record({ amount: 1 })],
      ['date', new RecordHistory({ amount: 1 })],
      ['amount', new RecordHistory({ date: new Date() })],
    ])('a model without its required %s cannot be stored', (field, model) => {
      // The message is built from the class name at run time, so renaming a class without changing
      // the name its getters pass to `late` breaks this check.
      expect(() => encode(model)).toThrow(new UnsetFieldError(model.constructor.name, field).message);
    });
  });
});

describe('Cash', () => {
  // Fractions are cut toward zero: rounding down would turn -0.5 into -1. `toBe` also tells 0 from
  // -0, so the result has to be plain 0.
  test.each([
    [12500.9, 12500],
    [-0.5, 0],
    [300, 300],
  ])('"income" %p reads as %p', (income, expected) => {
    expect(Cash.fromMap({ income, outcome: 0, createdDate: DUE }).income).toBe(expected);
  });

  test('writes the day as "dd/M/y" and the flag, or null', () => {
    // Month 2 is March. The expected "07/3/2021" pads the day to two digits but not the month, and
    // 2.7 is cut to 2.
    const cash = Cash.fromMap({ income: 10, outcome: 2.7, createdDate: new Date(2021, 2, 7).getTime() });
    expect(cash.forcedUpdate).toBeNull();
    expect(cash.toJson()).toEqual({ income: 10, outcome: 2, createdDate: '07/3/2021', forcedUpdate: null });
    cash.forcedUpdate = true;
    expect(cash.toJson().forcedUpdate).toBe(true);
  });

  test.each([
    ['no "createdDate"', { income: 1, outcome: 1 }],
    ['a text "income"', { income: '1', outcome: 1, createdDate: DUE }],
  ])('an answer with %s fails', (_what, map) => {
    expect(() => Cash.fromMap(map)).toThrow(JsonFormatError);
  });

  test('is stored with integer counts and read back', () => {
    const cash = new Cash({ income: 100, outcome: 5, createdDate: new Date(DUE), forcedUpdate: false });
    const back = roundTrip(cash);
    expect([back.income, back.outcome, back.createdDate?.getTime(), back.forcedUpdate]).toEqual([
      100,
      5,
      DUE,
      false,
    ]);
    // income: number 00, type byte 01 (integer), then 100.0.
    expect(toHex(encode(cash)).startsWith('30 04 00 01 00 00 00 00 00 00 59 40')).toBe(true);
  });

  test.each(['income', 'outcome', 'createdDate'] as const)('cannot be stored without %s', (field) => {
    const init = { income: 1, outcome: 1, createdDate: new Date(DUE) };
    // Drops the one field under test and keeps the other two, so the error can come only from that
    // field.
    const { [field]: _left, ...rest } = init;
    expect(() => encode(new Cash(rest))).toThrow(UnsetFieldError);
  });
});

describe('Reminder', () => {
  test('reads and writes "time" and "repeat"', () => {
    expect(Reminder.fromMap({ time: '08:00', repeat: 'weekly' }).toJson()).toEqual({
      time: '08:00',
      repeat: 'weekly',
    });
    const empty = Reminder.fromMap({});
    expect([empty.time, empty.repeat]).toEqual([null, null]);
  });

  // The repeat is written only with a non-empty time, so "weekly" becomes null when the time is
  // null or "". With a time, a missing repeat is written as "daily".
  test.each([
    [null, 'weekly', { time: null, repeat: null }],
    ['', 'weekly', { time: '', repeat: null }],
    ['07:05', null, { time: '07:05', repeat: 'daily' }],
    ['07:05', 'monthly', { time: '07:05', repeat: 'monthly' }],
  ])('time %p and repeat %p write %p', (time, repeat, json) => {
    expect(new Reminder(time, repeat).toJson()).toEqual(json);
  });

  // Two digits are needed for the hour, so "7:05" gives null. Longer parts are cut to their first
  // two characters: "123:456" gives 12 and 45.
  test.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:05', null],
    ['123:456', { hour: 12, minute: 45 }],
    [null, null],
  ])('timeOfDay of %p is %p', (time, expected) => {
    expect(new Reminder(time).timeOfDay).toEqual(expected);
  });

  // Zero padding matters, because an unpadded "7:05" could not be read back by the getter.
  test.each([
    [7, 5, '07:05'],
    [23, 59, '23:59'],
  ])('setting timeOfDay to %p:%p gives %p', (hour, minute, text) => {
    const r = new Reminder();
    r.timeOfDay = { hour, minute };
    expect(r.time).toBe(text);
  });

  // The expected texts are the localization keys themselves, so the test does not depend on the
  // wording of a translation.
  test('every repeat but weekly, biweekly and monthly shows the daily text', () => {
    expect(Reminder.showLocalizationText('weekly')).toBe('reminder.weekly');
    expect(Reminder.showLocalizationText('biweekly')).toBe('reminder.biweekly');
    expect(Reminder.showLocalizationText('monthly')).toBe('reminder.monthly');
    for (const other of ['daily', 'yearly', '', null]) {
      expect(Reminder.showLocalizationText(other)).toBe('reminder.daily');
    }
  });

  test('is stored and read back', () => {
    const back = roundTrip(new Reminder('21:30', 'biweekly'));
    expect([back.time, back.repeat]).toEqual(['21:30', 'biweekly']);
  });
});
