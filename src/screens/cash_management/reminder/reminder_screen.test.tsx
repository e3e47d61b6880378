/*
 * Runs the reminder screen against a scripted list, a quest holder that only notes its reports,
 * and a navigator that records pushes and returns prepared results. A test fills the script, calls
 * `show`, presses controls by test ID, and then checks requests, routes, toasts, shared texts,
 * opened URLs or analytics events. The script has to be filled before `show`, because the screen
 * asks for its first page on opening. The recorders and the signed-in user live at module level
 * and are set back before each test.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as Linking from 'expo-linking';
import { Share, StyleSheet, View } from 'react-native';

import { QuestCubit } from '../../../blocs/profile/quest_cubit';
import { ReminderCubit } from '../../../blocs/reminder/reminder_cubit';
import { autoTours } from '../../../data/local/auto_tours';
import { storage } from '../../../data/local/storage';
import { Contact } from '../../../data/models/contact';
import { ContactMobileNo } from '../../../data/models/contact_mobile_no';
import { MobileNumber } from '../../../data/models/mobile_number';
import { PhoneContact } from '../../../data/models/phone_contact';
import { Quest } from '../../../data/models/quest';
import { Record as DebtRecord } from '../../../data/models/record';
import { RecordHistory } from '../../../data/models/record_history';
import { User } from '../../../data/models/user';
import { consoleAnalytics } from '../../../platform/analytics';
import { BlocScope } from '../../../platform/bloc/react';
import { navigation, type Navigator, type RouteArgs } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { QuestRepository } from '../../../repositories/quest_repository';
import type { ReminderRepo } from '../../../repositories/reminder_repo';
import { ListRecordResponse } from '../../../services/response/list_record_response';
import { ShowCaseWidget } from '../../../widgets/common/show_case_host';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { colour } from '../../../widgets/common/theme_kit';
import { ReminderScreen } from './reminder_screen';

/**
 * The callback form of the native measurement: x, y, width and height in window coordinates.
 */
type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
// tour steps need their targets measured
const measureInWindow = jest.spyOn(
  View.prototype as unknown as { measureInWindow: Measure },
  'measureInWindow',
);
// Each view reports the same box, 300 by 80 at (0, 100), and does so synchronously, so a tour step
// finds its target's size without waiting for a layout.
beforeEach(() => measureInWindow.mockImplementation((cb) => cb(0, 100, 300, 80)));
afterAll(() => measureInWindow.mockRestore());

// the browser's road, taken by a test that asks for it: no share sheet, so the text is copied
jest.mock('../../../platform/share', () => {
  // The real module is loaded inside the factory because Jest lifts the mock above the imports.
  // Its other exports stay as they are, and `shareText` is wrapped around the real function, so
  // sharing works as usual unless a test replaces a call.
  const actual = jest.requireActual('../../../platform/share');
  return { ...actual, shareText: jest.fn(actual.shareText) };
});
/**
 * The same mocked module the screen gets, so an implementation set here takes effect there.
 */
const shareLayer = jest.requireMock('../../../platform/share') as { shareText: jest.Mock };
/**
 * The browser variant is loaded by its own path, because the plain module path is the one that
 * leads to the phone's share sheet here.
 */
const webShareLayer = jest.requireActual('../../../platform/share/index.web') as { shareText: (text: string) => Promise<string> };

// the system share sheet and the URL launcher, as the phone build reaches them
const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
// Says that a URL can be opened, so a call attempt goes on to `openURL`, where it is recorded.
jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const sharedTexts = () => share.mock.calls.map(([content]) => (content as { message: string }).message);
const openedUrls = () => openURL.mock.calls.map(([url]) => url);

