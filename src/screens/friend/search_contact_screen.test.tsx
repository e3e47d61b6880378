import '../../../test/support/stand_in_modules_xhr';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { setUpScreenStandIn, settle } from '../../../test/support/screen_stand_in';
import { Contact } from '../../data/models/contact';
import { QuestName } from '../../data/models/quest';
import { registerInviteMethodSheet } from '../../helpers/ui_context';
import { ShowCaseWidget } from '../../widgets/common/show_case_host';
import { SearchContactScreen } from './search_contact_screen';

// Jest hoists this call above the imports, so the screen already receives the module at the
// explicit `index.ts` path when it loads.
jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.ts'));

const s = setUpScreenStandIn();
/**
 * Reassigned for each test, which works because the `pop` mock reads the variable when it is
 * called. `invites` is a constant and is emptied in place instead.
 */
let pops: unknown[] = [];
const invites: string[] = [];
beforeEach(() => {
  pops = [];
  invites.length = 0;
  // Records the result without leaving the screen, so a test can check what would be handed back
  // to the previous page.
  jest.spyOn(s.nav.navigator, 'pop').mockImplementation((result?: unknown) => void pops.push(result));
  registerInviteMethodSheet(async (options) => {
    // Flattened to one string so that a single comparison covers all three options, for example
    // `+62-81300000001 search_contact true`.
    invites.push(`${options.mobile} ${options.screen} ${options.showCase}`);
    return true;
  });
});
// The registration lives outside the component tree, so it has to be undone here or it would
// outlast the test.
afterEach(() => registerInviteMethodSheet(undefined));

async function open(): Promise<void> {
  await s.render(
    <ShowCaseWidget autoPlay={false}>
      <SearchContactScreen />
    </ShowCaseWidget>,
  );
}

async function type(text: string): Promise<void> {
  // Replaces the whole text of the field; it does not append to what was typed before.
  await act(async () => void fireEvent.changeText(screen.getByTestId('search-contact:number'), text));
}

/**
 * The `mobile` parameter of each profile request, in the order sent, so an exact comparison also
 * proves that no extra request went out.
 */
const asked = () => s.t.http.service.requests.filter((r) => r.path === '/user/api/v1/profile').map((r) => new Map(r.query).get('mobile'));
// the system back key: the latest handler first, as the platform asks them
let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal builds a new array without the handler, so a screen that unsubscribes no longer
    // answers `back`.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
const back = async () => {
  // The copy keeps `reverse` from changing the registration order. `some` stops at the first
  // handler returning exactly true, so earlier ones are not asked once the key is consumed.
  await act(async () => void [...backHandlers].reverse().some((h) => h() === true));
};
const tours = () => screen.queryAllByTestId('show-case-overlay').length;
const searchEnabled = () => !screen.getByTestId('search-contact:search').props.accessibilityState.disabled;

describe('the search by number', () => {
  test('is pressable once a digit is typed; a leading 0 goes once the text is longer than two characters', async () => {
    await open();
    expect(searchEnabled()).toBe(false);
    const typed: [string, string][] = [];
    for (const text of ['0', '08', '081']) {
      await type(text);
      typed.push([text, screen.getByTestId('search-contact:number').props.value]);
    }
    // The value shown is compared after every step: `0` and `08` stay as typed, and the third
    // character makes `081` become `81`.
    expect(typed).toEqual([['0', '0'], ['08', '08'], ['081', '81']]);
    expect(searchEnabled()).toBe(true);
  });

  test('a found person opens the person detail as an app user; its true is handed back on leaving', async () => {
    s.nav.results.set('contact_detail', true);
    await open();
    await type('081311112222');
    await s.press('search-contact:search');
    // The typed 081311112222 loses its leading 0 and is sent with the country code in front.
    expect(asked()).toEqual(['+62-81311112222']);
    const opened = s.nav.calls.find((c) => c.name === 'contact_detail');
    expect(opened?.args?.contact).toBeInstanceOf(Contact);
    expect((opened?.args?.contact as Contact).isSambio).toBe(true);
    // the server withholds a stranger's number: the page shows the number just searched
    expect((opened?.args?.contact as Contact).mobileNo?.displayNumber).toBe('(+62) 81311112222');
    await back();
    expect(pops).toEqual([true]);
  });

  test('leaving without a search hands back nothing', async () => {
    await open();
    await back();
    expect(pops).toEqual([undefined]);
  });

  test('the search event carries the display form of the number, masked by the analytics layer', async () => {
    await open();
    await type('81311112222');
    await s.press('search-contact:search');
    // The number is masked except for its last two digits: 81311112222 has eleven, so nine dots
    // and `22` remain, and the country code is hidden as well.
    expect(s.events().filter((e) => e.name === 'Click_Search_Button_in_Search_Friend')).toEqual([
      { name: 'Click_Search_Button_in_Search_Friend', params: { search_friend_keyword: '(+••) •••••••••22' } },
    ]);
  });

  test.each([
    ['fresh', 0, true],
    ['with progress', 1, false],
  ])('nobody found opens the no-user sheet and marks a change; the tour runs only while "inviteFriend" is %s', async (_case, progress, tour) => {
    // Progress is set before the screen is opened, since the tour is expected as soon as it has
    // rendered.
    const quest = s.standIn().account.quests.find((q) => q.name === QuestName.inviteFriend)!;
    quest.currentQuantity = progress;
    await open();
    expect(tours()).toBe(tour ? 1 : 0);
    await type('81300000001');
    await s.press('search-contact:search');
    await s.shown('no-user-found');
    // The sheet brings a second overlay on top of the screen's own, so the count goes from 1 to 2
    // for a fresh quest and stays 0 otherwise.
    expect(tours()).toBe(tour ? 2 : 0);
    await s.press('no-user-found:invite');
    expect(invites).toEqual([`+62-81300000001 search_contact ${tour}`]);
    await settle();
    // Choosing invite must also take the sheet away; the `true` handed back afterwards comes from
    // the search alone, as no contact page was opened.
    expect(screen.queryByTestId('no-user-found')).toBeNull();
    await back();
    expect(pops).toEqual([true]);
  });

  test('the tour is offered once: the quest box keeps the quest with its flag cleared', async () => {
    s.standIn().account.quests.find((q) => q.name === QuestName.inviteFriend)!.currentQuantity = 0;
    await open();
    expect(tours()).toBe(1);
    // Read from the stored box to show that the cleared flag was saved. The test leaves the
    // progress at 0, so the missing tour on the second opening is not due to progress made in
    // between.
    const stored = [...s.t.db.questBox.values].find((q) => q.name === QuestName.inviteFriend);
    expect(stored?.displayShowCase).toBe(false);
    screen.unmount();
    await open();
    expect(tours()).toBe(0);
  });
});
