/*
 * Drives the day entry screen through a real CashCubit, with only the repository, the navigator
 * and the clock replaced. A test queues the answers of the repository with days, mounts the screen
 * with open, types and saves through the small helpers, then reads what was sent, popped, logged
 * or shown as a toast. The clock is set before each test, since the screen reads today's date
 * while it renders. The popped list is shared by all tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { CashCubit } from '../../../blocs/cash/cash_cubit';
import type { Cash } from '../../../data/models/cash';
import { APIErrorWithCode } from '../../../helpers/exceptions/api_exception';
import { log } from '../../../helpers/logger/vemura_log';
import { consoleAnalytics } from '../../../platform/analytics';
import { BlocScope } from '../../../platform/bloc/react';
import { navigation, type Navigator } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { UnreadableAnswerException } from '../../../helpers/exceptions/lost_answer';
import { lightThemeData } from '../../../helpers/theme/theme_data';
import { tr } from '../../../platform/localization';
import { CreateIncomeOutcomeScreen, type CreateIncomeOutcomeScreenProps } from './create_income_outcome_screen';

/**
 * Months count from 0, so this is 26 December 2026. The time of 15:30 lets the tests see that a
 * proposed day is cut back to 00:00.
 */
const NOW = new Date(2026, 11, 26, 15, 30);

/** A cash repository that answers each save from `answers` and remembers what it was sent. */
function days(...answers: (() => Promise<boolean>)[]) {
  // One entry per addCash call, in call order; the day is kept in milliseconds so that it compares
  // as a plain number.
  const sent: { income: number | null; outcome: number | null; day: number | undefined; forced: boolean | null }[] = [];
  const repo = {
    addCash: jest.fn((cash: Cash) => {
      // The values are copied out at the moment of the call, so a later change to the same cash
      // object can't alter what the test reads.
      sent.push({ income: cash.income, outcome: cash.outcome, day: cash.createdDate?.getTime(), forced: cash.forcedUpdate });
      // Answers are used up in order, and once none is left a save succeeds with true. A plain
      // days() therefore accepts each save.
      return (answers.shift() ?? (async () => true))();
    }),
    // Finds nothing by default; the lost answer tests put their own lookup in its place.
    findAdded: async (_cash: Cash): Promise<Cash | null> => null,
  };
  return { repo, sent };
}

/**
 * Collects the results the screen closes with: [true] means it closed once after a save, an empty
 * list means it is still open.
 */
const popped: unknown[] = [];

/** The error log, kept quiet and read by the test. */
let errorLog: jest.SpyInstance | undefined;
/**
 * Keeps the spy in errorLog as well as returning it, so that afterEach can restore the log even
 * when a test fails halfway.
 */
const quietErrors = () => (errorLog = jest.spyOn(log, 'e').mockImplementation(() => undefined));

/**
 * The given props are spread last and so win over the default totals of 2500000 and 1000.
 */
async function open(repo: ReturnType<typeof days>['repo'], props: Partial<CreateIncomeOutcomeScreenProps> = {}) {
  const cubit = new CashCubit(repo);
  await renderWithHost(
    <BlocScope setup={(scope) => scope.provide(CashCubit, cubit)}>
      <CreateIncomeOutcomeScreen currentIncome={2500000} currentOutcome={1000} {...props} />
    </BlocScope>,
  );
  return cubit;
}

const dayText = () => screen.getByTestId('create-income-outcome:date-text').props.children as string;
const canSave = () => !screen.getByTestId('create-income-outcome:save').props.accessibilityState.disabled;
const difference = () => screen.getByTestId('create-income-outcome:difference').props.children as string;
/**
 * Replaces the whole text of the field, as onChangeText does; it doesn't append to what was typed
 * before.
 */
const type = (field: 'income' | 'outcome', text: string) => fireEvent.changeText(screen.getByTestId(`create-income-outcome:${field}`), text);
/**
 * The empty act lets the promises started by the press settle, so that the states after the answer
 * are rendered before the test looks.
 */
const save = async () => {
  await fireEvent.press(screen.getByTestId('create-income-outcome:save'));
  await act(async () => undefined);
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  popped.length = 0;
  // The fake has pop alone, which is all the entry screen calls on the navigator.
  navigation.install({ pop: (r?: unknown) => void popped.push(r) } as unknown as Navigator);
  toastService.shownForTests(true);
  consoleAnalytics.recorded(true);
});
afterEach(() => {
  // Optional, because only the tests that expect a failure quiet the log.
  errorLog?.mockRestore();
  errorLog = undefined;
  jest.useRealTimers();
  navigation.install(undefined);
});

