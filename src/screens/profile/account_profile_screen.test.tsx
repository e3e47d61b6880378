/*
 * Checks the account profile screen with real cubits on top of fake repositories, so a test drives
 * the path from a repository answer through cubit state to what is rendered. Repositories, cards
 * and notices are built per test, while storage, the navigator, the toasts and the locale are
 * shared by the whole file. The shared ones are therefore prepared again in the hooks, or put back
 * in a finally block in the case of the locale. Expectations find elements by test id and read the
 * navigator's recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { NotificationCubit } from '../../blocs/notification/notification_cubit';
import { SupportContacts } from '../../config/support';
import { Storage } from '../../data/local/storage';
import { BusinessCard } from '../../data/models/business_card';
import { MobileNumber } from '../../data/models/mobile_number';
import { OtherNotification } from '../../data/models/other_notification';
import { User } from '../../data/models/user';
import { BlocScope } from '../../platform/bloc/react';
import { Localization, tr } from '../../platform/localization';
import { navigation } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import type { BusinessCardRepository } from '../../repositories/business_card_repository';
import type { NotificationRepo } from '../../repositories/notification_repo';
import { BusinessCardResponse } from '../../services/response/business_card_response';
import { ListOtherNotificationResponse } from '../../services/response/list_other_notification_response';
import { englishService, renderWithHost } from '../../../test/support/widgets/test_host';
import { AccountProfileScreen } from './account_profile_screen';

/**
 * A null status stands for a user without a card. Any other text is taken as it is, so a test can
 * pass a status the screen does not know.
 */
function card(status: string | null): BusinessCard | null {
  if (status === null) return null;
  const c = new BusinessCard();
  c.verifyStatus = status;
  c.name = 'Warung Sari';
  return c;
}

/**
 * The category follows from the sub-category: FRIEND_REQUEST gives a friend notice, everything
 * else, such as BUSINESS_VERIFIED, a business one.
 */
const notice = (id: number, subCategory: string, read = false) =>
  OtherNotification.fromMap({ id, category: subCategory === 'FRIEND_REQUEST' ? 'friend' : 'business', createdAt: 0, read, data: { senderId: 'u-9', notificationSubCategory: subCategory } });

/**
 * notices is a function called at each load, so a test can keep hold of the same objects the
 * screen receives. noAnswer wins over it: the fake then returns null and the function is not
 * called.
 */
interface Setup {
  status?: string | null;
  notices?: () => OtherNotification[];
  noAnswer?: boolean;
}

const nav = recordingNavigator();

/**
 * The cubits are created anew here, so none of their state carries over from the test before. The
 * returned noticeRepo is the object the cubit was given, which lets a test inspect its calls or
 * swap its answer later.
 */
async function renderAccount(setup: Setup = {}) {
  const cardRepo = { detail: async () => new BusinessCardResponse(undefined, card(setup.status ?? null) ?? undefined) };
  const noticeRepo = {
    listOtherNotifications: async () => (setup.noAnswer ? null : new ListOtherNotificationResponse(undefined, setup.notices?.() ?? [])),
    markAsRead: jest.fn(async () => true),
  };
  const cards = new BusinessCardCubit(cardRepo as unknown as BusinessCardRepository);
  const notifications = new NotificationCubit(noticeRepo as unknown as NotificationRepo);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(BusinessCardCubit, cards).provide(NotificationCubit, notifications)}>
      <AccountProfileScreen />
    </BlocScope>,
  );
  // Loading goes in two steps, first the card and then, for ACTIVE, the notices. This empty act
  // lets pending promises settle, so that expectations see the resulting state.
  await act(async () => undefined);
  return { noticeRepo };
}

/**
 * The async act also lets promise work started by the press settle, so a test can assert right
 * after awaiting it.
 */
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));

