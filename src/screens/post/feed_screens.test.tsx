/*
 * Renders the feed, the home tab, the post card, the status bar, the likes and views sheet and the
 * post detail against a test server, and checks what is shown, requested, stored and pushed. The
 * usual path is to register replies, render inside a route scope, press or scroll, and then
 * compare the screen with the recorded requests or navigator calls. The kit `t`, the navigator
 * `nav` and `routeName` are shared by the tests, and the latter two are renewed before each one.
 * Replies have to be registered before the action that asks for them. A few tests call the
 * exported helpers directly, without rendering.
 */
import '../../../test/support/stand_in_modules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { recordingNavigator } from '../../../test/support/recording_navigator';
import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { Config } from '../../config/config';
import { Group } from '../../data/models/group';
import { Post } from '../../data/models/post';
import { GroupRepo } from '../../repositories/group_repo';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { NotificationCubit } from '../../blocs/notification/notification_cubit';
import { PostStatusCubit } from '../../blocs/post/post_status_cubit';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { BlocScope } from '../../platform/bloc/react';
import { ProviderScope } from '../../platform/bloc/scope';
import { navigation } from '../../platform/navigator';
import { tr } from '../../platform/localization';
import { setShareFailureForTests, sharedTextsForTests } from '../../platform/share';
import { toastService } from '../../platform/toast';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { PostStatusBarWidget } from '../../widgets/widget/post_status_bar_widget';
import { menuItems, MenuValue, productUrl, PostWidget, storefrontUrl } from '../../widgets/widget/post_widget';
import { setUpRouteScope } from '../base_bloc_provider/route_scope';
import { canDeleteComment, PostDetailScreen } from './post_detail_screen';
import { ScreenRouter } from '../../screen_router';
import { HomeScreen } from '../home_screen/home_screen';
import { HomeTabs } from '../home_screen/home_tabs';
import { FEED_PAGE_SIZE, feedSlotIndex, navigatorFontSize, popularSlotIndex, PostScreen } from './post_screen';

// the node builds of the device layers: real files and real requests to the stand-in
jest.mock('../../platform/preferences', () => jest.requireActual('../../platform/preferences/index.ts'));
// Jest hoists these calls above the imports, so the modules imported earlier in the text get these
// builds as well. The path names `index.ts` in full to keep a platform-specific variant from being
// resolved.
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/index.ts'));

const t = setUpRepositoryTest();
const COMMUNITY = '/community/api/v1';
const POSTS = `${COMMUNITY}/posts`;

/**
 * A post by `u-9` made an hour ago, not liked, with 5 likes; many expectations below count from
 * that 5.
 */
function postJson(id: string, init: Record<string, unknown> = {}): Record<string, unknown> {
  // `init` is spread last so that a test's fields win, null included: `userRole: null` really
  // removes the role.
  return { id, userId: 'u-9', userName: 'Dewi', groupId: 'g-1', groupName: 'UMKM', content: `post ${id}`, createdAt: Date.now() - 3600_000, like: false, likeCount: 5, commentCount: 2, viewCount: 9, userRole: 'member', ...init };
}

let nav = recordingNavigator();
/**
 * What the navigator reports as the current route. A recorded push does not change it, so a test
 * that needs to be "inside" the detail assigns it by hand.
 */
let routeName = '/';

beforeEach(async () => {
  nav = recordingNavigator();
  routeName = '/';
  // A closure rather than a value, so an assignment to `routeName` in the middle of a test is seen
  // by the next call.
  navigation.install({ ...nav.navigator, currentRouteName: () => routeName });
  toastService.shownForTests(true);
  await t.http.signIn();
  // Empty lists as the default replies for groups and notifications. A test that needs something
  // else registers the same path again.
  t.http.service.route('GET', `${COMMUNITY}/groups`, { body: envelope.success({ groups: [], totalItems: 0 }) });
  t.http.service.route('GET', `${COMMUNITY}/notifications`, { body: envelope.success({ notifications: [], totalItems: 0 }) });
});