describe('the proposed day', () => {
  // First row: 15 December 10:00 plus one day is 16 December 10:00, cut to 00:00. In the last two
  // rows the following day would be 27 December or 6 January, both after today, so today is
  // proposed instead.
  test.each([
    ['the day after the newest entry, at 00:00', new Date(2026, 11, 15, 10, 0), '16/12/2026', new Date(2026, 11, 16)],
    ['today when there is no entry', null, '26/12/2026', new Date(2026, 11, 26)],
    ['today when the newest entry is today', new Date(2026, 11, 26), '26/12/2026', new Date(2026, 11, 26)],
    ['today when the newest entry is later than today', new Date(2027, 0, 5), '26/12/2026', new Date(2026, 11, 26)],
  ])('%s', async (_name, lastAddedDate, shown, saved) => {
    const { repo, sent } = days();
    await open(repo, { lastAddedDate });
    expect(dayText()).toBe(shown);
    await type('income', '1');
    await save();
    expect(sent.map((s) => s.day)).toEqual([saved.getTime()]);
    expect(popped).toEqual([true]);
  });

  test('a day picked in the calendar replaces it; the calendar offers no day after today', async () => {
    const { repo, sent } = days();
    await open(repo);
    await fireEvent.press(screen.getByTestId('create-income-outcome:date'));
    // The clock stands on 26 December, so the 27th is the first day that can't be chosen.
    expect(screen.getByTestId('calendar-day:2026-12-27').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('calendar-day:2026-12-03'));
    await fireEvent.press(screen.getByTestId('date-picker:done'));
    expect(dayText()).toBe('03/12/2026');
    await type('outcome', '5');
    await save();
    // The picked day must reach the repository too, not just the text on the screen.
    expect(sent[0].day).toBe(new Date(2026, 11, 3).getTime());
  });
});

describe('amounts', () => {
  test('typed amounts are grouped, the difference follows them, and an emptied field counts as 0', async () => {
    await open(days().repo);
    expect([canSave(), difference()]).toEqual([false, '0']);
    await type('income', '1500000');
    expect(screen.getByTestId('create-income-outcome:income').props.value).toBe('1.500.000');
    expect([canSave(), difference()]).toEqual([true, '1.500.000']);

    await type('income', '100');
    await type('outcome', '250');
    // The difference has no sign: 100 in and 250 out give 150, not -150.
    expect(difference()).toBe('150');
    await type('outcome', '');
    expect(difference()).toBe('100');
    await type('income', '');
    // With both fields empty the form is back where it started: nothing to save and a difference
    // of 0.
    expect([canSave(), difference()]).toEqual([false, '0']);
  });

  test('a typed decimal part is refused under its field and never saved as thousands', async () => {
    const { repo } = days();
    await open(repo);
    // Typed in steps, because each change is formatted against the text before it. If the comma
    // were dropped on the way, 12,5 would end up as 125.
    await type('income', '12');
    await type('income', '12,');
    await type('income', '12,5');
    expect(screen.getByTestId('create-income-outcome:income').props.value).toBe('12,5');
    expect(screen.getByTestId('create-income-outcome:income:error')).toHaveTextContent('Rupiah amounts are whole: remove the decimal part');
    expect(canSave()).toBe(false);
    // Presses the disabled button all the same, to show that nothing is sent.
    await save();
    expect(repo.addCash).not.toHaveBeenCalled();

    await type('income', '12');
    expect(screen.queryByTestId('create-income-outcome:income:error')).toBeNull();
    expect(canSave()).toBe(true);
  });

  // One row for each kind of refusal: a sign, a character that is no digit, and 20 digits where 15
  // are the limit.
  test.each([
    ['-5000', 'An amount cannot have a + or - sign'],
    ['1e5', 'An amount holds digits only, with . or , between thousands'],
    ['12345678901234567890', 'An amount can have at most 15 digits'],
  ])('a pasted "%s" stays as pasted, says why under its field and is never saved', async (pasted, message) => {
    const { repo } = days();
    await open(repo);
    // A valid amount goes in first, so the check on the value shows that the paste stays visible
    // and the field doesn't fall back to 5.000.
    await type('outcome', '5.000');
    await type('outcome', pasted);
    expect(screen.getByTestId('create-income-outcome:outcome').props.value).toBe(pasted);
    expect(screen.getByTestId('create-income-outcome:outcome:error')).toHaveTextContent(message);
    expect(canSave()).toBe(false);
    await save();
    expect(repo.addCash).not.toHaveBeenCalled();
  });

  test('the save sends its event with both amounts and the day', async () => {
    const { repo } = days();
    await open(repo, { lastAddedDate: new Date(2026, 11, 15, 10, 0) });
    await type('income', '1.000');
    await type('outcome', '200');
    await save();
    // The amounts are sent as numbers, so the typed 1.000 arrives as 1000. The date is local time
    // without a zone suffix.
    expect(consoleAnalytics.recorded()).toEqual([
      {
        name: 'Click_Add_Income_And_Expense',
        params: { income_amount: 1000, expense_amount: 200, date: '2026-12-16T00:00:00.000' },
      },
    ]);
  });
});

