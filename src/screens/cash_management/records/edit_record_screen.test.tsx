/*
 * Drives the edit screen through its test IDs and compares three things: what the screen shows,
 * what the server copy or the local record box holds, and what the navigator was given. The first
 * group follows a save from typed amount to closed screen, online, offline and when refused. The
 * second checks that row edits stay in the editor until a save, and that answers which are no real
 * change leave its state alone. Records, queued route answers and the offline switch are set up
 * before the screen acts on them.
 */
import '../../../../test/support/stand_in_modules';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { EditRecordCubit } from '../../../blocs/record/edit_record_cubit';
import { PhoneContact } from '../../../data/models/phone_contact';
import { Record as DebtRecord } from '../../../data/models/record';
import { Bloc } from '../../../platform/bloc/cubit';
import type { RouteArgs } from '../../../platform/navigator';
import { changeLogRows } from '../../../../test/support/repositories/repository_test_kit';
import { friend, setUpDebtScreens } from '../../../../test/support/screens/debt_screen_test_kit';
import { DetailRecordScreen } from './detail_record_screen';
import { EditRecordScreen } from './edit_record_screen';

const kit = setUpDebtScreens();

/**
 * Replaces the whole text in one event, so it behaves like a paste rather than like single key
 * presses.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('edit-record:amount'), text);
/**
 * Uses the query form, which gives null instead of throwing, so a row without a value element
 * reads as null.
 */
const rowValue = (row: string) => screen.queryByTestId(`edit-record:${row}:value`)?.props.children ?? null;
/**
 * Built from local date parts, with the zero-based month raised by one: 1 December 2026 gives
 * "2026-12-01". Going through toISOString would move local midnight to the previous day in zones
 * ahead of UTC.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The edit holder's state changes while `run` goes. */
async function editStatesDuring(run: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  // The observer is one shared slot, so the current one is kept and put back afterwards.
  const before = Bloc.observer;
  Bloc.observer = {
    onChange: (cubit, change) => {
      // Changes of other cubits pass through the same observer and are left out.
      if (cubit instanceof EditRecordCubit) seen.push(String(change.nextState));
    },
  };
  try {
    await run();
  } finally {
    // Runs even when the steps throw; otherwise later tests would go on recording into this array.
    Bloc.observer = before;
  }
  return seen;
}

describe('saving', () => {
  it('a saved amount reaches the server; the editor toasts and closes with true', async () => {
    const record = kit.serverDebt({ amount: 1500000 });
    await kit.show(<EditRecordScreen record={record} />);
    expect(screen.getByTestId('edit-record:amount').props.value).toBe('1.500.000');
    await type('2.750.000');
    await kit.press('BtnSubmit');
    expect(kit.serverCopy(record.id!)!.amount).toBe(2750000);
    expect(kit.toasts()).toEqual(['Record updated successfully']);
    expect(kit.nav.popped).toEqual([true]);
  });

  it('the detail reloads after the editor answers and shows the saved values', async () => {
    const record = kit.serverDebt({ amount: 1500000 });
    // Stands in for opening the editor: it notes the route, stores a changed amount and answers
    // true, as the real editor does after a save.
    kit.nav.navigator.pushNamed = async <T,>(name: string, args?: RouteArgs) => {
      kit.nav.pushed.push(name);
      // A shallow copy that keeps the prototype, so the object passed in keeps 1500000. The
      // 990.000 on screen must then come from a reload and not from a shared object.
      const edited = Object.assign(Object.create(DebtRecord.prototype) as DebtRecord, args!.record as DebtRecord);
      edited.amount = 990000;
      await kit.repo().update(edited);
      return true as T;
    };
    await kit.show(<DetailRecordScreen record={record} />);
    await kit.press('detail-record:more');
    await kit.press('detail-record:edit');
    expect(kit.nav.pushed).toEqual(['edit_record']);
    expect(screen.getByTestId('detail-record:amount').props.children).toBe('Rp 990.000');
  });

  // Zero and empty text are refused when the save button is pressed, each with its own message.
  it.each([
    ['0', 'This field must be larger than 0'],
    ['', 'This field cannot be empty'],
  ])('amount "%s" is refused: %s', async (typed, message) => {
    const record = kit.serverDebt({ amount: 1500000 });
    await kit.show(<EditRecordScreen record={record} />);
    await type(typed);
    await kit.press('BtnSubmit');
    expect(screen.getByTestId('edit-record:amount:error').props.children).toBe(message);
    // The server amount is unchanged and nothing was popped, so the editor stayed open.
    expect([kit.serverCopy(record.id!)!.amount, kit.nav.popped]).toEqual([1500000, []]);
  });

  it.each([
    ['-5000', 'An amount cannot have a + or - sign'],
    ['1e5', 'An amount holds digits only, with . or , between thousands'],
    ['12345678901234567890', 'An amount can have at most 15 digits'],
  ])('a pasted "%s" stays as pasted with its reason at once, and is never saved', async (pasted, message) => {
    const record = kit.serverDebt({ amount: 1500000 });
    await kit.show(<EditRecordScreen record={record} />);
    await type(pasted);
    expect(screen.getByTestId('edit-record:amount').props.value).toBe(pasted);
    // Checked before the button is pressed: the reason appears on typing, unlike the messages for
    // zero and empty text.
    expect(screen.getByTestId('edit-record:amount:error').props.children).toBe(message);
    await kit.press('BtnSubmit');
    expect([kit.serverCopy(record.id!)!.amount, kit.nav.popped]).toEqual([1500000, []]);
  });

  it('offline the edit goes to the record box with an "EDIT" entry and reports success', async () => {
    const record = kit.serverDebt({ amount: 1500000 });
    await kit.t.db.recordBox.put(record.id!, record);
    // Goes offline after the server copy has been created, so that copy can later serve as the
    // unchanged side.
    kit.t.offline();
    await kit.show(<EditRecordScreen record={record} />);
    await type('1.250.000');
    await kit.press('BtnSubmit');
    expect(kit.t.db.recordBox.get(record.id!)!.amount).toBe(1250000);
    expect(changeLogRows(kit.t.db)).toEqual([['EDIT', 'RECORD', record.id]]);
    // The server still has 1500000, yet the editor closes with true: a locally queued edit counts
    // as a success.
    expect([kit.serverCopy(record.id!)!.amount, kit.nav.popped]).toEqual([1500000, [true]]);
  });
});