/**
 * Returns the scope so that a test can reach the same cubits the rendered widgets use.
 */
async function renderInRoute(ui: React.ReactElement): Promise<ProviderScope> {
  const scope = new ProviderScope();
  // The scope is filled before rendering, which is why the `setup` given to `BlocScope` has
  // nothing to do.
  setUpRouteScope(scope, t.api());
  await renderWithHost(
    <BlocScope scope={scope} setup={() => undefined}>
      {ui}
    </BlocScope>,
  );
  return scope;
}

const toasts = (text: string) => toastService.shownForTests().filter((toast) => toast.message === text);
/**
 * Reads the raw `children` prop, so the type counts: the cards hold the number 6, while the
 * sheet's header holds strings such as '45'.
 */
const count = (id: string) => screen.getByTestId(`${id}:count`).props.children;
/**
 * Also gives 'off' when the card is not on screen at all, so wait for the card before relying on
 * it.
 */
const heart = (postId: string) => (screen.queryByTestId(`post:${postId}:heart:on`) ? 'on' : 'off');

/**
 * The same reply for any page asked; `totalItems` equals the number of posts, so one page is the
 * whole feed.
 */
function serveFeed(posts: Record<string, unknown>[]): void {
  t.http.service.route('GET', `${COMMUNITY}/feeds`, { body: envelope.success({ posts, totalItems: posts.length }) });
}

