/*
 * Checks the translation between pages and browser addresses in both directions. Tables of cases
 * cover writing an address with addressOf and reading one with pageOf, and a loop over the whole
 * route table ties the two together. The last tests build navigation stacks with openAddress and
 * turn stacks back into addresses with addressOfState, signed in and signed out.
 */
import { Record as DebtRecord } from './data/models/record';
import { addressOf, addressOfState, openAddress, pageOf, ROUTE_PATHS, type HomeTabName } from './route_paths';
import { ROUTE_TABLE } from './route_table';

describe('the address of a page', () => {
  // The columns are route name, arguments, home tab and expected address. Query text is
  // form-encoded, so "p 1&x" becomes "p+1%26x". A route that addresses cannot open, such as
  // detail_record with its model argument, still gets its bare path, while an unknown name gives
  // "/".
  test.each<[string, Record<string, unknown> | undefined, HomeTabName | undefined, string]>([
    ['/', undefined, undefined, '/'],
    ['/', undefined, 'feed', '/'],
    ['/', undefined, 'groups', '/groups'],
    // a tour's quest never goes into an address, so a reload does not bring the tour back
    ['/', { show_case_quest_name: 'joinThreeGroups' }, 'groups', '/groups'],
    ['debt', undefined, undefined, '/debt'],
    ['post_detail', { post_id: 'p 1&x', gotoCommentSection: true }, undefined, '/post_detail?post_id=p+1%26x&gotoCommentSection=true'],
    // the day's figures come from the cash book, never from an address
    ['create_income_outcome', { current_income: 2500000, last_added_date: new Date(Date.UTC(2026, 11, 20, 3)) }, undefined, '/create_income_outcome'],
    ['create_record', { contact: { not: 'writable' }, show_case_quest_name: 'createFirstRecord' }, undefined, '/create_record'],
    ['group_detail', { group_id: 'g-1', show_case_quest_name: 'createPost' }, undefined, '/group_detail?group_id=g-1'],
    ['edit_business_profile', { edit_information: true, skipable_create_information: true }, undefined, '/edit_business_profile?skipable_create_information=true'],
    ['detail_record', { record: new DebtRecord({ id: 'r-1' }) }, undefined, '/detail_record'],
    ['view_storefront', { store_front_webview_url: 'https://example.com' }, undefined, '/view_storefront'],
    ['no_such_route', undefined, undefined, '/'],
  ])('%s %p on tab %p is %p', (name, args, tab, address) => {
    expect(addressOf(name, args, tab)).toBe(address);
  });

  test('every address of every route opens the same route with the same writable arguments', () => {
    // A false flag is a value, not a gap: gotoCommentSection is written as "false" and read back
    // as the boolean.
    const args = { post_id: 'p-9', group_id: 'g-9', gotoCommentSection: false, current_income: -5, last_added_date: new Date(Date.UTC(2026, 0, 2)) };
    for (const route of ROUTE_TABLE) {
      const page = pageOf(addressOf(route.name, args));
      // Routes that open another page instead have no round trip to compare: "/detail_record"
      // leads to the home with redirected set.
      if (page.redirected) continue;
      expect(page.name).toBe(route.name);
      // Walks the arguments that were read back; for group_detail that is group_id alone, as the
      // quest is kept out of addresses.
      for (const [key, value] of Object.entries(page.args)) expect(value).toEqual(args[key as keyof typeof args]);
    }
    // The paths are keyed by route name, so two routes of one name would collapse into one entry
    // and make the count too small.
    expect(Object.keys(ROUTE_PATHS)).toHaveLength(ROUTE_TABLE.length);
  });
});

