import '../../../../test/support/stand_in_modules';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { envelope } from '../../../../test/support/stand_in_server';
import { parseDate } from '../../../helpers/date_utils';
import { changeLogRows } from '../../../../test/support/repositories/repository_test_kit';
import { setUpDebtScreens } from '../../../../test/support/screens/debt_screen_test_kit';
import { PartialHistoriesScreen } from './partial_histories_screen';
import { PartialTransactionScreen } from './partial_transaction_screen';

/**
 * Made once for the module and shared by the describes below: debts, server copies, presses,
 * toasts and the navigator's popped values are reached through it.
 */
const kit = setUpDebtScreens();
/**
 * Matches the path of one debt: exactly one segment must follow "debts/", so neither the bare
 * collection path nor a deeper path under a debt matches.
 */
const DEBT = /^\/record\/api\/v1\/debts\/[^/]+$/;

/** A debt of 1.500.000 with 500.000 paid: 1.000.000 remain. */
const openDebt = (amount = 1500000) => kit.serverDebt({ amount, paid: [[500000, new Date(2026, 0, 3)]] });

/**
 * Gives the paid amounts in the order the server holds them, for example [500000, 300000] after a
 * payment of 300.000 on the open debt. The debt must exist on the server; otherwise reading its
 * history throws.
 */
const paidOnServer = (id: string) =>
  (kit.serverCopy(id)!.history as { paidAmount: number }[]).map((h) => h.paidAmount);
/**
 * The error node is absent while the field has no error, and that case is turned into null so that
 * it can be compared like a message.
 */