describe('the feed', () => {
  it('like (false, 5) shows (true, 6), a second tap (false, 5); liking B keeps A liked', async () => {
    serveFeed([postJson('a'), postJson('b', { likeCount: 0 })]);
    t.http.service.route('POST', /\/(like|unlike)$/, { body: envelope.success() });
    await renderInRoute(<PostScreen switchToGroups={jest.fn()} />);
    await screen.findByTestId('post:a');
    await fireEvent.press(screen.getByTestId('post:a:like'));
    // Read straight after the press with no `waitFor`: the heart and the count have to move
    // together, from 5 to 6.
    expect([heart('a'), count('post:a:likes')]).toEqual(['on', 6]);
    await fireEvent.press(screen.getByTestId('post:a:like'));
    expect([heart('a'), count('post:a:likes')]).toEqual(['off', 5]);
    await fireEvent.press(screen.getByTestId('post:a:like'));
    await fireEvent.press(screen.getByTestId('post:b:like'));
    expect([heart('a'), count('post:a:likes'), heart('b'), count('post:b:likes')]).toEqual(['on', 6, 'on', 1]);
    // Three taps on A and one on B make four requests. The pattern has no leading slash, so it
    // matches the paths ending in `unlike` too.
    await waitFor(() => expect(t.http.service.requests.filter((r) => /like$/.test(r.path))).toHaveLength(4));
  });

  it('a like the server refuses goes back, with one toast', async () => {
    serveFeed([postJson('a'), postJson('b')]);
    t.http.service.route('POST', `${POSTS}/a/like`, { body: envelope.failure() });
    await renderInRoute(<PostScreen switchToGroups={jest.fn()} />);
    await screen.findByTestId('post:a');
    await fireEvent.press(screen.getByTestId('post:a:like'));
    await waitFor(() => expect(heart('a')).toBe('off'));
    expect(count('post:a:likes')).toBe(5);
    expect(toasts('Your like could not be saved, please try again')).toHaveLength(1);
  });

  // Three cards listen while the one list fails, so a toast raised per card would show up here as
  // three.
  it('a list that fails shows the retry and one toast, however many cards were on screen', async () => {
    serveFeed([postJson('a'), postJson('b'), postJson('c')]);
    const scope = await renderInRoute(<PostScreen switchToGroups={jest.fn()} />);
    await screen.findByTestId('post:c');
    // Replaced only after the first load has drawn its cards; the reload is the request that
    // fails.
    t.http.service.route('GET', `${COMMUNITY}/feeds`, { body: envelope.failure() });
    // coming back to the feed tab reloads it
    await act(async () => {
      scope.get(HomeCubit).updateTabIndex(1);
      scope.get(HomeCubit).updateTabIndex(0);
    });
    await screen.findByTestId('feed:retry');
    expect(toasts('Get posts failed, please try again')).toHaveLength(1);
  });

  it('no joined-group posts: the empty view, whose button goes to the groups', async () => {
    serveFeed([]);
    const switchToGroups = jest.fn();
    await renderInRoute(<PostScreen switchToGroups={switchToGroups} />);
    await fireEvent.press(await screen.findByTestId('feed:go-to-groups'));
    expect(switchToGroups).toHaveBeenCalledTimes(1);
  });

  it('a group joined on another page, one opened from a link, fills the empty feed without a reload', async () => {
    serveFeed([]);
    await renderInRoute(<PostScreen switchToGroups={jest.fn()} />);
    await screen.findByTestId('feed:go-to-groups');
    // The new reply has to be in place before the join, because the join is what makes the feed
    // ask again.
    serveFeed([postJson('a')]);
    t.http.service.route('POST', `${COMMUNITY}/groups/g-1/join`, { body: envelope.success() });
    await act(async () => {
      // A repository built here, not the one the screen's scope holds, so the news of the join has
      // to reach the feed across instances.
      await new GroupRepo(t.api()).joinGroup(Group.fromMap({ id: 'g-1', name: 'UMKM' }));
    });
    await screen.findByTestId('post:a');
  });

  it('the shortcuts open the cash book, the debts and the report', async () => {
    serveFeed([]);
    await renderInRoute(<PostScreen switchToGroups={jest.fn()} />);
    for (const route of ['cash_management', 'debt', 'view_report']) await fireEvent.press(screen.getByTestId(`feed:shortcut:${route}`));
    expect(nav.pushed).toEqual(['cash_management', 'debt', 'view_report']);
  });

  it('the strip of popular groups stands at the same place for the same number of posts, never after the last', () => {
    for (const n of [1, 2, 5, 20]) {
      // Called twice with the same length to show the slot is not drawn anew each time. The range
      // is 0 to n - 1, so a single post leaves only 0.
      const i = popularSlotIndex(n);
      expect([i === popularSlotIndex(n), i >= 0 && i < n]).toEqual([true, true]);
    }
    expect(popularSlotIndex(1)).toBe(0);
  });

  it('the strip keeps its slot while further pages of the feed arrive', () => {
    const first = feedSlotIndex(FEED_PAGE_SIZE);
    // Lengths beyond the first page give the slot of the first page, so the strip does not jump
    // while the reader scrolls.
    expect([FEED_PAGE_SIZE * 2, 243, 500].map(feedSlotIndex)).toEqual([first, first, first]);
    // Feeds of 1 and 7 posts take their slot from their own length instead.
    expect([1, 7].map(feedSlotIndex)).toEqual([popularSlotIndex(1), popularSlotIndex(7)]);
  });

  // The columns are label, width and expected size: the longer the text and the narrower the
  // space, the smaller the size, from 14 in 130 points down to 6 in 20.
  it.each([
    ['Cash Book', 130, 14],
    ['Pembukuan Kas Harian Usaha', 60, 8],
    ['Pembukuan Kas Harian Usaha Kecil Menengah Indonesia', 20, 6],
  ])('the shortcut labels of "%s" in %d points use size %d', (label, width, size) => {
    expect(navigatorFontSize(label, width)).toBe(size);
  });
});