describe('the working copy', () => {
  it('due date, description and participant changed, then back: nothing stored or shown changes', async () => {
    const record = kit.serverDebt({ amount: 1500000, description: 'Beras' });
    await kit.t.db.recordBox.put(record.id!, record);
    // Answers are keyed by route name and must be in place before the participant row is pressed.
    kit.nav.results.set('add_record_customer', friend('Sari'));
    await kit.show(<EditRecordScreen record={record} />);
    await kit.press('edit-record:due-date');
    // Takes the first of the month the due date is in, so the day to press lies in the month the
    // calendar opens on.
    const next = new Date(record.dueDate!.getFullYear(), record.dueDate!.getMonth(), 1);
    await kit.press(`calendar-day:${day(next)}`);
    await kit.press('date-picker:done');
    await kit.press('edit-record:description');
    await fireEvent.changeText(screen.getByTestId('bottom-sheet-form:input'), 'Gula');
    await kit.press('bottom-sheet-form:confirm');
    await kit.press('edit-record:participant');
    // The rows already show the new values here, which proves the edits were taken up before the
    // checks below look for leaks.
    expect([rowValue('description'), rowValue('participant')]).toEqual(['Gula', 'Sari']);

    const stored = kit.t.db.recordBox.get(record.id!)!;
    expect([record.description, record.contact?.name, record.dueDate]).toEqual(['Beras', 'Budi', stored.dueDate]);
    expect([stored.description, kit.serverCopy(record.id!)!.description]).toEqual(['Beras', 'Beras']);
  });

  it('picking the due date already set makes no new state', async () => {
    // Month 11 is December, hence 2026-12-20 in the calendar and 20/12/2026 in the row.
    const record = kit.serverDebt({ dueDate: new Date(2026, 11, 20) });
    await kit.show(<EditRecordScreen record={record} />);
    // Recording starts after the screen is shown, so the states from loading are not counted.
    const states = await editStatesDuring(async () => {
      await kit.press('edit-record:due-date');
      await kit.press('calendar-day:2026-12-20');
      await kit.press('date-picker:done');
    });
    expect(states).toEqual([]);
    expect(rowValue('due-date')).toBe('20/12/2026');
  });

  it('a description of 200 characters fits; a 201st is not taken', async () => {
    const record = kit.serverDebt();
    await kit.show(<EditRecordScreen record={record} />);
    await kit.press('edit-record:description');
    // One character over the limit: the input keeps 200 of the 201, and those 200 reach the
    // server.
    await fireEvent.changeText(screen.getByTestId('bottom-sheet-form:input'), 'a'.repeat(201));
    expect(screen.getByTestId('bottom-sheet-form:input').props.value).toHaveLength(200);
    await kit.press('bottom-sheet-form:confirm');
    await kit.press('BtnSubmit');
    expect(kit.serverCopy(record.id!)!.description).toBe('a'.repeat(200));
  });

  // The screen takes an answer from this route when it is a Contact; a string, a PhoneContact and
  // undefined all leave Budi in place.
  it.each([
    ['a text', 'Sari'],
    ['an address-book entry', new PhoneContact({ displayName: 'Sari', givenName: 'Sari', phones: [{ number: '0812' }] })],
    ['nothing', undefined],
  ])('a picker answer that is %s changes nothing', async (_name, answer) => {
    const record = kit.serverDebt();
    kit.nav.results.set('add_record_customer', answer);
    await kit.show(<EditRecordScreen record={record} />);
    const states = await editStatesDuring(() => kit.press('edit-record:participant'));
    expect([states, rowValue('participant')]).toEqual([[], 'Budi']);
    // The picker is also told who the current participant is.
    expect((kit.nav.calls[0].args?.contact as { name: string }).name).toBe('Budi');
  });

  it('a chosen contact replaces an address-book participant: the saved record has one other party', async () => {
    const record = kit.serverDebt({ name: null });
    record.phoneContact = new PhoneContact({ displayName: 'Tante Rina', givenName: 'Rina', phones: [{ number: '+62-81299998888' }] });
    await kit.t.db.recordBox.put(record.id!, record);
    kit.t.offline();
    kit.nav.results.set('add_record_customer', friend('Sari'));
    await kit.show(<EditRecordScreen record={record} />);
    await kit.press('edit-record:participant');
    await kit.press('BtnSubmit');
    const stored = kit.t.db.recordBox.get(record.id!)!;
    // The old address-book entry must be cleared along with setting the contact, otherwise the
    // record would name two parties.
    expect([stored.contact?.name, stored.phoneContact, stored.contactName]).toEqual(['Sari', null, 'Sari']);
  });
});
