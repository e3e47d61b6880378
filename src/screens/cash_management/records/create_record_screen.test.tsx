/*
 * Drives the form for a new debt record through validation, saving, failure and the guided tour.
 * The cubit is real and the repository is scripted, so the tests read the outcome from the records
 * it was asked to create, the toasts, the analytics events and the navigator's pops. The date is
 * fixed for each test, which makes relative due dates comparable to the millisecond. Helpers
 * perform one user step each and then settle. The navigator stands in for the contact picker by
 * returning queued results, so a result must be queued before the press that opens it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CreateRecordCubit } from '../../../blocs/record/create_record_cubit';
import { Contact } from '../../../data/models/contact';
import { ContactMobileNo } from '../../../data/models/contact_mobile_no';
import type { Record as DebtRecord } from '../../../data/models/record';
import { consoleAnalytics } from '../../../platform/analytics';
import { BlocScope } from '../../../platform/bloc/react';
import { navigation, type Navigator, type RouteArgs } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { RecordRepository } from '../../../repositories/record_repository';
import { LocalizationProvider } from '../../../platform/localization_provider';
import { dismissAllModals, ModalHost } from '../../../platform/modal_host';
import { englishService } from '../../../../test/support/widgets/test_host';
import { CreateRecordScreen } from './create_record_screen';

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
/**
 * The test renderer does no layout, so a real measurement has no useful answer. Calling back at
 * once with a fixed rectangle, 300 by 80 at height 100, lets code that waits for a measurement go
 * on.
 */
const measureInWindow = jest.spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow');
beforeEach(() => measureInWindow.mockImplementation((cb) => cb(0, 100, 300, 80)));
// The spy sits on the shared View prototype, so it is taken off again at the end.
afterAll(() => measureInWindow.mockRestore());

// Wednesday 16 December 2026, 14:05:09.123
const WEDNESDAY = new Date(2026, 11, 16, 14, 5, 9, 123);

/**
 * Builds a new contact per call, so a change made by one test cannot reach the next. The last two
 * digits, 67, are what stays readable in the masked number of the save event.
 */
const sari = () =>
  new Contact({ id: 'u-1', name: 'Sari', mobileNo: new ContactMobileNo('+62', '81234567'), isSambio: true });

/** A record repository whose answers are scripted; it keeps copies of what it was asked to create. */
class ScriptedRecords {
  /**
   * Plain values are copied out at the time of the call, apart from the date object, so later
   * edits to the record do not alter what was noted.
   */
  readonly created: { amount: number | null; type: string | null; dueDate: Date | null; name: string }[] = [];
  /**
   * Looked up on each create, so a test can let the first save fail and the second succeed.
   */
  answer: () => Promise<boolean> = async () => true;
  readonly repo = {
    create: (record: DebtRecord) => {
      // Noted before answering, so refused and rejected saves count as attempts too.
      this.created.push({ amount: record.amount, type: record.type, dueDate: record.dueDate, name: record.contactName });
      return this.answer();
    },
  } as unknown as RecordRepository;
}

const pushed: [string, RouteArgs | undefined][] = [];
const popped: unknown[][] = [];
/**
 * Answers for pushed routes, taken from the front. An empty queue yields undefined, which is what
 * leaving the picker without a choice looks like.
 */
let results: unknown[] = [];
const navigator: Navigator = {
  pushNamed: async <T,>(name: string, args?: RouteArgs) => {
    pushed.push([name, args]);
    return results.shift() as T | undefined;
  },
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: (...result: unknown[]) => void popped.push(result),
  canPop: () => true,
  currentRouteName: () => 'create_record',
};

const settle = () => act(async () => undefined);
/**
 * A bare fired event has no touch position, so one is supplied for handlers that read it. The
 * settle afterwards lets menus, sheets and saves finish their promise work.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id), { nativeEvent: { pageX: 40, pageY: 300 } });
  await settle();
};
const text = (id: string) => screen.getByTestId(id);
/**
 * Reading clears the recorder, so each call reports what happened since the one before.
 */
const events = () => consoleAnalytics.recorded(true).map((e) => [e.name, e.params]);
/**
 * Clears what it returns, as events does, so beforeEach can call it just to discard leftovers.
 */
const toasts = () => toastService.shownForTests(true).map((t) => t.message);

/**
 * Open modals are dismissed first, so a sheet left by an earlier test does not cover the form. The
 * modal host is a sibling of the screen inside the same providers, so sheets opened from the form
 * get translations as well.
 */
