import { ServiceStandIn } from '../../test/support/service_stand_in';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import type { Cubit } from '../platform/bloc/cubit';
import type { Equatable } from '../platform/bloc/equatable';
import { ContactRepository } from '../repositories/contact_repository';
import { FriendRepository } from '../repositories/friend_repository';
import { GroupRepo } from '../repositories/group_repo';
import { NotificationRepo } from '../repositories/notification_repo';
import { PostRepo } from '../repositories/post_repo';
import { ReportRepo } from '../repositories/report_repo';
import type { BaseAPI } from '../services/api/base_api';
import { ContactsCubit } from './contact/contacts_cubit';
import { ContactsListUpdated, FriendsListUpdated } from './contact/contacts_state';
import { FriendsCubit } from './contact/friends_cubit';
import { MyGroupCubit, PopularGroupCubit } from './group/group_cubit';
import { GroupUpdated } from './group/group_state';
import type { ListNotice } from './list_notice';
import { NotificationCubit } from './notification/notification_cubit';
import { NotificationsListUpdated } from './notification/notification_state';
import { PostCubit } from './post/post_cubit';
import { PostsListUpdated } from './post/post_state';
import { ReportCubit } from './report/report_cubit';
import { CashesLoaded, ReportCashFailed } from './report/report_state';

const t = setUpRepositoryTest();
const TOKEN = 'access-token-lists';

/** What a list holder shows: its rows' keys and the notice over them. */
interface Shown {
  readonly rows: readonly unknown[] | null;
  readonly notice: Pick<ListNotice, 'error' | 'fromDevice'> | null;
}

/**
 * The methods take the general cubit and state types so that one table can hold every list. The
 * casts inside a case are unchecked, so `load` and `shown` must only get the holder that the same
 * case's `make` built.
 */
interface Case {
  /** The path of the list's request. */
  readonly path: RegExp;
  make(api: BaseAPI): Cubit<Equatable>;
  load(holder: Cubit<Equatable>): Promise<void>;
  shown(state: Equatable): Shown;
  /** The printed name of the state that says the failure. */
  readonly failure: string;
}

const noWait = async (): Promise<void> => undefined;
const ids = (items: readonly { id?: unknown }[]) => items.map((i) => i.id);

const CASES: [string, Case][] = [
  [
    'the cash book',
    {
      path: /\/cashes\/report$/,
      make: (api) => new ReportCubit(new ReportRepo(api)),
      load: (h) => (h as ReportCubit).loadCashes(),
      shown: (s) => {
        // The cash book has no notice on its loaded state: after a failure its rows sit in `kept`
        // of the failure state, next to the error. The expected notice therefore means that this
        // holder ends in `ReportCashFailed`, while the other cases end in a list state that
        // carries a notice.
        const loaded = s instanceof ReportCashFailed ? s.kept : (s as CashesLoaded);
        const notice = s instanceof ReportCashFailed ? { error: s.error, fromDevice: s.fromDevice } : null;
        return { rows: loaded?.cashes.map((c) => c.createdDate?.getTime()) ?? null, notice };
      },
      failure: 'ReportCashFailed',
    },
  ],
  [
    'the feed',
    {
      path: /\/community\/api\/v1\/feeds$/,
      make: (api) => new PostCubit(new PostRepo(api)),
      load: (h) => (h as PostCubit).loadPosts(),
      shown: (s) => ({ rows: ids((s as PostsListUpdated).posts), notice: (s as PostsListUpdated).notice }),
      failure: 'PostsListFailure',
    },
  ],
  [
    'the joined groups',
    {
      path: /\/community\/api\/v1\/groups$/,
      make: (api) => new MyGroupCubit(new GroupRepo(api), noWait),
      load: (h) => (h as MyGroupCubit).loadGroups(),
      shown: (s) => ({ rows: ids((s as GroupUpdated).groups), notice: (s as GroupUpdated).notice }),
      failure: 'GroupFailure',
    },
  ],
  [
    'the popular groups',
    {
      path: /\/community\/api\/v1\/groups$/,
      make: (api) => new PopularGroupCubit(new GroupRepo(api), noWait),
      load: (h) => (h as PopularGroupCubit).loadGroups(),
      shown: (s) => ({ rows: ids((s as GroupUpdated).groups), notice: (s as GroupUpdated).notice }),
      failure: 'GroupFailure',
    },
  ],
  [
    'the friends',
    {
      path: /\/user\/api\/v1\/friends$/,
      make: (api) => new FriendsCubit(new FriendRepository(api)),
      load: (h) => (h as FriendsCubit).loadFriends(),
      shown: (s) => ({
        rows: ids((s as FriendsListUpdated).friends),
        notice: (s as FriendsListUpdated).notice,
      }),
      failure: 'FriendsListFailure',
    },
  ],
  [
    'the contacts',
    {
      path: /\/user\/api\/v1\/contacts$/,
      make: (api) => new ContactsCubit(new ContactRepository(api)),
      load: (h) => (h as ContactsCubit).loadContacts(),
      shown: (s) => ({
        rows: (s as ContactsListUpdated).contacts.map((c) => c.mobileNo?.fullNumber),
        notice: (s as ContactsListUpdated).notice,
      }),
      failure: 'ContactsListFailure',
    },
  ],
  [
    'the group notifications',
    {
      path: /\/community\/api\/v1\/notifications$/,
      make: (api) => new NotificationCubit(new NotificationRepo(api)),
      load: (h) => (h as NotificationCubit).initialPage(),
      // `initialPage` loads the other notifications from the same path as well; only the group
      // rows and their notice are compared here.
      shown: (s) => ({
        rows: (s as NotificationsListUpdated).groups.map((n) => n.notification?.id),
        notice: (s as NotificationsListUpdated).groupNotice,
      }),
      failure: 'NotificationsListFailure',
    },
  ],
];

describe('a list loaded again while the server fails', () => {
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken(TOKEN);
    await t.http.signIn(TOKEN);
  });

  test.each(CASES)(
    "%s: the failure is said, then the rows the device holds show in the server's order under a notice",
    async (_name, list) => {
      const first = list.make(t.api());
      await list.load(first);
      const served = list.shown(first.state);
      // Without a row the comparison at the end would hold for two empty lists. Rows of null give
      // undefined here, which fails as well.
      expect(served.rows?.length).toBeGreaterThan(0);
      expect(served.notice).toBeNull();
      await t.settle();

      // the page reloads: a new holder, and the server answers with an error page
      standIn.loseNextAnswer('GET', list.path);
      // Reusing `first` would prove nothing about the device, since it still holds the served rows
      // in memory.
      const again = list.make(t.api());
      const seen: string[] = [];
      again.listen((s) => seen.push(s.typeName));
      await list.load(again);
      // The failure has to be looked for among all states passed through, because most holders
      // move on to a list state afterwards.
      expect(seen).toContain(list.failure);
      // Only the two named fields of the notice are compared, so a `ListNotice` and the plain
      // object built for the cash book both match.
      expect(list.shown(again.state)).toEqual({
        rows: served.rows,
        notice: expect.objectContaining({ error: 'Unknown Error', fromDevice: true }),
      });
    },
  );
});
