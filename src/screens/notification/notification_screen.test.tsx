import '../../../test/support/stand_in_modules_xhr';
import { screen } from '@testing-library/react-native';
import React from 'react';

import { setUpScreenStandIn } from '../../../test/support/screen_stand_in';
import { colour } from '../../widgets/common/theme_kit';
import { NotificationScreen, UNREAD_BACKGROUND } from './notification_screen';

// Jest lifts this call above the imports, so the screen too gets index.ts, named outright instead
// of being picked by module resolution.
jest.mock('../../platform/device_services', () => jest.requireActual('../../platform/device_services/index.ts'));

const s = setUpScreenStandIn();

function addNotices(): void {
  const now = Date.now();
  s.standIn().account.notifications.push(
    { id: 201, category: 'group', createdAt: now - 1000, read: false, data: { senderId: 'p-eko', senderName: 'Eko', notificationSubCategory: 'GROUP_DEACTIVATE', data: { groupId: 'g-1', groupName: 'UMKM' } } },
    { id: 202, category: 'friend', createdAt: now - 2000, read: false, data: { senderId: 'p-budi', senderName: 'Budi', notificationSubCategory: 'FRIEND_ACCEPT' } },
    { id: 203, category: 'group', createdAt: now - 3000, read: false, data: { senderId: 'p-eko', senderName: 'Eko', notificationSubCategory: 'POST_LIKE', data: { groupId: 'g-1', postId: 'post-9' } } },
  );
}

const background = (id: string) => {
  // Styles may be nested arrays, and in React Native the last value wins, so the list is flattened
  // and its last background taken.
  const style = [screen.getByTestId(id).props.style].flat(3) as { backgroundColor?: string }[];
  return style.map((x) => x?.backgroundColor).filter(Boolean).at(-1);
};
const read = colour('background');

describe('the notification screen', () => {
  // A null route means that the tap opens nothing. Rows of the groups tab turn read on a tap,
  // while those of the others tab keep the unread colour.
  test.each([
    ['a "POST_LIKE" row', 'notification:groups:203', 'post_detail', { post_id: 'post-9' }, read],
    ['a "GROUP_DEACTIVATE" row', 'notification:groups:201', null, null, read],
    ['a "FRIEND_REQUEST" row', 'notification:others:103', 'friend_request_screen', undefined, UNREAD_BACKGROUND],
    ['a "FRIEND_ACCEPT" row', 'notification:others:202', 'contact_detail', { contact: expect.objectContaining({ id: 'p-budi', name: 'Budi' }), joined: false }, UNREAD_BACKGROUND],
  ])('%s opens its route with its arguments and takes its colour', async (_case, id, route, args, colourAfter) => {
    addNotices();
    await s.render(<NotificationScreen />);
    await s.shown(id);
    expect(background(id)).toBe(UNREAD_BACKGROUND);
    await s.press(id);
    // Calls for the notification route itself are dropped, which leaves what the tap opened.
    const opened = s.nav.calls.filter((c) => c.name !== 'notification');
    expect(opened.map((c) => c.name)).toEqual(route ? [route] : []);
    if (route) expect(opened[0].args).toEqual(args === undefined ? undefined : expect.objectContaining(args));
    expect(background(id)).toBe(colourAfter);
  });

  test('marking all read turns every row of both tabs to the read colour', async () => {
    addNotices();
    await s.render(<NotificationScreen />);
    await s.shown('notification:others:202');
    await s.press('notification:mark-all');
    // The digits at the end of the pattern keep out other ids with the same start, such as the
    // empty view or the retry button.
    const rows = screen.queryAllByTestId(/^notification:(groups|others):\d+$/).map((r) => background(String(r.props.testID)));
    expect(rows.length).toBe(7);
    expect(new Set(rows)).toEqual(new Set([read]));
  });
});