beforeAll(() => Storage.instance.init());
beforeEach(() => {
  navigation.install(nav.navigator);
  // The recorder is one object for the whole file; a push or a prepared result from an earlier
  // test would otherwise leak into the next.
  nav.pushed.length = 0;
  nav.results.clear();
  toastService.shownForTests(true);
  // The user has to be stored before rendering, because the screen reads it for its initial state.
  const user = new User({ userId: 'u-1', name: 'Sari', email: 'sari@example.test', mobileNumber: new MobileNumber('+62', '8123') });
  user.idCardNumber = '3174';
  Storage.instance.saveUser(user);
});
afterEach(() => navigation.install(undefined));

describe('the business tab', () => {
  // The last row pins that the status is compared exactly: lower-case active falls through to the
  // create view. The ACTIVE row also depends on the fake answering with an empty notice list,
  // since the registered view waits for that answer.
  test.each([
    ['no card', 'account:create', null],
    ['a card "PENDING"', 'account:in-review', 'PENDING'],
    ['a card "REJECTED"', 'account:rejected', 'REJECTED'],
    ['a card "ACTIVE"', 'account:registered', 'ACTIVE'],
    ['a card "active"', 'account:create', 'active'],
  ])('with %s shows %s', async (_n, view, status) => {
    await renderAccount({ status });
    expect(screen.getByTestId(view)).toBeTruthy();
  });

  test('the rejected view offers the business road and the support e-mail', async () => {
    await renderAccount({ status: 'REJECTED' });
    expect(screen.getByTestId('account:support-email')).toHaveTextContent(`${tr('profile.email_us')} ${SupportContacts.email}`);
    await press('account:create-business');
    expect(nav.calls.at(-1)).toMatchObject({ name: 'edit_business_profile', args: { skipable_create_information: false } });
  });

  test('a notification load without an answer shows its text and the retry, which loads again', async () => {
    const { noticeRepo } = await renderAccount({ status: 'ACTIVE', noAnswer: true });
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([tr('error.list_notifications')]);
    // Replaces the method on the object the cubit already holds, so the retry gets an empty list
    // where the first load got null.
    jest.spyOn(noticeRepo, 'listOtherNotifications').mockResolvedValue(new ListOtherNotificationResponse(undefined, []));
    await press('account:notifications-retry');
    expect(screen.getByTestId('account:registered')).toBeTruthy();
  });
});

describe('stored choices', () => {
  test.each([
    ['en_US', 'FEMALE', 'Personal', 'Female', 'Personal'],
    ['id_ID', 'FEMALE', 'Corporate', 'Perempuan', 'Badan Usaha'],
    ['id_ID', 'OTHER', 'Personal', 'Lainnya', 'Perorangan'],
  ])('in %s the gender %s and the entity type %s read as their translations', async (locale, gender, entity, genderText, entityText) => {
    await englishService();
    await act(() => Localization.setLocale(locale as 'en_US' | 'id_ID'));
    try {
      const user = Storage.instance.getUser()!;
      user.gender = gender;
      Storage.instance.saveUser(user);
      const held = card('ACTIVE')!;
      held.entityType = entity;
      const cardRepo = { detail: async () => new BusinessCardResponse(undefined, held) };
      const noticeRepo = { listOtherNotifications: async () => new ListOtherNotificationResponse(undefined, []), markAsRead: jest.fn(async () => true) };
      // Rendered by hand because renderAccount builds its own card and has no option for an entity
      // type.
      await renderWithHost(
        <BlocScope
          setup={(s) =>
            s
              .provide(BusinessCardCubit, new BusinessCardCubit(cardRepo as unknown as BusinessCardRepository))
              .provide(NotificationCubit, new NotificationCubit(noticeRepo as unknown as NotificationRepo))
          }
        >
          <AccountProfileScreen />
        </BlocScope>,
      );
      await act(async () => undefined);
      expect(screen.getByTestId('account:gender:value')).toHaveTextContent(genderText);
      expect(screen.getByTestId('account:entity-type:value')).toHaveTextContent(entityText);
    } finally {
      // The locale outlives the test, so it is put back even when an expectation fails; after an
      // id_ID row the following tests would otherwise run in Indonesian.
      await act(() => Localization.setLocale('en_US'));
    }
  });
});