describe('what an address opens', () => {
  // The columns are address, route name, arguments, home tab and the redirected flag. A value that
  // does not parse is dropped, as with gotoCommentSection=yes, and an empty group_id counts as
  // missing. The redirected flag is true only when a known route gave way to another page; an
  // unknown path or a broken percent escape, which makes decodeURIComponent throw, opens the home
  // with false.
  test.each<[string, string, Record<string, unknown>, HomeTabName | undefined, boolean]>([
    // the home's tabs
    ['/groups', '/', {}, 'groups', false],
    ['/friends/', '/', {}, 'friends', false],
    ['/profile?show_case_quest_name=x', '/', {}, 'profile', false],
    ['/feed', '/', {}, undefined, false],
    ['/post_detail?post_id=p-1&gotoCommentSection=yes', 'post_detail', { post_id: 'p-1' }, undefined, false],
    ['/group_detail/?group_id=g-2', 'group_detail', { group_id: 'g-2' }, undefined, false],
    ['/group_detail?group_id=g-2&show_case_quest_name=createPost', 'group_detail', { group_id: 'g-2' }, undefined, false],
    // the road's own step hands its card back to the page before: from an address it starts the road
    ['/edit_business_profile?edit_information=true&skipable_create_information=true', 'edit_business_profile', { skipable_create_information: true }, undefined, false],
    // what the page needs is missing: the page that leads there
    ['/post_detail', '/', {}, undefined, true],
    ['/group_detail?group_id=', '/', {}, 'groups', true],
    ['/create_income_outcome?current_income=12.5&last_added_date=yesterday', 'cash_management', {}, undefined, true],
    ['/create_income_outcome?current_income=2500000&current_outcome=0', 'cash_management', {}, undefined, true],
    ['/business_screen?edit_information=true', 'create_business_account', {}, undefined, true],
    ['/detail_record?record=r-1', '/', {}, undefined, true],
    ['/partial_transaction', '/', {}, undefined, true],
    ['/tick_list_screen?screen_name=x', '/', {}, undefined, true],
    // a web page named by the address is never opened
    ['/view_storefront?store_front_webview_url=https%3A%2F%2Fevil.example', '/', {}, undefined, true],
    // no page of the app
    ['/nothing_here', '/', {}, undefined, false],
    ['/%E0%A4%A', '/', {}, undefined, false],
    ['/__unknown__', '/', {}, undefined, false],
  ])('%p opens %p with %p on tab %p (elsewhere: %p)', (address, name, args, tab, redirected) => {
    // The tab key is added only for rows that name one, as pageOf leaves it out for the feed and
    // for pages outside the home.
    expect(pageOf(address)).toEqual({ name, args, ...(tab ? { tab } : {}), redirected });
  });

  test('a page opens above the home, so that back leads home; a tab opens inside the home', () => {
    // Writes a route that has nested state as "outer>inner", so "/>groups" is the home opened on
    // its groups tab.
    const names = (address: string, signedIn = true) =>
      openAddress(address, signedIn).state.routes.map((r) => (r.state ? `${r.name}>${r.state.routes[0].name}` : r.name));
    expect(names('/debt')).toEqual(['/', 'debt']);
    expect(names('/')).toEqual(['/']);
    expect(names('/groups')).toEqual(['/>groups']);
    // signed out, only the sign-in road
    expect(names('/debt', false)).toEqual(['/']);
    // The home itself is allowed when signed out, so it is the separate test on the tab that drops
    // "groups" here.
    expect(names('/groups', false)).toEqual(['/']);
    expect(names('/post_detail?post_id=p-1', false)).toEqual(['/']);
    // The terms page belongs to the signed-out routes and keeps its place above the home.
    expect(names('/tnc', false)).toEqual(['/', 'tnc']);
  });

  test('the address follows the stack: the top page, the home tab, the sign-in when signed out', () => {
    // Reads linkArgs, the place in the params where openAddress puts the arguments.
    const argsOf = (p: { linkArgs?: Record<string, unknown> } | undefined) => p?.linkArgs;
    // This state has no index, so addressOfState takes the last route, post_detail, as the top
    // one.
    const post = openAddress('/post_detail?post_id=p-1').state;
    expect(addressOfState(post, argsOf)).toBe('/post_detail?post_id=p-1');
    expect(addressOfState(post, argsOf, false)).toBe('/');
    // The outer index picks the home and the inner index 2 picks the third tab, friends.
    const tabs = { index: 0, routes: [{ name: '/', state: { index: 2, routes: [{ name: 'feed' }, { name: 'groups' }, { name: 'friends' }] } }] };
    expect(addressOfState(tabs, argsOf)).toBe('/friends');
    // Signed out, the nested tab state is ignored even though the home is on top.
    expect(addressOfState(tabs, argsOf, false)).toBe('/');
    expect(addressOfState({ routes: [{ name: '/' }, { name: 'tnc' }] }, argsOf, false)).toBe('/tnc');
  });
});