/** The list's answers, in the order asked; a request is [bucket, page, type]. */
class ScriptedReminders {
  readonly asked: [string, number, string | null][] = [];
  /**
   * Functions rather than ready values: each runs only when its request arrives, so a test can
   * hold back or reject one particular answer.
   */
  answers: ((bucket: string) => Promise<ListRecordResponse | null>)[] = [];
  /**
   * Used once the scripted answers run out; unless a test replaces it, it gives an empty page with
   * a total of 0.
   */
  fallback: (bucket: string) => Promise<ListRecordResponse | null> = async () => page([], 0);

  readonly repo = {
    listReminders: (dueTime: string, p: number, debtType: string | null) => {
      // Noted before the answer is produced, so requests that fail or stay pending are counted
      // too.
      this.asked.push([dueTime, p, debtType]);
      return (this.answers.shift() ?? this.fallback)(dueTime);
    },
  } as unknown as ReminderRepo;
}

/**
 * `total` is the size of the whole list, not of this page: two records with a total of 3 mean that
 * one more is still to come. The balance is fixed, which is why a successful load shows Rp
 * 1.500.000 as money out even when the page is empty.
 */
function page(records: DebtRecord[], total: number): ListRecordResponse {
  const response = new ListRecordResponse({
    status: 'SUCCESS',
    data: { debts: [], balance: { totalPay: 1500000, totalReceive: 0 }, totalItems: total },
  });
  // Overrides `records` on this one response, so tests can pass ready models instead of building
  // the server's JSON for them.
  Object.defineProperty(response, 'records', { get: () => records });
  return response;
}

/**
 * Leaving out `contact` gives the default Sari, while an explicit null gives a debt with no
 * contact, as the phone-book test needs. `paid` becomes a single history entry: 500.000 paid on
 * the default 1.500.000 leaves 1.000.000.
 */
function debt(
  id: string,
  init: Partial<{
    type: string;
    amount: number;
    paid: number;
    contact: Contact | null;
    phone: PhoneContact;
  }> = {},
): DebtRecord {
  // Months count from 0 in a Date, so month 11 here is December and the due date reads 16/12/2026
  // in the shared text.
  return new DebtRecord({
    id,
    type: init.type ?? 'PAY',
    amount: init.amount ?? 1500000,
    dueDate: new Date(2026, 11, 16, 10),
    contact:
      init.contact === undefined
        ? new Contact({
            name: 'Sari',
            mobileNo: new ContactMobileNo('62', '81234'),
            isSambio: false,
            isFriend: false,
            isBusinessUser: false,
          })
        : init.contact,
    phoneContact: init.phone ?? null,
    histories: init.paid ? [new RecordHistory({ date: new Date(), amount: init.paid })] : [],
  });
}

/**
 * With the default requirement of 1, a current quantity of 0 makes an open quest and 1 a finished
 * one.
 */
function quest(name: string, current: number, required = 1): Quest {
  const q = new Quest();
  q.name = name;
  q.currentQuantity = current;
  q.requiredQuantity = required;
  return q;
}

/** A quest holder that keeps the reports it is asked to send. */
class ReportingQuestCubit extends QuestCubit {
  readonly reported: string[] = [];
  /**
   * Replaces the sending of the report, so tests see which quests were reported and no repository
   * call is made from here.
   */
  async completeQuest(name: string): Promise<void> {
    this.reported.push(name);
  }
}

const pushed: [string, RouteArgs | undefined][] = [];
/**
 * What the next pushed pages will hand back, in order; an empty queue gives undefined, as when a
 * page closes without a result.
 */
let results: unknown[] = [];
const navigator: Navigator = {
  // Resolves at once, so for the screen a pushed page opens and closes in the same step and the
  // handling of its result runs straight away.
  pushNamed: async <T,>(name: string, args?: RouteArgs) => {
    pushed.push([name, args]);
    return results.shift() as T | undefined;
  },
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: () => undefined,
  canPop: () => true,
  currentRouteName: () => 'debt',
};

/**
 * An async act with an empty body lets waiting promise callbacks run and applies the state changes
 * they cause.
 */
const settle = () => act(async () => undefined);

