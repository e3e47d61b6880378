/*
 * Renders the contact row and the empty-friends placeholder through the test host and finds their
 * parts by testID. The row cases are a table of extra props with the ids that must and must not be
 * drawn, and each case ends with one press on the row. The placeholder cases swap the permission
 * answer of the mocked expo-contacts before rendering, then look for either the child or the
 * access-denied view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ContactsCubit } from '../../blocs/contact/contacts_cubit';
import { BlocScope } from '../../platform/bloc/react';
import type { ContactRepository } from '../../repositories/contact_repository';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { ContactRowItem, type ContactRowItemProps } from './contact_row_item';
import { EmptyFriendWidget } from './empty_friend_widget';

const expoContacts = jest.requireMock('expo-contacts') as { getPermissionsAsync: () => Promise<unknown> };
/**
 * Replaces the function on the shared mock, so the answer stays in force until the next call. Call
 * it before rendering.
 */
const permission = (granted: boolean) => {
  expoContacts.getPermissionsAsync = async () => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });
};

describe('ContactRowItem', () => {
  it.each<[string, Partial<ContactRowItemProps>, string[], string[]]>([
    ['no selection', {}, ['row:arrow', 'row:value'], ['row:radio_on', 'row:radio_off']],
    ['selected', { selected: true }, ['row:radio_on'], ['row:radio_off']],
    ['not selected', { selected: false }, ['row:radio_off'], ['row:radio_on']],
    ['a trailing part', { trailing: <Text testID="mine">x</Text>, hasArrow: true }, ['mine'], ['row:arrow']],
    ['no arrow', { hasArrow: false }, [], ['row:arrow']],
    ['no second line', { value: null }, ['row:name'], ['row:value']],
  ])('%s', async (_name, extra, shown, absent) => {
    const taps: number[] = [];
    // The extra props are spread last, so a case can override the defaults, such as a null value
    // that removes the second line.
    await renderWithHost(
      <ContactRowItem name="Sari" hasDivider value="(+62) 8123" testID="row" onTap={() => taps.push(1)} {...extra} />,
    );
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    await fireEvent.press(screen.getByTestId('row'));
    expect(taps).toEqual([1]);
  });
});

describe('EmptyFriendWidget', () => {
  // Only syncPhoneContact exists on this fake; the cast hides that from the type checker.
  const repo = { syncPhoneContact: async () => false } as unknown as ContactRepository;
  it.each([
    ['ungated, refused', false, false, 'child'],
    ['gated, refused', true, false, 'contact-access-denied'],
    ['gated, granted', true, true, 'child'],
  ])('%s', async (_name, gated, granted, shown) => {
    permission(granted);
    await renderWithHost(
      <BlocScope setup={(scope) => scope.provide(ContactsCubit, new ContactsCubit(repo))}>
        <EmptyFriendWidget onLoadContacts={gated ? () => undefined : undefined}>
          <Text testID="child">empty</Text>
        </EmptyFriendWidget>
      </BlocScope>,
    );
    // Lets promises that are already pending, such as the permission answer, settle and redraw
    // before the lookup.
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
