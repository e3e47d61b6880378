import '../../../../test/support/stand_in_modules';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpRouteScreenTest } from '../../../../test/support/route_screen_kit';
import { consoleAnalytics } from '../../../platform/analytics';
import { tr } from '../../../platform/localization';
import { sharedTextsForTests } from '../../../platform/share';
import { UserRepo } from '../../../repositories/user_repo';
import { ReferAFriendScreen } from './refer_a_friend_screen';

// Requests go to the stand-in through Node's own HTTP layer; boxes, the connection and the share sheet are the Node ones.
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/index.ts'));

const t = setUpRouteScreenTest();
const INVITATION = '/user/api/v1/friends/invitation';

beforeEach(() => sharedTextsForTests(true));

/**
 * The code sits in a disabled input, so it is read from the input's default value and not from a
 * text child.
 */
const code = () => screen.getByTestId('refer:code:value').props.defaultValue as string;
/**
 * Uninvited comes first, then invited; the expected pairs below follow this order.
 */
const counters = () => [screen.getByTestId('refer:uninvited'), screen.getByTestId('refer:invited')].map((c) => String(c.props.children));
const invitation = (link: string, referral: string) => tr('profile.referral_invitation_content', { args: [link, referral] });
/**
 * Presses the button beside the code and the one in the list of ways, so each call should give two
 * shares once the code is known.
 */
const shareBoth = async () => {
  await fireEvent.press(screen.getByTestId('refer:code:button'));
  await fireEvent.press(screen.getByTestId('refer:share-code'));
  await t.settle();
};

describe('the referral code', () => {
  test('"-" and shares that do nothing until the code arrives; then both share it, each with its event', async () => {
    // Holding the answer before the screen mounts keeps the code unknown for as long as the test
    // needs.
    const held = t.standIn().holdNextAnswer('GET', /\/referral$/);
    await t.show(<ReferAFriendScreen />);
    expect(code()).toBe('-');
    await shareBoth();
    expect(sharedTextsForTests()).toEqual([]);
    expect(consoleAnalytics.recorded()).toEqual([]);
    held.release();
    await t.settle();
    expect(code()).toBe('SARI2024');
    await shareBoth();
    const link = `${t.http.service.url}/r/SARI2024`;
    expect(sharedTextsForTests()).toEqual([invitation(link, 'SARI2024'), invitation(link, 'SARI2024')]);
    const event = { name: 'Share_Referral_Code', params: { screen: 'refer_a_friend', method: 'OTHER' } };
    expect(consoleAnalytics.recorded()).toEqual([event, event]);
  });

  test('offline with a reply kept by an earlier visit: the code is shared while the counters show "-"', async () => {
    // This visit must come before going offline, since its reply is what the screen later falls
    // back on.
    await new UserRepo(t.api()).getReferral();
    t.offline();
    await t.show(<ReferAFriendScreen />);
    expect(code()).toBe('SARI2024');
    expect(counters()).toEqual(['-', '-']);
    // Just one toast: the code comes from the kept reply, so of the failures reported here only
    // the counts remain.
    expect(t.toasts()).toEqual([tr('error.no_internet_connection')]);
    await fireEvent.press(screen.getByTestId('refer:share-code'));
    await t.settle();
    expect(sharedTextsForTests()).toHaveLength(1);
  });
});

describe('the invitation counts', () => {
  test.each([
    ['the seeded counts', null, ['3', '2'], 0],
    ['counts of 0 and 0', { invited: 0, uninvited: 0 }, ['0', '0'], 0],
    ['a failed answer', 'fail', ['-', '-'], 1],
  ])('%s', async (_n, answer, shown, toasts) => {
    if (answer === 'fail') t.http.service.route('GET', INVITATION, { status: 500, body: { status: 'FAILED', message: 'down' } });
    else if (answer) t.standIn().world.accounts.get('u-1')!.invitation = answer as { invited: number; uninvited: number };
    await t.show(<ReferAFriendScreen />);
    expect(counters()).toEqual(shown);
    expect(t.toasts()).toHaveLength(toasts);
  });

  test('the buttons open the terms and the invite-friends screen', async () => {
    await t.show(<ReferAFriendScreen />);
    await fireEvent.press(screen.getByTestId('refer:terms'));
    await fireEvent.press(screen.getByTestId('refer:invite-friends'));
    await fireEvent.press(screen.getByTestId('refer:invite-by-message'));
    // The last two buttons lead to the same route, hence the repeated name.
    expect(t.nav().pushed).toEqual(['tnc', 'invite_friends', 'invite_friends']);
  });
});