async function show(records: ScriptedRecords, props: { contact?: Contact; showCaseQuestName?: string } = {}) {
  const service = await englishService();
  dismissAllModals();
  // the quick due-date menu needs the material provider around the sheet host
  await render(
    <PaperProvider>
      <LocalizationProvider service={service}>
        <View style={StyleSheet.absoluteFill}>
          <BlocScope setup={(scope) => scope.provide(CreateRecordCubit, new CreateRecordCubit(records.repo))}>
            <CreateRecordScreen {...props} />
          </BlocScope>
          <ModalHost />
        </View>
      </LocalizationProvider>
    </PaperProvider>,
  );
  await settle();
  // Discards events logged while opening, so the tests can compare the complete list of later
  // ones.
  events();
}

/**
 * The value is the whole text of the field after the change and not an added character. Typing is
 * imitated by passing successive full texts.
 */
async function typeAmount(value: string) {
  await fireEvent.changeText(screen.getByTestId('create-record:amount'), value);
  await settle();
}

/**
 * A quick choice ends with its own press. A day is given just for the custom choice, which goes on
 * to the calendar and needs a confirmation.
 */
async function pickDue(key: string, day?: string) {
  await press('create-record:due-date');
  await press(`quick-date:${key}`);
  if (day) {
    await press(`calendar-day:${day}`);
    await press('date-picker:done');
  }
}

/**
 * The result is set before the press, because opening the picker route takes it from the queue.
 * Assigning a new array also drops anything left over.
 */
async function pickParticipant(contact: unknown) {
  results = [contact];
  await press('create-record:participant');
}

beforeAll(() => navigation.install(navigator));