const fieldError = () => screen.queryByTestId('partial-transaction:amount:error')?.props.children ?? null;
/**
 * Replaces the whole text in one event, as a paste does, so the field receives the finished string
 * and no keystrokes in between.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('partial-transaction:amount'), text);
const amountText = () => screen.getByTestId('partial-transaction:amount').props.value as string;
const paidDateText = () => screen.getByTestId('partial-transaction:paid-date:value').props.children as string;

describe('a payment against 1.000.000 remaining', () => {
  // The boolean says whether the payment settles the debt, and it does two jobs: it decides
  // whether the confirmation must appear, and it is the value the screen must pop with. 500.000 +
  // 300.000 leaves 700.000 open, while 500.000 + 1.000.000 reaches the full 1.500.000.
  it.each([
    ['a part is recorded as it is', (): Promise<void> => type('300.000'), false, [500000, 300000]],
    ['the whole remainder asks first, then settles', (): Promise<void> => type('1.000.000'), true, [500000, 1000000]],
    ['MAX fills the remainder, which asks first', (): Promise<void> => kit.press('partial-transaction:max'), true, [500000, 1000000]],
  ])('%s', async (_name, enter, settled, paid) => {
    const record = openDebt();
    await kit.show(<PartialTransactionScreen record={record} />);
    expect(screen.getByTestId('partial-transaction:remaining')).toHaveTextContent('Remaining amount: Rp 1.000.000');
    await enter();
    await kit.press('partial-transaction:save');
    if (settled) {
      expect(screen.getByTestId('fully-paid:message')).toHaveTextContent(
        'The amount entered is the same as the payable amount. Would you like to mark this as fully paid?',
      );
      // The sheet is open but not yet answered, so the server must still hold only the first
      // payment. Without this check, a payment sent before the confirmation would go unnoticed.
      expect(paidOnServer(record.id!)).toEqual([500000]);
      await kit.press('fully-paid:confirm');
    }
    expect(paidOnServer(record.id!)).toEqual(paid);
    expect(kit.nav.popped).toEqual([settled]);
  });

  // 1.000.001 is one rupiah above the remainder, the smallest whole amount that must be refused.
  // Text made of separators alone holds no digit and counts as empty, not as zero.
  it.each([
    ['1.000.001', 'The partial amounts add up to more than the debt'],
    ['0', 'This field must be larger than 0'],
    ['', 'This field cannot be empty'],
    ['..', 'This field cannot be empty'],
  ])('"%s" is refused under the field: %s; nothing is sent', async (typed, message) => {
    const record = openDebt();
    await kit.show(<PartialTransactionScreen record={record} />);
    await type(typed);
    await kit.press('partial-transaction:save');
    expect(fieldError()).toBe(message);
    // The sheet must stay away because validation comes before the comparison with the remainder.
    expect(screen.queryByTestId('fully-paid-sheet')).toBeNull();
    expect(paidOnServer(record.id!)).toEqual([500000]);
    expect(kit.nav.popped).toEqual([]);
  });

  // These texts are refused as they arrive, not at save. The field keeps them unformatted, so
  // "5e3" turns into neither 53 nor 5.000, and the last row has 16 digits, one more than allowed.
  it.each([
    ['-5000', 'An amount cannot have a + or - sign'],
    ['5e3', 'An amount holds digits only, with . or , between thousands'],
    ['1234567890123456', 'An amount can have at most 15 digits'],
  ])('a pasted "%s" stays as pasted with its reason at once; nothing is sent', async (pasted, message) => {
    const record = openDebt();
    await kit.show(<PartialTransactionScreen record={record} />);
    await type(pasted);
    // Checked before save is pressed, so the message can only come from the change of text itself.
    expect([amountText(), fieldError()]).toEqual([pasted, message]);
    await kit.press('partial-transaction:save');
    expect(screen.queryByTestId('fully-paid-sheet')).toBeNull();
    expect(paidOnServer(record.id!)).toEqual([500000]);
    expect(kit.nav.popped).toEqual([]);
  });

  it('cancelling the confirmation records nothing and keeps the screen', async () => {
    const record = openDebt();
    await kit.show(<PartialTransactionScreen record={record} />);
    await kit.press('partial-transaction:max');
    await kit.press('partial-transaction:save');
    await kit.press('fully-paid:cancel');
    expect(paidOnServer(record.id!)).toEqual([500000]);
    // The amount MAX filled in is still there and nothing was popped, so the user can save again
    // or change it.
    expect([kit.nav.popped, amountText()]).toEqual([[], '1.000.000']);
  });

  it('the date menu offers no day after today: only today and a day from the calendar', async () => {
    await kit.show(<PartialTransactionScreen record={openDebt()} />);
    // The row opens its menu on press-in and passes on the position of the touch, so the event has
    // to carry page coordinates.
    await fireEvent(screen.getByTestId('partial-transaction:paid-date'), 'pressIn', { nativeEvent: { pageX: 20, pageY: 200 } });
    const offered = screen.getAllByRole('menuitem').map((item) => item.props.testID);
    expect(offered).toEqual(['quick-date:TODAY', 'quick-date:CUSTOM_DATE']);
  });

  it('a custom paid date may be any past day up to today, never a later one, and is the day sent', async () => {
    const record = openDebt();
    await kit.show(<PartialTransactionScreen record={record} />);
    await fireEvent(screen.getByTestId('partial-transaction:paid-date'), 'pressIn', { nativeEvent: { pageX: 20, pageY: 200 } });
    await kit.press('quick-date:CUSTOM_DATE');
    expect(screen.getByTestId('date-picker:title')).toHaveTextContent('Paid Date');
    const now = new Date();
    // Builds the key from the local date parts. An ISO string would be in UTC: at UTC+7, local
    // midnight on 1 March is still 28 or 29 February there, and the wrong cell would be looked up.
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The first of this month is today or earlier on whatever day the test runs, so it must be
    // open for choice.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect(screen.getByTestId(`calendar-day:${key(first)}`).props.accessibilityState.disabled).toBe(false);
    // On the last day of a month, tomorrow rolls over into the next one (31 January + 1 gives 1
    // February), so its cell is looked up only when it lies in the current month.
    if (tomorrow.getMonth() === now.getMonth()) {
      expect(screen.getByTestId(`calendar-day:${key(tomorrow)}`).props.accessibilityState.disabled).toBe(true);
    }
    await kit.press(`calendar-day:${key(first)}`);
    await kit.press('date-picker:done');
    expect(paidDateText()).toBe(parseDate(first));
    await type('250000');
    await kit.press('partial-transaction:save');
    // Index 0 is the payment the debt started with; the new one follows it at index 1.
    const sent = (kit.serverCopy(record.id!)!.history as { paidDate: number }[])[1];
    expect(new Date(sent.paidDate)).toEqual(first);
  });

  it('a failed payment keeps the amount and the chosen paid date, and says why', async () => {
    const record = openDebt();
    await kit.show(<PartialTransactionScreen record={record} />);
    await fireEvent(screen.getByTestId('partial-transaction:paid-date'), 'pressIn', { nativeEvent: { pageX: 20, pageY: 200 } });
    await kit.press('quick-date:CUSTOM_DATE');
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await kit.press(`calendar-day:${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`);
    await kit.press('date-picker:done');
    const chosen = parseDate(first);
    expect(paidDateText()).toBe(chosen);
    // From here the update of a debt is answered with a failure, while the screen keeps running
    // with what was entered before.
    kit.t.http.service.route('PUT', DEBT, { body: envelope.failure() });
    await type('250000');
    await kit.press('partial-transaction:save');
    expect(kit.toasts()).toEqual(['Update record failed']);
    expect([amountText(), paidDateText(), kit.nav.popped]).toEqual(['250.000', chosen, []]);
    // The button must be usable again after the failure, or the retry below could not be made.
    expect(screen.getByTestId('partial-transaction:save').props.accessibilityState.disabled).toBe(false);

    // the server answers again: the same amount goes with the day shown
    kit.standIn().install(kit.t.http.service, kit.t.http.pos);
    await kit.press('partial-transaction:save');
    const sent = (kit.serverCopy(record.id!)!.history as { paidDate: number; paidAmount: number }[])[1];
    // 250.000 of the remaining 1.000.000 leaves 750.000, so the screen pops with false. Only the
    // retry pops; the failed attempt added nothing to the list.
    expect([sent.paidAmount, parseDate(new Date(sent.paidDate)), kit.nav.popped]).toEqual([250000, chosen, [false]]);
  });
});

describe('fractional remainders and offline payments', () => {
  // The field shows whole rupiah, so MAX writes 1.000 for 1000.4. Saving recognises that figure as
  // the full remainder and sends 1000.4; sending the 1000 read from the field would leave 0.4
  // open.
  it('MAX settles a remainder of 1000.4 exactly', async () => {
    const record = kit.serverDebt({ amount: 1000.4 });
    await kit.show(<PartialTransactionScreen record={record} />);
    await kit.press('partial-transaction:max');
    expect(amountText()).toBe('1.000');
    await kit.press('partial-transaction:save');
    await kit.press('fully-paid:confirm');
    expect(paidOnServer(record.id!)).toEqual([1000.4]);
    expect(kit.nav.popped).toEqual([true]);
  });

  it('offline the stored record gains the payment with its "RECORD_PAYMENT" entry; the remainder settles it', async () => {
    const record = openDebt();
    // The record is put in the local box first, so that there is a stored copy for the offline
    // payment to be added to.
    await kit.t.db.recordBox.put(record.id!, record);
    kit.t.offline();
    await kit.show(<PartialTransactionScreen record={record} />);
    await kit.press('partial-transaction:max');
    await kit.press('partial-transaction:save');
    await kit.press('fully-paid:confirm');
    expect(kit.nav.popped).toEqual([true]);
    const stored = kit.t.db.recordBox.get(record.id!)!;
    expect([stored.isCompleted, stored.histories!.map((h) => h.amount)]).toEqual([true, [500000, 1000000]]);
    expect(changeLogRows(kit.t.db).map(([action, entity]) => [action, entity])).toEqual([['CREATE', 'RECORD_PAYMENT']]);
    // The server still has only the first payment: offline, the new one exists in the stored
    // record and as a change-log entry.
    expect(paidOnServer(record.id!)).toEqual([500000]);
  });
});

describe('the payment history', () => {
  // The dates run 9, 2, 5 January and the amounts are unsorted too, so sorting by either would
  // change the rows. The total is 100.000 + 250.000 + 50.000 = 400.000.
  it('lists the payments in the order the record holds them, under their total', async () => {
    const record = kit.serverDebt({
      type: 'RECEIVE',
      amount: 900000,
      paid: [
        [100000, new Date(2026, 0, 9)],
        [250000, new Date(2026, 0, 2)],
        [50000, new Date(2026, 0, 5)],
      ],
    });
    await kit.show(<PartialHistoriesScreen record={record} />);
    expect(screen.getByTestId('partial-histories:total')).toHaveTextContent('Rp 400.000');
    const rows = [0, 1, 2].map((i) => [
      screen.getByTestId(`partial-histories:date:${i}`).props.children,
      screen.getByTestId(`partial-histories:amount:${i}`).props.children,
    ]);
    expect(rows).toEqual([
      ['09/1/2026', '100.000'],
      ['02/1/2026', '250.000'],
      ['05/1/2026', '50.000'],
    ]);
    expect(screen.getByText('Received Date')).toBeTruthy();
  });
});