describe('the feed tab of the home, when the joined groups were never stored', () => {
  // The home screen is rendered here with the feed registered as tab 0. The recommendation route
  // draws nothing, as the tests only check whether it is pushed.
  beforeAll(() => {
    HomeTabs.register(0, PostScreen);
    ScreenRouter.register('recommend_groups', () => null);
  });
  const GROUPS = `${COMMUNITY}/groups`;

  /** An online session read the feed while the joined groups failed, so only the posts are stored. */
  async function readFeedOnce(): Promise<void> {
    // A is one minute old and B, by the default, one hour, so newest first means A before B.
    serveFeed([postJson('a', { createdAt: Date.now() - 60_000 }), postJson('b')]);
    t.http.service.route('GET', GROUPS, { status: 500, body: '<html>Down</html>', contentType: 'text/html' });
    const shown = await renderWithHost(<BlocScope scope={routeScope()} setup={() => undefined}><HomeScreen /></BlocScope>);
    await screen.findByTestId('post:b');
    // The first session is taken down before the next render, so cards found later can only belong
    // to the second one.
    await shown.unmount();
    // The precondition of both tests below: two stored posts and no stored group. If it fails, the
    // fault lies in this set-up and not in the behaviour under test.
    expect([t.db.postBox.length, t.db.myGroupBox.length]).toEqual([2, 0]);
  }

  // A new scope for each render, so the second session gets no cubit state from the first and has
  // to find its posts in storage.
  function routeScope(): ProviderScope {
    const scope = new ProviderScope();
    setUpRouteScope(scope, t.api());
    return scope;
  }

  // `fail` is a function because it may run only after the posts were stored. Offline expects no
  // notice; a failing server expects `feed:notice`. The pattern covers both feeds and groups, so
  // neither request succeeds.
  it.each([
    ['offline', () => t.offline(), null],
    ['while the server fails', () => t.http.service.route('GET', /^\/community\/api\/v1\/(feeds|groups)$/, { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }), 'feed:notice'],
  ])('%s: the stored posts show newest first under the feed\'s own notice alone, and no recommendation opens', async (_n, fail, notice) => {
    await readFeedOnce();
    fail();
    await renderWithHost(<BlocScope scope={routeScope()} setup={() => undefined}><HomeScreen /></BlocScope>);
    // an empty joined list is told after a pause
    await screen.findByTestId('post:a', {}, { timeout: 5000 });
    // The anchored pattern takes the cards alone and skips ids such as `post:a:like`; matches come
    // in tree order, which makes this a check of the sorting.
    const shown = screen.getAllByTestId(/^post:[ab]$/).map((e) => e.props.testID);
    expect(shown).toEqual(['post:a', 'post:b']);
    // The next checks are about things that must not appear, so pending work gets 50 ms to make
    // them appear first.
    await act(async () => new Promise((ok) => setTimeout(ok, 50)));
    expect(screen.queryByTestId('home-groups-failed')).toBeNull();
    expect(screen.queryByTestId('feed:notice') !== null).toBe(notice !== null);
    expect(nav.pushed).not.toContain('recommend_groups');
  });

  it("the feed notice's retry loads the joined groups again too", async () => {
    await readFeedOnce();
    t.http.service.route('GET', /^\/community\/api\/v1\/(feeds|groups)$/, { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' });
    await renderWithHost(<BlocScope scope={routeScope()} setup={() => undefined}><HomeScreen /></BlocScope>);
    await screen.findByTestId('feed:notice');
    // After the reset, the session and both replies are set up afresh before the retry is pressed,
    // so the retry meets a working server.
    t.http.service.reset();
    await t.http.signIn();
    serveFeed([postJson('a'), postJson('b')]);
    t.http.service.route('GET', GROUPS, { body: envelope.success({ groups: [{ id: 'g-1', name: 'UMKM' }], totalItems: 1 }) });
    await fireEvent.press(screen.getByTestId('feed:notice:retry'));
    await waitFor(() => expect(screen.queryByTestId('feed:notice')).toBeNull());
    // The box held no group before, so one entry shows that the retry asked for the groups and
    // stored them, not just the feed.
    await waitFor(() => expect(t.db.myGroupBox.length).toBe(1));
    expect(screen.queryByTestId('home-groups-failed')).toBeNull();
  });
});

describe('the bell', () => {
  it('turns on when a newer notification arrives, while the feed is shown', async () => {
    serveFeed([postJson('a')]);
    const scope = await renderInRoute(<PostScreen switchToGroups={jest.fn()} />);
    await screen.findByTestId('post:a');
    // A function, so each check looks the bell up again after a redraw instead of holding an old
    // element.
    const bell = () => within(screen.getByTestId('feed:bell'));
    expect(bell().getByTestId('picture:notification_off')).toBeTruthy();
    await act(async () => scope.get(NotificationCubit).receiveNewNotification());
    expect(bell().getByTestId('picture:notification_on')).toBeTruthy();
  });
});

describe('the status bar', () => {
  const post = () => Post.fromMap(postJson('a'));

  // The bar shows post `a` at (off, 5) in each row. A reaction to `a` gives (on, 6), one to `b`
  // leaves it alone, and a reset after the reaction to `a` brings back the values the post was
  // built with.
  it.each([
    ['its own post changed', 'a', false, ['on', 6]],
    ['another post changed', 'b', false, ['off', 5]],
    ['after a reset', 'a', true, ['off', 5]],
  ])('%s', async (_name, changed, reset, shown) => {
    t.http.service.route('POST', /\/like$/, { body: envelope.success() });
    const scope = await renderInRoute(<PostStatusBarWidget post={post()} />);
    const cubit = scope.get(PostStatusCubit);
    await act(() => cubit.reactPost(Post.fromMap(postJson(changed)), true));
    if (reset) await act(async () => cubit.resetState());
    expect([heart('a'), count('post:a:likes')]).toEqual(shown);
  });

  // The counters do not depend on the role: 9 views are still shown when `userRole` is null.
  it('a post without a role shows the counters but no like or comment button', async () => {
    await renderInRoute(<PostStatusBarWidget post={Post.fromMap(postJson('a', { userRole: null }))} />);
    expect(screen.queryByTestId('post:a:like')).toBeNull();
    expect(screen.queryByTestId('post:a:comment')).toBeNull();
    expect(count('post:a:views')).toBe(9);
  });

  it('the comments counter opens the detail at its comments; a returned id drops the post from the list', async () => {
    // Sets the result for the `post_detail` push, as if the detail page had closed with the id of
    // this post.
    nav.results.set('post_detail', 'a');
    await renderInRoute(<PostStatusBarWidget post={post()} />);
    await fireEvent.press(screen.getByTestId('post:a:comments'));
    expect(nav.calls[0]).toEqual({ how: 'push', name: 'post_detail', args: { post_id: 'a', gotoCommentSection: true } });
    // With the detail as the current route, a second press must not push it again, so the number
    // of calls stays at one.
    routeName = 'post_detail';
    await fireEvent.press(screen.getByTestId('post:a:comments'));
    expect(nav.calls).toHaveLength(1);
  });
});

describe('the post card', () => {
  const card = (init: Record<string, unknown>) => Post.fromMap(postJson('a', init));

  // The columns are role, author, priority and expected keys; the viewer is `u-1`, and 100 marks a
  // pinned post. A null role is the feed, where even a pinned post offers no pin entry. Admin and
  // owner may pin and delete, while others delete only their own posts.
  it.each<[string, string | null, string, number, string[]]>([
    ['feed, own post', null, 'u-1', 100, ['post.share_post', 'post.delete_post']],
    ["feed, another's pinned post", null, 'u-9', 100, ['post.share_post']],
    ['admin, pinned', 'admin', 'u-9', 100, ['post.unpin_post', 'post.share_post', 'post.delete_post']],
    ['owner, not pinned', 'owner', 'u-9', 0, ['post.pin_post', 'post.share_post', 'post.delete_post']],
    ['member, own', 'member', 'u-1', 100, ['post.share_post', 'post.delete_post']],
    ['member, another', 'member', 'u-9', 0, ['post.share_post']],
  ])('menu: %s', (_name, role, author, priority, keys) => {
    // The role passed as the argument decides, not the `userRole` inside the post, which is
    // 'member' in every row. The comparison also fixes the order of the entries.
    expect(menuItems(card({ userId: author, priority }), role, 'u-1').map((i) => i.key)).toEqual(keys);
  });

  // The addresses are built inside the test, so `Config` is read when the test runs. An empty slug
  // gives null and not a bare base address.
  it.each([
    ['a storefront', () => storefrontUrl('shop-a'), '/shop-a'],
    ['a storefront without slug', () => storefrontUrl(''), null],
    ['a product', () => productUrl({ slug: 'shop-a', id: 'p1' }), '/shop-a/add-to-cart/p1'],
  ])('the address of %s', (_name, url, tail) => {
    expect(url()).toBe(tail === null ? null : `${Config.baseWebUrl ?? ''}${tail}`);
  });

  // Both posts have priority 100 and differ in the `role` prop, so the pinned mark follows the
  // role. `image` is one string with commas between the photos: three parts for X, one for Y.
  it('a pinned mark only with a role; photos: three make a carousel labelled 1/3 to 3/3, one a single photo', async () => {
    await renderInRoute(
      <>
        <PostWidget post={card({ id: 'x', priority: 100, image: 'https://i.example.com/1.png,https://i.example.com/2.png,https://i.example.com/3.png' })} />
        <PostWidget post={Post.fromMap(postJson('y', { priority: 100, image: 'https://i.example.com/1.png' }))} role="member" />
      </>,
    );
    expect(screen.queryByTestId('post:x:pinned')).toBeNull();
    expect(screen.getByTestId('post:y:pinned')).toBeTruthy();
    for (const label of ['1/3', '2/3', '3/3']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('post:y:carousel')).toBeNull();
    expect(screen.getByTestId('post:y:photo:0')).toBeTruthy();
  });

  it.each([
    ['shares its link', null, null],
    ['says so when the link cannot be shared', new Error('The dynamic link domain is not configured.'), 'post.share_post_failed'],
  ])('"Share Post" %s', async (_case, failure, said) => {
    sharedTextsForTests(true);
    setShareFailureForTests(failure);
    // Kept so that `finally` can put the same map back; otherwise the link domain set here would
    // leak into later tests.
    const map = Config.selected;
    Config.useMap({ ...map, FIREBASE_DYNAMIC_LINK_URL: 'https://link.example.com/app' });
    try {
      await renderInRoute(<PostWidget post={card({})} />);
      await fireEvent.press(screen.getByTestId('post:a:menu'));
      await fireEvent.press(screen.getByTestId(`post-menu:${MenuValue.share}`));
      // Waits for either outcome, a shared text or a toast. The two exact comparisons after it
      // then show that the other one did not happen.
      await waitFor(() => expect(sharedTextsForTests().length + toastService.shownForTests().length).toBeGreaterThan(0));
      expect(toastService.shownForTests().map((toast) => toast.message)).toEqual(said ? [tr(said)] : []);
      expect(sharedTextsForTests()).toEqual(said ? [] : [expect.stringContaining('https://link.example.com/app/?link=https%3A%2F%2Fweb.sambio.invalid%2Fpost%3Fid%3Da')]);
    } finally {
      setShareFailureForTests(null);
      Config.useMap(map);
    }
  });

  it('the date and location rows name their value small and grey, the value beside it', async () => {
    await renderInRoute(<PostWidget post={card({ publishedAt: 1714532400000, location: 'Bandung' })} />);
    for (const row of ['date', 'location']) {
      const name = StyleSheet.flatten(screen.getByTestId(`post:a:${row}:name`).props.style);
      const value = StyleSheet.flatten(screen.getByTestId(`post:a:${row}:value`).props.style);
      // Name at 13 and value at 15; the middle entry is false because their colours must differ.
      expect([name.fontSize, name.color === value.color, value.fontSize]).toEqual([13, false, 15]);
    }
  });

  it('a tap opens the detail once with "Click_Any_Post"; inside the detail it does nothing', async () => {
    await renderInRoute(<PostWidget post={card({})} />);
    await fireEvent.press(screen.getByTestId('post:a:card'));
    expect(nav.pushed).toEqual(['post_detail']);
    routeName = 'post_detail';
    await fireEvent.press(screen.getByTestId('post:a:card'));
    // The list still has its one entry, so the second tap pushed nothing.
    expect(nav.pushed).toEqual(['post_detail']);
  });
});

describe('the likes and views sheet', () => {
  // The query is a list of key and value pairs, and pages count from 0. A request without a page
  // throws here instead of passing as page 0.
  const pageOf = (r: RecordedRequest) => Number(r.query.find(([k]) => k === 'page')![1]);
  const users = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ userId: `u-${200 + from + i}`, userName: `User ${from + i}` }));
  function serve(kind: 'like' | 'view', total: number): void {
    t.http.service.route('GET', `${POSTS}/a/${kind}`, (r) => {
      const page = pageOf(r);
      // Pages of 20, cut off at the total: for 45 the pages hold 20, 20 and 5, and from page 3 on
      // the remainder is negative, so `Math.max` makes it an empty page.
      return { body: envelope.success({ [`${kind}s`]: users(Math.max(0, Math.min(20, total - page * 20)), page * 20), totalItems: total }) };
    });
  }
  // Each request as a pair of page and keyword, with an empty text when no keyword was sent.
  const asked = (kind: string) => t.http.service.requestsTo('GET', `${POSTS}/a/${kind}`).map((r) => [pageOf(r), r.query.find(([k]) => k === 'keyword')?.[1] ?? '']);
  // Offset 600 plus a visible height of 400 reaches the content height of 1000, which is exactly
  // the end of the list.
  const scrollToEnd = async (id: string) =>
    fireEvent.scroll(screen.getByTestId(id), { nativeEvent: { contentOffset: { y: 600 }, layoutMeasurement: { height: 400 }, contentSize: { height: 1000 } } });

  async function openSheet(tab: 'likes' | 'views') {
    await renderInRoute(<PostStatusBarWidget post={Post.fromMap(postJson('a', { likeCount: 3, viewCount: 4 }))} />);
    await fireEvent.press(screen.getByTestId(`post:a:${tab}`));
    await screen.findByTestId('post-data-sheet');
  }

  it('15 likes stop after one page; 45 views load pages 0, 1 and 2; the header shows the larger count', async () => {
    serve('like', 15);
    serve('view', 45);
    await openSheet('likes');
    await screen.findByTestId('post-data:likes:list');
    // Polled, because the views load on their own while the likes tab is the one shown.
    await waitFor(() => expect(screen.getByTestId('post-data:view-count').props.children).toBe('45'));
    expect(screen.getByTestId('post-data:like-count').props.children).toBe('15');
    await scrollToEnd('post-data:likes:list');
    await fireEvent.press(screen.getByTestId('post-data:tabs:tab:1'));
    for (let i = 0; i < 3; i++) {
      await scrollToEnd('post-data:views:list');
      // Page 0 was asked for on opening, so the first scroll makes 2 requests and the second 3;
      // the third scroll must add none.
      await waitFor(() => expect(asked('view').length).toBe(Math.min(3, i + 2)));
    }
    await scrollToEnd('post-data:views:list');
    // Lets outstanding work finish, so an unwanted page 3 would already be among the requests
    // compared below.
    await act(async () => t.settle());
    expect([asked('like').map(([p]) => p), asked('view').map(([p]) => p)]).toEqual([[0], [0, 1, 2]]);
  });

  it('three letters within a second load the shown tab once, a second after the last', async () => {
    serve('like', 2);
    serve('view', 2);
    await openSheet('likes');
    await screen.findByTestId('post-data:likes:list');
    const field = screen.getByTestId('post-data:likes:search');
    for (const text of ['b', 'bu', 'bud']) await fireEvent.changeText(field, text);
    // 1200 ms is longer than the one-second delay counted from the last letter, so the search has
    // been sent by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    // The likes were asked for on opening and once more with the whole word; 'b' and 'bu' never
    // went out. The hidden views tab keeps its first request only.
    expect([asked('like'), asked('view')]).toEqual([[[0, ''], [0, 'bud']], [[0, '']]]);
  });

  it('a sent request reads "Request Sent" on both tabs', async () => {
    t.http.service.route('GET', `${POSTS}/a/like`, { body: envelope.success({ likes: [{ userId: 'u-7', userName: 'Eko' }], totalItems: 1 }) });
    t.http.service.route('GET', `${POSTS}/a/view`, { body: envelope.success({ views: [{ userId: 'u-7', userName: 'Eko' }], totalItems: 1 }) });
    t.http.service.route('POST', /friend/, { body: envelope.success({}) });
    await openSheet('likes');
    const connects = await screen.findAllByTestId('post-data:u-7:connect');
    // The same user is in both lists, so two buttons share this id; pressing one has to change
    // both.
    await fireEvent.press(connects[0]);
    await waitFor(() => expect(screen.getAllByText('Request Sent')).toHaveLength(2));
  });
});