beforeEach(() => {
  // Freezes the date while the listed timer functions stay real. Without that list, the waits with
  // setTimeout and the promise flushing would hang until a test advanced the clock by hand.
  jest.useFakeTimers({ now: WEDNESDAY, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  pushed.length = 0;
  popped.length = 0;
  results = [];
  // Both reads are made for their clearing effect.
  toasts();
  events();
});

afterEach(() => jest.useRealTimers());

describe('CreateRecordScreen validation', () => {
  // A contact with a number but an empty name, to show that validation looks at the name and not
  // just at whether someone was picked.
  const nameless = () => new Contact({ id: 'u-9', name: '', mobileNo: new ContactMobileNo('+62', '8199'), isSambio: true });
  // Each row breaks one rule and fills in the rest, so exactly one message is expected. The text
  // ".." has no digit and counts as empty, while "0" is a number and fails for its size. The 20
  // pasted digits exceed the limit of 15 named in the message.
  it.each([
    ['an empty amount', '', true, sari, { amount: 'This field cannot be empty' }],
    ['an amount of "0"', '0', true, sari, { amount: 'This field must be larger than 0' }],
    ['an amount of ".."', '..', true, sari, { amount: 'This field cannot be empty' }],
    ['an amount of "12,5"', '12,5', true, sari, { amount: 'Rupiah amounts are whole: remove the decimal part' }],
    ['a pasted "-5000"', '-5000', true, sari, { amount: 'An amount cannot have a + or - sign' }],
    ['a pasted "1e5"', '1e5', true, sari, { amount: 'An amount holds digits only, with . or , between thousands' }],
    ['20 pasted digits', '12345678901234567890', true, sari, { amount: 'An amount can have at most 15 digits' }],
    ['no due date', '5000', false, sari, { due: 'This field cannot be empty' }],
    ['no participant', '5000', true, null, { participant: 'This field cannot be empty' }],
    ['a participant whose name is empty', '5000', true, nameless, { participant: 'This field cannot be empty' }],
  ])('%s is refused without a save', async (_name, amount, due, participant, expected) => {
    const records = new ScriptedRecords();
    await show(records);
    await typeAmount(amount);
    if (due) await pickDue('TOMORROW');
    // The table holds factories, so the contact is built inside the test and null means that the
    // picker is not opened.
    if (participant) await pickParticipant(participant());
    await press('create-record:save');
    // A field without an error has no such element, and the optional chaining turns that into
    // undefined for the filter below.
    const shown = {
      amount: screen.queryByTestId('create-record:amount:error')?.props.children,
      due: screen.queryByTestId('create-record:due-date:error')?.props.children,
      participant: screen.queryByTestId('create-record:participant:error')?.props.children,
    };
    expect(Object.fromEntries(Object.entries(shown).filter(([, v]) => v !== undefined))).toEqual(expected);
    // Showing the message is not enough: the repository must not have been asked at all.
    expect(records.created).toEqual([]);
    // Compares the factory itself, which works because the table passes the same function. A
    // nameless contact leaves the prompt in place as if nobody had been chosen.
    if (participant === nameless) expect(text('create-record:participant:text')).toHaveTextContent('Add Friend');
  });
});

// The markers tell the user in advance which fields can block a save, in line with the errors
// checked above.
it('marks the due date and the participant required, and not the optional description', async () => {
  await show(new ScriptedRecords());
  expect(screen.getByTestId('create-record:due-date:required')).toBeTruthy();
  expect(screen.getByTestId('create-record:participant:required')).toBeTruthy();
  expect(screen.queryByTestId('create-record:description:required')).toBeNull();
});

describe('CreateRecordScreen saving', () => {
  // Covers the whole path once. The grouping dots are display only, and the repository gets the
  // number 1500000. Tomorrow keeps the current time of day, so Wednesday 16 December 14:05:09.123
  // becomes 17 December 14:05:09.123.
  it('"1500000" shows grouped and saves 1500000 due tomorrow; the save event carries the due date, the masked number and the note', async () => {
    const records = new ScriptedRecords();
    await show(records);
    await typeAmount('1500000');
    expect(screen.getByTestId('create-record:amount').props.value).toBe('1.500.000');
    await pickDue('TOMORROW');
    expect(text('create-record:due-date:text')).toHaveTextContent('Set Due Date: 17/12/2026');
    await pickParticipant(sari());
    await press('create-record:description');
    await fireEvent.changeText(screen.getByTestId('bottom-sheet-form:input'), 'beras 10 kg');
    // The note is typed in a sheet of its own and is confirmed there before the form is saved.
    await press('bottom-sheet-form:confirm');
    await press('create-record:save');
    expect(records.created).toEqual([
      { amount: 1500000, type: 'PAY', dueDate: new Date(2026, 11, 17, 14, 5, 9, 123), name: 'Sari' },
    ]);
    // the other party's number leaves the device masked, the note with it
    expect(events()).toEqual([
      ['Click_Save_button_in_Debt', { due_date: '2026-12-17T14:05:09.123', record_contact: '(+••) ••••••67', description: 'beras 10 kg' }],
    ]);
    expect(toasts()).toEqual(['Record created successfully']);
    // Closing with true is how the screen that opened the form learns that a record was saved.
    expect(popped).toEqual([[true]]);
  });

  it('a pasted "Rp 1.500.000" keeps its digits; a decimal typed after it shows at once and goes with its comma', async () => {
    const records = new ScriptedRecords();
    // Starting with a contact leaves the amount and the due date as the fields still to fill.
    await show(records, { contact: sari() });
    await typeAmount('Rp 1.500.000');
    expect(screen.getByTestId('create-record:amount').props.value).toBe('1.500.000');
    // Steps through the texts one keystroke at a time: the comma has to survive in the field, or
    // the decimal after it could not be typed. The two texts after the error undo those
    // keystrokes.
    await typeAmount('1.500.000,');
    await typeAmount('1.500.000,5');
    expect(text('create-record:amount:error')).toHaveTextContent('Rupiah amounts are whole: remove the decimal part');
    await typeAmount('1.500.000,');
    await typeAmount('1.500.000');
    // The message goes as soon as the text is valid again, without a save in between.
    expect(screen.queryByTestId('create-record:amount:error')).toBeNull();
    await pickDue('TOMORROW');
    await press('create-record:save');
    expect(records.created.map((r) => r.amount)).toEqual([1500000]);
  });

  it('a typed sign stays in view with its reason at once; without it the amount is grouped again', async () => {
    const records = new ScriptedRecords();
    await show(records, { contact: sari() });
    // The sign comes alone first, as it would from a keyboard, and the field has to cope with a
    // text that holds no digit yet.
    await typeAmount('-');
    await typeAmount('-5000');
    // A refused text stays exactly as typed, without grouping, so the user can see what the
    // message is about.
    expect(screen.getByTestId('create-record:amount').props.value).toBe('-5000');
    expect(text('create-record:amount:error')).toHaveTextContent('An amount cannot have a + or - sign');
    await typeAmount('5000');
    expect(screen.getByTestId('create-record:amount').props.value).toBe('5.000');
    expect(screen.queryByTestId('create-record:amount:error')).toBeNull();
  });

  // Picking the same menu entry twice must open the calendar again and replace the first day. The
  // saved date is midnight of 22 December, so a calendar day carries no time, unlike the quick
  // choice for tomorrow.
  it('two custom due dates in a row: the second shows and is saved', async () => {
    const records = new ScriptedRecords();
    await show(records, { contact: sari() });
    await typeAmount('1000');
    await pickDue('CUSTOM_DATE', '2026-12-20');
    await pickDue('CUSTOM_DATE', '2026-12-22');
    expect(text('create-record:due-date:text')).toHaveTextContent('Set Due Date: 22/12/2026');
    await press('create-record:save');
    expect(records.created.map((r) => r.dueDate)).toEqual([new Date(2026, 11, 22)]);
  });

  it('marks the chosen kind readably: its underline and label stand out from the band and from the other tab', async () => {
    await show(new ScriptedRecords(), { contact: sari() });
    // Styles may be nested arrays, so they are flattened before colours are read. The label is
    // found through the tab's accessibility label, which therefore has to equal its visible text.
    const look = (kind: string) => {
      const tab = screen.getByTestId(`create-record:tab:${kind}`);
      const band = StyleSheet.flatten(screen.getByTestId('create-record:tabs').props.style);
      const label = StyleSheet.flatten(screen.getByText(tab.props.accessibilityLabel).props.style);
      return { underline: StyleSheet.flatten(tab.props.style).borderBottomColor, band: band?.backgroundColor, label: label.color };
    };
    // PAY is selected on opening, so the first round needs no press. The second round switches and
    // checks the same rules with the roles exchanged.
    for (const [chosen, other] of [['PAY', 'RECEIVE'], ['RECEIVE', 'PAY']]) {
      if (chosen === 'RECEIVE') await press('create-record:tab:RECEIVE');
      const on = look(chosen);
      const off = look(other);
      expect(screen.getByTestId(`create-record:tab:${chosen}`).props.accessibilityState).toEqual({ selected: true });
      expect(on.underline).toBeDefined();
      // Compares the underline and the label with the band's own background: a match with it would
      // make the mark invisible.
      expect([on.underline, on.label]).not.toContain(on.band);
      expect(on.label).not.toBe(off.label);
      // A missing underline colour on the unselected tab is as good as a transparent one.
      expect(off.underline ?? 'transparent').toBe('transparent');
    }
  });

  // The second row goes there and back, which shows that the last tab counts and that returning to
  // the initial kind is reported as well.
  it.each([
    [['RECEIVE'], 'RECEIVE'],
    [['RECEIVE', 'PAY'], 'PAY'],
  ])('tabs %j send one event each and save the kind shown last', async (taps, kind) => {
    const records = new ScriptedRecords();
    await show(records, { contact: sari() });
    for (const tab of taps) await press(`create-record:tab:${tab}`);
    // Read before the save, so the list holds the tab events alone and in the order of the taps.
    expect(events()).toEqual(taps.map((tab) => ['Select_Debt_tab', { tab }]));
    await typeAmount('1000');
    await pickDue('TODAY');
    await press('create-record:save');
    expect(records.created.map((r) => r.type)).toEqual([kind]);
  });

  // The repository can fail in two ways, by answering false or by rejecting, and each has its own
  // toast. The error's own text, "server down", is not what the user sees.
  it.each([
    ['a refused save', async () => false, 'Create new record failed'],
    ['an exception', async () => Promise.reject(new Error('server down')), 'Something went wrong. Please try again.'],
  ])('%s shows its toast and leaves the form usable', async (_name, answer, message) => {
    const records = new ScriptedRecords();
    records.answer = answer;
    await show(records, { contact: sari() });
    await typeAmount('1000');
    await pickDue('TODAY');
    await press('create-record:save');
    expect(toasts()).toEqual([message]);
    // A failed save must not close the form, or the entered values would be lost.
    expect(popped).toEqual([]);
    records.answer = async () => true;
    // Nothing is entered again before the second press, so its success shows that the form kept
    // its values and released its save button.
    await press('create-record:save');
    expect(records.created).toHaveLength(2);
    expect(popped).toEqual([[true]]);
  });

  it('opened with a contact shows it at once; leaving the picker without a choice keeps it', async () => {
    await show(new ScriptedRecords(), { contact: sari() });
    expect(text('create-record:participant:text')).toHaveTextContent('Friend: Sari');
    // An undefined result means that no choice was made and must not clear the participant. The
    // current contact travels with the route, so the picker can mark it.
    await pickParticipant(undefined);
    expect(pushed).toEqual([['add_record_customer', { contact: expect.any(Contact) }]]);
    expect(text('create-record:participant:text')).toHaveTextContent('Friend: Sari');
  });
});

describe('CreateRecordScreen tour', () => {
  it('starts at step 2 of 5; previous there closes the screen with false', async () => {
    await show(new ScriptedRecords(), { showCaseQuestName: 'createFirstRecord' });
    // A real wait of 10 ms, possible because setTimeout is not faked, gives the tour time to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByTestId('show-case:counter')).toHaveTextContent('2/5');
    // The counter opens at 2, so the step before it lies outside this form, and going back closes
    // it. The result false sets this apart from the true that follows a save.
    await press('show-case:previous');
    expect(popped).toEqual([[false]]);
  });

  // Besides the panel disappearing, a complete save is made, which would fail if the tour still
  // held back input after being skipped.
  it('skip ends the tour and leaves the form usable', async () => {
    const records = new ScriptedRecords();
    await show(records, { showCaseQuestName: 'createFirstRecord', contact: sari() });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await press('show-case:skip');
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    await typeAmount('1000');
    await pickDue('TODAY');
    await press('create-record:save');
    expect(records.created).toHaveLength(1);
  });
});
