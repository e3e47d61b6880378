import { Record as DebtRecord } from './data/models/record';
import { addressOf, addressOfState, pageOf, ROUTE_PATHS, stateOfAddress } from './route_paths';
import { ROUTE_TABLE } from './route_table';

describe('the address of a page', () => {
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['/', undefined, '/'],
    ['debt', undefined, '/debt'],
    ['post_detail', { post_id: 'p 1&x', gotoCommentSection: true }, '/post_detail?post_id=p+1%26x&gotoCommentSection=true'],
    ['create_income_outcome', { current_income: 2500000, last_added_date: new Date(Date.UTC(2026, 11, 20, 3)) }, '/create_income_outcome?current_income=2500000&last_added_date=2026-12-20T03%3A00%3A00.000Z'],
    // a tour's quest never goes into an address, so a reload does not bring the tour back
    ['create_record', { contact: { not: 'writable' }, show_case_quest_name: 'createFirstRecord' }, '/create_record'],
    ['group_detail', { group_id: 'g-1', show_case_quest_name: 'createPost' }, '/group_detail?group_id=g-1'],
    ['detail_record', { record: new DebtRecord({ id: 'r-1' }) }, '/detail_record'],
    ['view_storefront', { store_front_webview_url: 'https://example.com' }, '/view_storefront'],
    ['no_such_route', undefined, '/'],
  ])('%s %p is %p', (name, args, address) => {
    expect(addressOf(name, args)).toBe(address);
  });

  test('every address of every route opens the same route with the same writable arguments', () => {
    const args = { post_id: 'p-9', gotoCommentSection: false, current_income: -5, last_added_date: new Date(Date.UTC(2026, 0, 2)) };
    for (const route of ROUTE_TABLE) {
      const page = pageOf(addressOf(route.name, args));
      if (page.name === '/' && route.name !== '/') continue;
      expect(page.name).toBe(route.name);
      for (const [key, value] of Object.entries(page.args)) expect(value).toEqual(args[key as keyof typeof args]);
    }
    expect(Object.keys(ROUTE_PATHS)).toHaveLength(ROUTE_TABLE.length);
  });
});

describe('what an address opens', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['/post_detail?post_id=p-1&gotoCommentSection=yes', 'post_detail', { post_id: 'p-1' }],
    ['/create_income_outcome?current_income=12.5&last_added_date=yesterday', 'create_income_outcome', {}],
    ['/group_detail/?group_id=g-2', 'group_detail', { group_id: 'g-2' }],
    ['/group_detail?group_id=g-2&show_case_quest_name=createPost', 'group_detail', { group_id: 'g-2' }],
    // arguments an address cannot carry: the home
    ['/detail_record?record=r-1', '/', {}],
    ['/partial_transaction', '/', {}],
    ['/tick_list_screen?screen_name=x', '/', {}],
    // a web page named by the address is never opened
    ['/view_storefront?store_front_webview_url=https%3A%2F%2Fevil.example', '/', {}],
    ['/nothing_here', '/', {}],
    ['/%E0%A4%A', '/', {}],
    ['/__unknown__', '/', {}],
  ])('%p opens %p with %p', (address, name, args) => {
    expect(pageOf(address)).toEqual({ name, args });
  });

  test('a page opens above the home, so that back leads home', () => {
    expect(stateOfAddress('/debt').routes.map((r) => r.name)).toEqual(['/', 'debt']);
    expect(stateOfAddress('/').routes.map((r) => r.name)).toEqual(['/']);
    const state = stateOfAddress('/post_detail?post_id=p-1');
    expect(addressOfState(state, (p) => p?.linkArgs)).toBe('/post_detail?post_id=p-1');
  });
});