/**
 * For the quests, null is an answer with nothing in it and 'never' is a request that stays open;
 * the two differ because the screen must also work while it is still waiting. Returns the quest
 * holder so that a test can read its reports.
 */
async function show(
  list: ScriptedReminders,
  quests: Quest[] | null | 'never' = null,
): Promise<ReportingQuestCubit> {
  const questRepo = {
    listQuest: () => (quests === 'never' ? new Promise(() => undefined) : Promise.resolve(quests)),
  } as unknown as QuestRepository;
  // New cubits are made for each call, so a second opening within one test keeps nothing from the
  // first except what was stored outside them.
  const questCubit = new ReportingQuestCubit(questRepo);
  await renderWithHost(
    <BlocScope
      setup={(scope) => {
        scope.provide(ReminderCubit, new ReminderCubit(list.repo));
        scope.provide(QuestCubit, questCubit);
      }}
    >
      <ShowCaseWidget autoPlay={false}>
        <ReminderScreen />
      </ShowCaseWidget>
    </BlocScope>,
  );
  // Lets the first list and quest answers arrive, so that tests start from a loaded screen unless
  // they hold an answer back.
  await settle();
  return questCubit;
}

/**
 * Settles after the press because most handlers go on asynchronously, for example to load a page
 * or wait for a pushed route.
 */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await settle();
};
const events = () => consoleAnalytics.recorded(true).map((e) => e.name);

beforeAll(async () => {
  // Installed before any test runs, and storage is initialised before the hook below saves a user
  // into it.
  navigation.install(navigator);
  await storage.init();
});

beforeEach(() => {
  // Emptied in place because the constant array is the one the navigator writes to; `results` is a
  // variable and can simply be replaced.
  pushed.length = 0;
  results = [];
  // Called for its effect on the log, not for the names: tests compare the complete list of
  // events, so entries left by an earlier test would break them.
  events();
  // Clearing forgets the recorded calls but keeps the mocked answer; a reset would remove that as
  // well.
  share.mockClear();
  openURL.mockClear();
  toastService.shownForTests(true);
  // Saved anew each time because some tests store a user without a name or switch to another user.
  storage.saveUser(new User({ userId: 'u-1', name: 'Budi', mobileNumber: new MobileNumber('+62', '8123') }));
  // Tours that start by themselves do so once per user, so without this a tour shown to u-1 in one
  // test would be missing in the next.
  void autoTours.forget();
});