describe('a day that has an entry', () => {
  test('"EXISTED_CASH_RECORD" opens the sheet; "OK" sends the same day forced and closes with true', async () => {
    const errors = quietErrors();
    // The first save is rejected with the code, the second, forced one is accepted.
    const { repo, sent } = days(() => Promise.reject(new APIErrorWithCode('EXISTED_CASH_RECORD')), async () => true);
    await open(repo, { lastAddedDate: new Date(2026, 11, 15) });
    await type('income', '7000');
    await save();
    expect(screen.getByTestId('cash-existed-sheet')).toHaveTextContent('This cash record already exists.', { exact: false });
    // the sheet names the day picked, not "today", and says that both figures are replaced
    expect(screen.getByTestId('cash-existed-sheet')).toHaveTextContent(
      'A cash record for 16/12/2026 already exists. Replacing it puts the income and the outcome you typed in place of both figures of that day.',
      { exact: false },
    );
    // the failed save is caught where the screen started it
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['saving the cash day failed']);
    // While the sheet is open the cubit is not in its CashUpdated state, and the button is enabled
    // in that state only.
    expect(canSave()).toBe(false);

    await fireEvent.press(screen.getByTestId('cash-existed:ok'));
    await act(async () => undefined);
    // Both saves carry the same day; only the forced flag differs.
    expect(sent.map((s) => [s.day, s.forced])).toEqual([
      [new Date(2026, 11, 16).getTime(), false],
      [new Date(2026, 11, 16).getTime(), true],
    ]);
    expect(popped).toEqual([true]);
  });

  test('cancelling the sheet keeps the form and its difference, save waits for the next change', async () => {
    quietErrors();
    const { repo } = days(() => Promise.reject(new APIErrorWithCode('EXISTED_CASH_RECORD')));
    await open(repo);
    await type('income', '7000');
    await type('outcome', '2500');
    await save();
    // Hides the helper of the same name within this test and returns the element, not its text.
    const difference = () => screen.getByTestId('create-income-outcome:difference');
    expect(difference()).toHaveTextContent('4.500');
    await fireEvent.press(screen.getByTestId('cash-existed:cancel'));
    // After cancelling, the sheet is gone, the button is still disabled and the screen hasn't
    // closed.
    expect([screen.queryByTestId('cash-existed-sheet'), canSave(), popped]).toEqual([null, false, []]);
    expect(difference()).toHaveTextContent('4.500');
    // A changed amount brings the cubit back to an editable state, which enables the button again.
    await type('income', '7001');
    expect(canSave()).toBe(true);
  });

  // The last column says whether the unchanged form can be saved again: yes after a refusal or a
  // general failure, no after a coded error, whose own message is the toast.
  test.each([
    ['a refused save', async () => false, 'Save income and expense failed', true],
    ['another coded error', () => Promise.reject(new APIErrorWithCode(undefined, 'Day is locked')), 'Day is locked', false],
    ['any other failure', () => Promise.reject(new Error('timeout')), 'Something went wrong. Please try again.', true],
  ])('%s shows its toast and stays open', async (_name, answer, toast, saveAgain) => {
    quietErrors();
    await open(days(answer as () => Promise<boolean>).repo);
    await type('income', '1');
    await save();
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([toast]);
    expect([canSave(), popped]).toEqual([saveAgain, []]);
  });

  // Both rows begin with the notice that the day may have been saved. A day that is found then
  // gives a success toast and closes the screen; one that isn't found gives a second error and
  // leaves the form open.
  test.each([
    ['found', true, [['error', 'may_have_been_saved'], ['success', 'saved']], [true]],
    ['not found', false, [['error', 'may_have_been_saved'], ['error', 'not_saved_save_again']], []],
  ])('an answer lost after sending: the check is said, then whether the day was %s', async (_name, found, toasts, closed) => {
    const repo = days(() => Promise.reject(new UnreadableAnswerException())).repo;
    const looked: unknown[] = [];
    await open({
      ...repo,
      // Records the income it is asked about, so the test can show that the lookup ran exactly
      // once and for the typed 4000.
      findAdded: async (cash: Cash) => {
        looked.push(cash.income);
        return found ? cash : null;
      },
    });
    await type('income', '4000');
    await save();
    const colour = { success: lightThemeData().colours.success, error: lightThemeData().colours.error };
    // The background colour tells a success toast from an error toast, so the colour is compared
    // along with the message.
    expect(toastService.shownForTests().map((t) => [t.backgroundColor, t.message])).toEqual(
      toasts.map(([kind, key]) => [colour[kind as keyof typeof colour], tr(`create_income_outcome.${key}`)]),
    );
    expect([looked, popped]).toEqual([[4000], closed]);
  });
});