describe('the verified banner', () => {
  test('shows once for an unread verification notice that comes first, and marks it read without a state', async () => {
    const held = [notice(5, 'BUSINESS_VERIFIED')];
    const first = await renderAccount({ status: 'ACTIVE', notices: () => held });
    expect(screen.getByTestId('account:verified-banner')).toBeTruthy();
    expect(first.noticeRepo.markAsRead).toHaveBeenCalledWith(held[0].notification);
    // the next opening finds it read: see the read case below
    expect(held[0].notification?.isRead).toBe(true);
  });

  // Each row breaks one condition of the banner. In the first, the verification notice is unread,
  // but the friend request ahead of it is the entry the screen looks at.
  test.each([
    ['the notice is second', () => [notice(6, 'FRIEND_REQUEST'), notice(5, 'BUSINESS_VERIFIED')]],
    ['the notice is read', () => [notice(5, 'BUSINESS_VERIFIED', true)]],
    ['there is no notice', () => []],
  ])('is absent when %s', async (_n, notices) => {
    const { noticeRepo } = await renderAccount({ status: 'ACTIVE', notices });
    expect(screen.getByTestId('account:registered')).toBeTruthy();
    expect(screen.queryByTestId('account:verified-banner')).toBeNull();
    expect(noticeRepo.markAsRead).not.toHaveBeenCalled();
  });
});

describe('the personal tab', () => {
  test.each([
    ['not verified', 'PENDING', ['account:name', 'account:mobile']],
    ['verified', 'ACTIVE', ['account:name', 'account:email', 'account:mobile', 'account:ktp-number', 'account:ktp-name', 'account:gender', 'account:dob', 'account:address']],
  ])('of a business %s shows its rows', async (_n, status, rows) => {
    // No tab is pressed here: the personal rows are found while the business tab is the open one,
    // so the test relies on both views being mounted.
    await renderAccount({ status });
    // The pattern allows a single part after the prefix, so account:mobile matches and
    // account:mobile:value does not.
    const shown = screen.getAllByTestId(/^account:[a-z-]+$/).map((e) => e.props.testID as string);
    // Ids of other elements are dropped, but the e-mail and the KTP number are kept even when not
    // expected. For PENDING, an e-mail row shown by mistake would give three ids against the two
    // expected and fail. The comparison also fixes the order of the rows.
    expect(shown.filter((id) => rows.includes(id) || ['account:email', 'account:ktp-number'].includes(id))).toEqual(rows);
    expect(screen.getByTestId('account:mobile:value')).toHaveTextContent('+628123');
  });

  test('the edit action shows on the personal tab only; a saved edit reads the stored user again', async () => {
    await renderAccount();
    expect(screen.queryByTestId('account:edit')).toBeNull();
    await press('account:tabs:tab:1');
    const saved = new User({ userId: 'u-1', name: 'Sari Baru', mobileNumber: new MobileNumber('+62', '8123') });
    nav.results.set('profile_edit_2', true);
    // Not awaited until the new user is stored: the press starts the push, storage changes while
    // its result is pending, and the screen then receives true and reads the new name.
    const pushing = press('account:edit');
    Storage.instance.saveUser(saved);
    await pushing;
    expect(screen.getByTestId('account:name:value')).toHaveTextContent('Sari Baru');
    await press('account:tabs:tab:0');
    expect(screen.queryByTestId('account:edit')).toBeNull();
  });

  test('leaving the edit without saving changes nothing', async () => {
    await renderAccount();
    await press('account:tabs:tab:1');
    // No result is prepared for the edit route, so the screen must not read storage again. Storing
    // a different name makes such a read visible.
    Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Other', mobileNumber: new MobileNumber('+62', '8123') }));
    await press('account:edit');
    expect(screen.getByTestId('account:name:value')).toHaveTextContent('Sari');
  });
});