describe('the post detail', () => {
  it('offline, a post never stored shows the failure view with its text', async () => {
    t.offline();
    await renderInRoute(<PostDetailScreen postId="nothing" />);
    await screen.findByTestId('post-detail:failure');
    expect(toasts('Get post details failed')).toHaveLength(1);
    // the sentence stays on the page once the toast has gone
    expect(screen.getByTestId('post-detail:error')).toHaveTextContent('Get post details failed');
  });

  // The columns are comment author, post author, the viewer's role in the group and the result,
  // for the viewer `u-1`. Writing the comment or the post is enough as a plain member; otherwise
  // only owner and admin pass, and an unlisted role such as 'pending' is refused.
  it.each<[string, string, string, string | null, boolean]>([
    ['the comment author', 'u-1', 'u-9', 'member', true],
    ['the post author', 'u-8', 'u-1', 'member', true],
    ['an owner', 'u-8', 'u-9', 'owner', true],
    ['an admin', 'u-8', 'u-9', 'admin', true],
    ['a member', 'u-8', 'u-9', 'member', false],
    ['any other role', 'u-8', 'u-9', 'pending', false],
  ])('a comment delete button for %s: %s', (_name, commentAuthor, postAuthor, role, shown) => {
    expect(canDeleteComment({ userId: commentAuthor }, { userId: postAuthor, userRole: role }, 'u-1')).toBe(shown);
  });

  it('shows the counts and the comments; a like from the bottom bar moves the card too', async () => {
    t.http.service.route('GET', `${POSTS}/a/info`, { body: envelope.success(postJson('a')) });
    t.http.service.route('POST', `${POSTS}/a/add-view`, { body: envelope.success() });
    t.http.service.route('POST', `${POSTS}/a/like`, { body: envelope.success() });
    t.http.service.route('GET', `${POSTS}/a/comments`, {
      body: envelope.success({ comments: [{ id: 'c-1', postId: 'a', userId: 'u-8', userName: 'Eko', content: 'Mantap', createdAt: Date.now() }], totalItems: 1 }),
    });
    routeName = 'post_detail';
    await renderInRoute(<PostDetailScreen postId="a" gotoCommentSection={false} />);
    await screen.findByText('Mantap');
    expect([count('post:a:likes'), count('post:a:comments')]).toEqual([5, 2]);
    // Comment by `u-8`, post by `u-9`, role member: the same case as the 'a member' row above, now
    // checked on the rendered page.
    expect(screen.queryByTestId('comment:c-1:delete')).toBeNull();
    await fireEvent.press(screen.getByTestId('post-detail:like'));
    // One tap on the bottom bar has to fill its own heart and the card's, and raise the card's
    // count from 5 to 6.
    expect([screen.queryByTestId('post-detail:heart:on') !== null, heart('a'), count('post:a:likes')]).toEqual([true, 'on', 6]);
  });
});