describe('ReminderScreen', () => {
  it('opens on "today", page 0, every kind; each tab shows its own empty text', async () => {
    const list = new ScriptedReminders();
    await show(list);
    expect(list.asked).toEqual([['today', 0, 'ALL']]);
    expect(screen.getByTestId('debt-tab:1').props.accessibilityState).toEqual({ selected: true });
    const texts: string[] = [];
    // The loop starts on tab 0 although tab 1 is open, so each press changes the tab and causes a
    // request. "today" is therefore asked twice: on opening and on coming back to it.
    for (const tab of [0, 1, 2]) {
      await press(`debt-tab:${tab}`);
      texts.push(String(screen.getByTestId('debts-empty:text').props.children));
    }
    expect(texts).toEqual([
      'Woohoo! No Transaction or Overdue Record',
      'Woohoo! No Transaction or Record Due Today',
      'Woohoo! No Transaction or Upcoming Record',
    ]);
    expect(list.asked.map((a) => a[0])).toEqual(['today', 'late', 'today', 'upcoming']);
  });

  // The message is written for the other party: on a PAY debt the contact will receive the money,
  // on a RECEIVE debt the contact has to pay it.
  it.each([
    [
      'PAY',
      'error',
      'Hello Sari, you will receive:\nAmount: Rp 1.000.000\nDue Date: 16/12/2026\nFrom: Budi',
    ],
    [
      'RECEIVE',
      'success',
      'Hello Sari, you need to pay:\nAmount: Rp 1.000.000\nDue Date: 16/12/2026\nPay to: Budi',
    ],
  ])(
    'a "%s" card shows the full amount in %s; it shares the remaining amount and calls the number',
    async (type, tone, text) => {
      const list = new ScriptedReminders();
      // 500.000 of 1.500.000 is paid, which sets the two figures apart: the card must show
      // 1.500.000 and the message 1.000.000.
      list.answers = [async () => page([debt('d-1', { type, paid: 500000 })], 1)];
      await show(list);
      const amount = screen.getByTestId('debt-card:0:amount');
      expect(amount).toHaveTextContent('Rp 1.500.000');
      expect(StyleSheet.flatten(amount.props.style).color).toBe(colour(tone as 'error' | 'success'));
      expect(screen.getByTestId('debt-card:0:phone')).toHaveTextContent('(62) 81234');
      await press('debt-card:0:share');
      await press('debt-card:0:call');
      expect(sharedTexts()).toEqual([text]);
      // The dialled number is the country code and the number joined, "62" + "81234", without the
      // brackets and space shown on the card.
      expect(openedUrls()).toEqual(['tel:6281234']);
      expect(events()).toEqual(['Click_Send_Reminder_in_Debt', 'Click_Call_button_in_Debt']);
    },
  );

  it('a debt with a phone-book entry shows, calls and shares that entry', async () => {
    const entry = new PhoneContact({ displayName: 'Pak Joko', phones: [{ number: '+62 812 555' }] });
    const list = new ScriptedReminders();
    // The contact must be an explicit null here; left out, it would be filled with the default
    // Sari.
    list.answers = [async () => page([debt('d-1', { contact: null, phone: entry })], 1)];
    await show(list);
    expect(screen.getByTestId('debt-card:0:name')).toHaveTextContent('Pak Joko');
    expect(screen.getByTestId('debt-card:0:phone')).toHaveTextContent('(+62) 812555');
    await press('debt-card:0:share');
    await press('debt-card:0:call');
    expect(sharedTexts()[0]).toMatch(/^Hello Pak Joko,/);
    // The spaces of "+62 812 555" are dropped for dialling, but the plus sign stays.
    expect(openedUrls()).toEqual(['tel:+62812555']);
  });

  it('in a browser without a share sheet the reminder is copied, and a toast says so', async () => {
    // Replaces one call only: the first share takes the browser's way, and the second falls back
    // to the wrapped phone version.
    shareLayer.shareText.mockImplementationOnce(webShareLayer.shareText);
    // the browser's clipboard takes the text
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValueOnce(true);
    const list = new ScriptedReminders();
    list.answers = [async () => page([debt('d-1')], 1)];
    await show(list, [quest('joinThreeGroups', 0, 3)]);
    await press('debt-card:0:share');
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([
      'The reminder was copied. Paste it into a chat to send it.',
    ]);
    // on a phone the share sheet takes it, with no toast
    await press('debt-card:0:share');
    // Two presses but one text in the share sheet, since the first went to the clipboard; the
    // toast count also stays at one.
    expect(sharedTexts()).toHaveLength(1);
    expect(toastService.shownForTests()).toHaveLength(1);
  });

  it("without the user's name the reminder is not shared and an error toast says why", async () => {
    // Only the name is missing. It closes the reminder text ("From: Budi"), so without it there is
    // nothing to sign the message with.
    storage.saveUser(new User({ userId: 'u-1', name: null, mobileNumber: new MobileNumber('+62', '8123') }));
    const list = new ScriptedReminders();
    list.answers = [async () => page([debt('d-1')], 1)];
    await show(list, [quest('joinThreeGroups', 0, 3)]);
    await press('debt-card:0:share');
    expect(sharedTexts()).toEqual([]);
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([
      'Add your name to your profile to send a reminder',
    ]);
  });

  it('re-choosing the selected filter reloads; another filter reloads with its kind', async () => {
    const list = new ScriptedReminders();
    await show(list);
    await press('debt-filter');
    await press('debt-filter:ALL');
    await press('debt-filter');
    await press('debt-filter:RECEIVE');
    // The first entry is the opening load, the second comes from choosing ALL again, the third
    // from RECEIVE; each starts at page 0.
    expect(list.asked).toEqual([
      ['today', 0, 'ALL'],
      ['today', 0, 'ALL'],
      ['today', 0, 'RECEIVE'],
    ]);
  });

  it('asks for the next page at the end of the list, the same page after an empty one, and nothing after the last', async () => {
    const list = new ScriptedReminders();
    // The total is 3. Page 0 brings two debts; the first scroll asks for page 1 and gets nothing,
    // so the second asks for page 1 again and gets the last debt; with 3 of 3 loaded, the third
    // scroll asks for nothing.
    list.answers = [
      async () => page([debt('a'), debt('b')], 3),
      async () => page([], 3),
      async () => page([debt('c')], 3),
    ];
    await show(list);
    // Offset 600 plus a visible height of 400 equals the content height of 1000, which is exactly
    // the end of the list.
    const end = {
      contentOffset: { y: 600 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 400 },
    };
    for (let i = 0; i < 3; i++) {
      await fireEvent.scroll(screen.getByTestId('debt-page:scroll'), { nativeEvent: end });
      await settle();
    }
    expect(list.asked.map((a) => a[1])).toEqual([0, 1, 1]);
    expect(screen.getByTestId('debt-card:2')).toBeTruthy();
  });

  it('a tab tap during a load ends on the debts of the last tab tapped', async () => {
    const list = new ScriptedReminders();
    // The real release function is assigned only when the "late" request is made, so the tab must
    // be pressed before this is called.
    let releaseLate: () => void = () => undefined;
    list.answers = [
      async () => page([], 0),
      () => new Promise((resolve) => (releaseLate = () => resolve(page([debt('late-1')], 1)))),
      async () => page([debt('up-1')], 1),
    ];
    await show(list);
    await press('debt-tab:0');
    await press('debt-tab:2');
    // The "late" answer arrives after the "upcoming" tab was tapped, so its debts must not end up
    // under that tab.
    await act(async () => releaseLate());
    expect(screen.getAllByTestId(/^debt-card:\d+$/)).toHaveLength(1);
    expect(screen.getByTestId('debt-card:0:open').props.accessibilityLabel).toBe('Sari');
    expect(list.asked.map((a) => a[0])).toEqual(['today', 'late', 'upcoming']);
    expect(screen.getByTestId('debt-tab:2').props.accessibilityState).toEqual({ selected: true });
  });

  // The "+" button must not wait for the quests: neither an unanswered request nor an empty answer
  // may block it.
  it.each([
    ['never answered', 'never' as const],
    ['answered with nothing', null],
  ])('with the quest list %s, "+" still opens the composer, with no tour', async (_name, quests) => {
    const list = new ScriptedReminders();
    await show(list, quests);
    await press('debt-add');
    expect(pushed).toEqual([['create_record', undefined]]);
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    expect(events()).toEqual(['Click_Plus_Debt_button']);
  });

  it('the reward sheet starts the tour on "+", whose tap opens the composer with the quest', async () => {
    const list = new ScriptedReminders();
    // Reversed, the list begins with "createFirstRecord". The order matters, because the first
    // open quest decides which tour is offered; with "markFirstRecord" in front there is no reward
    // sheet.
    await show(list, [quest('markFirstRecord', 0), quest('createFirstRecord', 0)].reverse());
    expect(screen.getByTestId('first-record-reward')).toBeTruthy();
    await press('first-record-reward:go');
    expect(screen.getByTestId('show-case:counter')).toHaveTextContent('1/5');
    expect(screen.getByTestId('show-case:title')).toHaveTextContent('Add a New Record');
    await press('show-case-target');
    // Opened from the tour, the composer gets the quest's name; a plain press on "+" passes no
    // arguments.
    expect(pushed).toEqual([['create_record', { show_case_quest_name: 'createFirstRecord' }]]);
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
  });

  it.each([
    ['"createFirstRecord" already done', [quest('createFirstRecord', 1), quest('markFirstRecord', 1)]],
    ['"markFirstRecord" first', [quest('markFirstRecord', 0), quest('createFirstRecord', 0)]],
  ])('no reward sheet with %s', async (_name, quests) => {
    await show(new ScriptedReminders(), quests);
    expect(screen.queryByTestId('first-record-reward')).toBeNull();
  });

  it.each([
    ['the first-card tour', [quest('markFirstRecord', 0)], 'show-case-panel'],
    ['the reward sheet of the "+" tour', [quest('createFirstRecord', 0), quest('markFirstRecord', 0)], 'first-record-reward'],
  ])('%s starts by itself once per user: skipped, it does not come back at the next opening', async (_name, quests, shown) => {
    // Renders the screen afresh with the same quests and tells whether the tour or sheet came up,
    // so repeated calls stand for repeated visits.
    const opening = async () => {
      const list = new ScriptedReminders();
      // The first-card tour needs a card to point at, while the reward sheet appears over an empty
      // list too.
      if (shown === 'show-case-panel') list.answers = [async () => page([debt('a')], 1)];
      await show(list, quests);
      return screen.queryByTestId(shown) !== null;
    };
    expect(await opening()).toBe(true);
    // The reward sheet only offers the tour, so it has to be accepted before there is a step to
    // skip.
    if (shown === 'first-record-reward') await press('first-record-reward:go');
    await press('show-case:skip');
    expect(screen.queryByTestId('show-case-panel')).toBeNull();
    expect(await opening()).toBe(false);
    // Another user gets the tour although the first one skipped it: the memory belongs to the
    // user, not to the device.
    storage.saveUser(new User({ userId: 'u-2', name: 'Ani', mobileNumber: new MobileNumber('+62', '8124') }));
    expect(await opening()).toBe(true);
  });

  // The second debt shows that the tour targets the first card: the record pushed must be the one
  // with id "a".
  it('a quest list whose first open quest is "markFirstRecord" starts the tour on the first card', async () => {
    const list = new ScriptedReminders();
    list.answers = [async () => page([debt('a'), debt('b')], 2)];
    await show(list, [quest('markFirstRecord', 0)]);
    expect(screen.getByTestId('show-case:counter')).toHaveTextContent('1/3');
    await press('show-case-target');
    expect(pushed).toEqual([
      [
        'detail_record',
        { record: expect.objectContaining({ id: 'a' }), show_case_quest_name: 'markFirstRecord' },
      ],
    ]);
  });

  // The columns are the route, the value it hands back, the quests reported, the number of list
  // requests and whether a tour starts. One request is the opening load alone, two mean that the
  // result caused a reload. With undefined the page closed without a result, so nothing is
  // reported, reloaded or started.
  it.each([
    ['create_record', true, ['createFirstRecord'], 2, false],
    ['create_record', false, [], 1, true],
    ['create_record', undefined, [], 1, false],
    ['detail_record', 0, [], 2, false],
    ['detail_record', 1, ['markFirstRecord'], 2, false],
    ['detail_record', 3, [], 2, false],
    ['detail_record', 4, [], 2, false],
    ['detail_record', 2, [], 1, true],
    ['detail_record', undefined, [], 1, false],
  ])(
    '%s handing back %s reports %j, loads %i times, restarts the tour: %s',
    async (route, result, reports, loads, tour) => {
      const list = new ScriptedReminders();
      // Set as the fallback because the number of loads differs from row to row and each must find
      // a card.
      list.fallback = async () => page([debt('a')], 1);
      const quests = await show(list);
      results = [result];
      await press(route === 'create_record' ? 'debt-add' : 'debt-card:0:open');
      expect(quests.reported).toEqual(reports);
      expect(list.asked).toHaveLength(loads);
      expect(screen.queryByTestId('show-case-panel') !== null).toBe(tour);
      if (tour) {
        // The length of the tour tells which one restarted: 5 steps for the one on "+", 3 for the
        // one on the first card.
        expect(screen.getByTestId('show-case:counter')).toHaveTextContent(
          route === 'create_record' ? '1/5' : '1/3',
        );
      }
    },
  );

  it('a failed load shows the retry button and an error toast; the totals show no figure', async () => {
    const list = new ScriptedReminders();
    // Null stands for a load that failed without throwing; it must lead to the same kind of retry
    // as an error.
    list.answers = [async () => null];
    await show(list, [quest('joinThreeGroups', 0, 3)]);
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(['Loading records failed']);
    expect(within(screen.getByTestId('money-in-out-card')).getByTestId('money-out')).toHaveTextContent(
      'Rp -',
    );
    await press('debts-retry');
    expect(list.asked).toHaveLength(2);
    // The retry is answered by the default empty page, whose balance still carries the 1.500.000
    // shown here.
    expect(screen.getByTestId('money-out')).toHaveTextContent('Rp 1.500.000');
  });

  it('a failed reload keeps the rows and totals on screen, under a notice with a retry', async () => {
    const list = new ScriptedReminders();
    // Gets the real rejection only when the second request is made, so the reload stays pending
    // until the test ends it.
    let fail: () => void = () => undefined;
    list.answers = [
      async () => page([debt('d-1'), debt('d-2')], 2),
      () => new Promise((_resolve, reject) => (fail = () => reject(new Error('socket hang up')))),
    ];
    await show(list, [quest('joinThreeGroups', 0, 3)]);
    await press('debt-filter');
    await press('debt-filter:ALL');
    // while the reload runs, the card shows the totals it read last
    expect(screen.getByTestId('money-out')).toHaveTextContent('Rp 1.500.000');
    // Rejects the pending request; the settle that follows lets the screen take in the failure
    // before the checks.
    fail();
    await settle();
    expect(screen.getAllByText('Sari')).toHaveLength(2);
    expect(screen.getByTestId('money-out')).toHaveTextContent('Rp 1.500.000');
    // The large retry button belongs to a list with nothing to show. With rows still present, the
    // notice above them offers the retry instead.
    expect(screen.queryByTestId('debts-retry')).toBeNull();
    expect(screen.getByTestId('debts-notice:error')).toHaveTextContent('Something went wrong. Please try again.');
    // the totals are those the server gave
    expect(screen.queryByTestId('debts-notice:from-device')).toBeNull();
    expect(screen.queryByTestId('money-in-out-card:from-device')).toBeNull();
    await press('debts-notice:retry');
    // The opening, the failed reload and the retry make three requests. The last is answered
    // successfully by the fallback, and that removes the notice.
    expect(list.asked).toHaveLength(3);
    expect(screen.queryByTestId('debts-notice')).toBeNull();
  });

  it('right after a page above closes, the list is covered for a moment, so that taps meant for it open nothing', async () => {
    // Timers are faked so that the cover's delay can be skipped. The listed functions stay real,
    // because waiting for promises and renders relies on them and could hang otherwise.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const list = new ScriptedReminders();
      list.fallback = async () => page([debt('d-1')], 1);
      await show(list, [quest('joinThreeGroups', 0, 3)]);
      // The navigator returns this at once, so the press below both opens the page and brings the
      // user back to the list.
      results = [true];
      await press('debt-add');
      expect(screen.getByTestId('debt-screen:tap-cover')).toBeTruthy();
      // Time moves inside act so that the state change made by the timer is rendered before the
      // next check; after 700 ms the cover must be gone.
      await act(async () => {
        jest.advanceTimersByTime(700);
      });
      expect(screen.queryByTestId('debt-screen:tap-cover')).toBeNull();
    } finally {
      // In a finally block so that a failed check does not leave fake timers running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
