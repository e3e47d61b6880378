import '../../../../test/support/stand_in_modules';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import React from 'react';
import { View } from 'react-native';

import { envelope } from '../../../../test/support/stand_in_server';
import { changeLogRows } from '../../../../test/support/repositories/repository_test_kit';
import { setUpDebtScreens } from '../../../../test/support/screens/debt_screen_test_kit';
import { DetailRecordScreen } from './detail_record_screen';

const kit = setUpDebtScreens();
/**
 * Matches the path of one debt and nothing deeper: "/record/api/v1/debts/42" fits,
 * "/record/api/v1/debts/42/x" does not, because the id part may not contain a slash.
 */
const DEBT = /^\/record\/api\/v1\/debts\/[^/]+$/;

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
// tour steps need their targets measured
const measureInWindow = jest.spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow');
// Reports the same box for any view: x 0, y 300, width 300, height 40. It is set again before each
// test, so the tour does not depend on what an earlier test left behind.
beforeEach(() => measureInWindow.mockImplementation((cb) => cb(0, 300, 300, 40)));
afterAll(() => measureInWindow.mockRestore());

jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
/**
 * Kept in a variable because the call and message test reads the opened addresses from it.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

/**
 * Reads the children prop directly, so it suits a Text holding a single string. Nested content
 * needs toHaveTextContent instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('what the detail shows', () => {
  it('a paid-into "PAY" debt: its amount, the payments row, and both menu items greyed and inert', async () => {
    // One payment of 500.000 on a debt of 1.500.000 leaves it open but no longer untouched, which
    // is what disables edit and delete. Month 0 in the Date is January.
    const record = kit.serverDebt({ amount: 1500000, paid: [[500000, new Date(2026, 0, 3)]] });
    await kit.show(<DetailRecordScreen record={record} />);
    expect(text('detail-record:amount')).toBe('Rp 1.500.000');
    expect(screen.getByTestId('detail-record:payments:value')).toHaveTextContent('Rp 500.000');
    expect(screen.getByTestId('detail-record:participant-name')).toHaveTextContent('Budi');

    await kit.press('detail-record:payments');
    // Compares route and record id rather than the whole record, since the screen passes on the
    // record it loaded.
    expect(kit.nav.calls.map((c) => [c.name, (c.args?.record as typeof record).id])).toEqual([
      ['partial_histories', record.id],
    ]);

    await kit.press('detail-record:more');
    for (const item of ['detail-record:edit', 'detail-record:delete']) {
      expect(screen.getByTestId(item).props.accessibilityState.disabled).toBe(true);
      // Pressing a disabled item must do nothing, so after settling the list of pushed routes is
      // unchanged and no delete dialog exists.
      await fireEvent.press(screen.getByTestId(item));
    }
    await kit.settle();
    expect(kit.nav.pushed).toEqual(['partial_histories']);
    expect(screen.queryByTestId('detail-record:delete-dialog')).toBeNull();
  });

  // Two ways to be complete: payments of 200.000 cover the amount of 200.000, or the amount is 0
  // and nothing is left to pay even without a payment.
  it.each([
    ['paid in full', { amount: 200000, paid: [[200000, new Date(2026, 0, 3)]] as [number, Date][] }],
    ['of amount 0', { amount: 0 }],
  ])('a complete record (%s) offers neither payment button', async (_name, init) => {
    await kit.show(<DetailRecordScreen record={kit.serverDebt(init)} />);
    // The due-date row proves that the loaded content is on screen; without this check the missing
    // buttons could just mean that loading had not finished.
    expect(has('detail-record:due-date')).toBe(true);
    expect([has('detail-record:pay-part'), has('detail-record:mark-as-paid')]).toEqual([false, false]);
  });

  it('the call and message actions open "tel:" and "sms:" with the phone text', async () => {
    await kit.show(<DetailRecordScreen record={kit.serverDebt()} />);
    await kit.press('detail-record:call');
    await kit.press('detail-record:message');
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(['tel:+6281311112222', 'sms:+6281311112222']);
  });

  it('a record without a party or a description says so and offers no call', async () => {
    await kit.show(<DetailRecordScreen record={kit.serverDebt({ name: null, description: null })} />);
    // The id ending in "participant:name" is the row's own label, here the "no friend" text. The
    // one ending in "participant-name" is the contact's name and exists only with a contact.
    expect(screen.getByTestId('detail-record:participant:name')).toHaveTextContent('No friend');
    expect(screen.getByTestId('detail-record:description:name')).toHaveTextContent('No description');
    expect(has('detail-record:call')).toBe(false);
  });
});

describe('delete', () => {
  // Walks the full path from the menu through the item to the confirm button, so the tests that
  // use it differ only in how the delete is answered.
  async function deleteShown(): Promise<void> {
    await kit.press('detail-record:more');
    await kit.press('detail-record:delete');
    await kit.press('detail-record:delete-confirm');
  }

  it('a confirmed delete removes the debt on the server and closes with 0', async () => {
    const record = kit.serverDebt();
    await kit.show(<DetailRecordScreen record={record} />);
    await deleteShown();
    expect(kit.serverCopy(record.id!)).toBeUndefined();
    expect(kit.nav.popped).toEqual([0]);
  });

  it('a refused delete shows the toast and the retry, which shows the record again', async () => {
    const record = kit.serverDebt();
    await kit.show(<DetailRecordScreen record={record} />);
    // The failing route is set after the screen is shown, so the load has succeeded and only the
    // delete is refused.
    kit.t.http.service.route('DELETE', DEBT, { body: envelope.failure() });
    await deleteShown();
    expect(kit.toasts()).toEqual(['Delete record failed']);
    // After the failure the details give way to the retry button. Pressing it loads the record
    // again, and the screen has not closed.
    expect(has('detail-record:due-date')).toBe(false);
    await kit.press('detail-record:retry');
    expect(text('detail-record:amount')).toBe('Rp 1.500.000');
    expect(kit.nav.popped).toEqual([]);
  });

  it('offline the record leaves the box with a "DELETE" entry; the screen closes with 0', async () => {
    const record = kit.serverDebt();
    await kit.t.db.recordBox.put(record.id!, record);
    // The connection is cut before the screen opens, so the load has to work without the server
    // too; the record was put in the local box for that.
    kit.t.offline();
    await kit.show(<DetailRecordScreen record={record} />);
    await deleteShown();
    expect(changeLogRows(kit.t.db)).toEqual([['DELETE', 'RECORD', record.id]]);
    expect(kit.nav.popped).toEqual([0]);
  });
});

describe('payments from the detail', () => {
  // The payment screen answers true for settled and false for a part payment. With undefined,
  // meaning the user came back without paying, the detail stays open.
  it.each([
    [true, [1]],
    [false, [3]],
    [undefined, []],
  ])('the payment screen answering %s closes the detail with %j', async (answer, popped) => {
    kit.nav.results.set('partial_transaction', answer);
    await kit.show(<DetailRecordScreen record={kit.serverDebt()} />);
    await kit.press('detail-record:pay-part');
    expect(kit.nav.pushed).toEqual(['partial_transaction']);
    expect(kit.nav.popped).toEqual(popped);
  });

  it('mark-as-paid settles the remaining amount; the dialog closed outside still toasts and closes with 1', async () => {
    // The decimal part checks that the remainder is paid exactly: 1000000.4 minus 300000 leaves
    // 700000.4, the second payment expected below.
    const record = kit.serverDebt({ amount: 1000000.4, paid: [[300000, new Date(2026, 0, 3)]] });
    await kit.show(<DetailRecordScreen record={record} />);
    await kit.press('detail-record:mark-as-paid');
    await kit.press('fully-paid:confirm');
    expect(screen.getByTestId('detail-record:paid-dialog')).toHaveTextContent('Great! This record is marked as paid.', { exact: false });
    // Nothing is popped while the dialog is open; the toast and the close follow once it is gone,
    // here by a press on the backdrop.
    expect(kit.nav.popped).toEqual([]);
    await fireEvent.press(screen.getAllByTestId('modal-backdrop')[0]);
    await kit.settle();
    expect(kit.toasts()).toEqual(['Mark as Fully Paid']);
    expect(kit.nav.popped).toEqual([1]);
    const paid = (kit.serverCopy(record.id!)!.history as { paidAmount: number }[]).map((h) => h.paidAmount);
    expect(paid).toEqual([300000, 700000.4]);
  });

  it('cancelling the mark-as-paid confirmation records nothing', async () => {
    const record = kit.serverDebt();
    await kit.show(<DetailRecordScreen record={record} />);
    await kit.press('detail-record:mark-as-paid');
    await kit.press('fully-paid:cancel');
    // The history on the server stays empty and the screen stays open.
    expect(kit.serverCopy(record.id!)!.history).toEqual([]);
    expect(kit.nav.popped).toEqual([]);
  });
});

describe('the "markFirstRecord" tour', () => {
  it('shows step 2/3 on mark-as-paid; PREVIOUS closes with 2', async () => {
    await kit.show(<DetailRecordScreen record={kit.serverDebt()} showCaseQuestName="markFirstRecord" />);
    const panel = screen.getByTestId('show-case-panel');
    expect(within(panel).getByTestId('show-case:counter')).toHaveTextContent('2/3');
    expect(within(panel).getByTestId('show-case:title')).toHaveTextContent('Mark as Fully Paid');
    await kit.press('show-case:previous');
    expect(kit.nav.popped).toEqual([2]);
  });

  it('SKIP ends it, and a later reload does not bring it back', async () => {
    // The edit screen answers true, which makes the detail load the record again. Each load can
    // start the tour, so this is where a skipped tour would return.
    kit.nav.results.set('edit_record', true);
    await kit.show(<DetailRecordScreen record={kit.serverDebt()} showCaseQuestName="markFirstRecord" />);
    await kit.press('show-case:skip');
    expect(has('show-case-panel')).toBe(false);
    await kit.press('detail-record:more');
    await kit.press('detail-record:edit');
    expect(kit.nav.pushed).toEqual(['edit_record']);
    // The button is the tour's target. Its presence shows that the reload has finished, so the
    // missing panel is due to the skip.
    expect(has('detail-record:mark-as-paid')).toBe(true);
    expect(has('show-case-panel')).toBe(false);
  });

  it('without a quest name no tour runs', async () => {
    await kit.show(<DetailRecordScreen record={kit.serverDebt()} />);
    expect(has('show-case-panel')).toBe(false);
  });
});
