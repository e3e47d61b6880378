/*
 * Renders the reminder screen over a real ReminderCubit with a stubbed repository, presses its
 * controls by test id and checks what was sent, shown and toasted. A test hands renderScreen the
 * load and save answers it wants, and the small helpers then read the rendered tree or the toast
 * service. Clock format and locale are module-wide state, so the hooks set them around the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ReminderCubit } from '../../blocs/reminder/reminder_cubit';
import { Reminder } from '../../data/models/reminder';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { BlocScope } from '../../platform/bloc/react';
import { setDeviceUses24HourClock } from '../../platform/device_locale';
import { Localization, tr } from '../../platform/localization';
import { toastService } from '../../platform/toast';
import type { ReminderRepo } from '../../repositories/reminder_repo';
import { CashReminderSettingResponse } from '../../services/response/cash_reminder_setting_response';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { ReminderSettingScreen } from './reminder_setting_screen';

// The factory hands out the module at the explicit index.ts path, so the clock set here is the one
// the screen reads through the same import.
jest.mock('../../platform/device_locale', () => jest.requireActual('../../platform/device_locale/index.ts'));

/**
 * Both answers are optional: without them the load gives a setting with no time and every save
 * succeeds.
 */
interface Repo {
  get?: () => Promise<CashReminderSettingResponse | null>;
  set?: (r: Reminder) => Promise<boolean>;
}

/**
 * Returns a function rather than a response, so each load builds a new Reminder and no test shares
 * one with another.
 */
const held = (time: string | null, repeat: string | null = null) => async () =>
  new CashReminderSettingResponse(undefined, new Reminder(time, repeat));

async function renderScreen(repo: Repo = {}) {
  const sent: unknown[] = [];
  const reminderRepo = {
    getReminderSetting: jest.fn(repo.get ?? held(null)),
    setReminderSetting: jest.fn(async (r: Reminder) => {
      // Recorded before the answer is worked out, so a save that is then refused still counts as
      // sent.
      sent.push(r.toJson());
      return repo.set ? repo.set(r) : true;
    }),
  };
  // The cast is needed because the stub has just the two methods these tests reach.
  const cubit = new ReminderCubit(reminderRepo as unknown as ReminderRepo);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(ReminderCubit, cubit)}>
      <ReminderSettingScreen />
    </BlocScope>,
  );
  return { sent, reminderRepo };
}

/**
 * The async act lets the promises started by a press settle, so the next line can read the
 * resulting screen.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
const shown = (id: string) => screen.getByTestId(`${id}:selected`).props.children;
const toasts = () => toastService.shownForTests().map((t) => t.message);

beforeEach(() => {
  toastService.shownForTests(true);
  setDeviceUses24HourClock(true);
});
afterEach(async () => {
  setDeviceUses24HourClock(null);
  // The locale table ends on id_ID; without this reset the next tests would run in Indonesian.
  await Localization.setLocale('en_US');
});

test('a setting without a time: choosing 08:00 sends it with the repeat "daily", which the repeat list then shows', async () => {
  const { sent } = await renderScreen();
  expect(shown('reminder-settings:time')).toBe(tr('common.none'));
  expect(screen.queryByTestId('reminder-settings:repeat')).toBeNull();
  await press('reminder-settings:time');
  await press('reminder-settings:time:08:00');
  // The press hands over a time alone, so the "daily" in the sent setting is filled in below the
  // screen.
  expect(sent).toEqual([{ time: '08:00', repeat: 'daily' }]);
  expect(shown('reminder-settings:time')).toBe('08:00');
  expect(shown('reminder-settings:repeat')).toBe(tr('reminder.daily'));
  await press('reminder-settings:repeat');
  await press('reminder-settings:repeat:weekly');
  expect(sent[1]).toEqual({ time: '08:00', repeat: 'weekly' });
  expect(shown('reminder-settings:repeat')).toBe(tr('reminder.weekly'));
});

test('the empty choice with a time set saves nothing', async () => {
  const { sent } = await renderScreen({ get: held('18:00', 'monthly') });
  await press('reminder-settings:time');
  await press('reminder-settings:time:none');
  // The screen returns early on the null value, so the repository is not reached at all.
  expect(sent).toEqual([]);
  expect(shown('reminder-settings:time')).toBe('18:00');
});

test.each([
  ['en_US', true, ['None', '06:00', '08:00', '12:00', '18:00', '20:00']],
  ['en_US', false, ['None', '6:00 AM', '8:00 AM', '12:00 PM', '6:00 PM', '8:00 PM']],
  ['id_ID', true, ['Tidak Ada', '06.00', '08.00', '12.00', '18.00', '20.00']],
] as const)('times in %s, 24-hour clock: %s', async (locale, uses24, labels) => {
  await Localization.setLocale(locale);
  // This has to come before rendering, because the screen reads the clock format once, on its
  // first render.
  setDeviceUses24HourClock(uses24);
  await renderScreen();
  await press('reminder-settings:time');
  // The ids keep the 24-hour form with a colon in each row: "18:00" finds the entry labelled "6:00
  // PM" or "18.00".
  const keys = ['none', '06:00', '08:00', '12:00', '18:00', '20:00'];
  expect(keys.map((k) => screen.getByTestId(`reminder-settings:time:${k}`).props.accessibilityLabel)).toEqual(labels);
});

test('a failed save shows its text and the empty choice although the holder keeps the time', async () => {
  await renderScreen({ get: held(null), set: async () => false });
  await press('reminder-settings:time');
  await press('reminder-settings:time:12:00');
  expect(toasts()).toEqual([tr('error.set_reminder_setting')]);
  // After the failure the state is no longer a loaded one, so the time falls back to the empty
  // choice, while the reminder still held keeps the dropdown on screen instead of the retry.
  expect(shown('reminder-settings:time')).toBe(tr('common.none'));
  expect(screen.queryByTestId('reminder-settings:repeat')).toBeNull();
});

// The expected texts are functions, so they are worked out inside the test and not while the table
// is built.
test.each([
  ['no answer', async () => null, () => tr('error.get_reminder_setting')],
  ['offline with nothing stored', async () => Promise.reject(new NoInternetException()), () => String(new NoInternetException())],
])('a load that gives %s offers no choice, shows the failure and a retry that loads again', async (_n, get, text) => {
  const { reminderRepo } = await renderScreen({ get });
  expect(toasts()).toEqual([text()]);
  expect(screen.queryByTestId('reminder-settings:time')).toBeNull();
  // The element also contains the retry button's text, hence the inexact match.
  expect(screen.getByTestId('reminder-settings:failed')).toHaveTextContent(text(), { exact: false });
  // Swaps the answer on the same mock, so the retry goes through the cubit that has just failed.
  reminderRepo.getReminderSetting.mockImplementation(held('06:00', 'biweekly'));
  await press('reminder-settings:retry');
  expect(shown('reminder-settings:time')).toBe('06:00');
  expect(shown('reminder-settings:repeat')).toBe(tr('reminder.biweekly'));
});
