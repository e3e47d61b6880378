/*
 * Checks the route table's contents and how readRouteParams turns an argument map into screen
 * parameters: defaults, renamed keys, ignored keys and values of the wrong kind.
 */
import { Group } from './data/models/group';
import { ROUTE_TABLE, RouteArgumentError, readRouteParams, routeOf } from './route_table';

describe('route table', () => {
  it('holds 59 distinct names', () => {
    // Counted through a set, so a repeated name lowers the number even if the table's length stays
    // at 59.
    expect(new Set(ROUTE_TABLE.map((r) => r.name)).size).toBe(59);
  });

  it('compares names exactly', () => {
    expect(routeOf('login')?.name).toBe('login');
    expect(routeOf('Login')).toBeUndefined();
  });

  it.each([
    ['full', (r: (typeof ROUTE_TABLE)[number]) => r.full === true, ['create_income_outcome', 'create_record', 'partial_transaction', 'onboarding', 'create_post', 'add_group']],
    ['tour', (r: (typeof ROUTE_TABLE)[number]) => r.tour === true, ['search_contact', 'group_detail', 'create_post', 'debt', 'edit_business_profile']],
  ])('marks the %s pages', (_kind, test, names) => {
    // Both sides are sorted, so moving a route within the table does not matter here.
    expect(ROUTE_TABLE.filter(test).map((r) => r.name).sort()).toEqual([...names].sort());
  });

  it('defaults the profile-road flags to false, with or without a map', () => {
    const route = routeOf('submit_document')!;
    // A key given as undefined counts as absent, so the card yields no parameter and no error.
    expect(readRouteParams(route, { unsaved_business_card: undefined })).toEqual({
      editInformation: false,
      skipableCreateInformation: false,
    });
    expect(readRouteParams(route, undefined)).toEqual({ editInformation: false, skipableCreateInformation: false });
  });

  it('reads parameters by key and drops the business screen\'s user', () => {
    const group = new Group();
    expect(readRouteParams(routeOf('group_detail')!, { group_id: '7', show_case_quest_name: 'joinThreeGroups' })).toEqual({
      groupId: '7',
      showCaseQuestName: 'joinThreeGroups',
    });
    expect(readRouteParams(routeOf('create_post')!, { group })).toEqual({ group });
    // The user key is declared as ignored: it may be given but never reaches the parameters.
    expect(readRouteParams(routeOf('profile_business_screen')!, { user: undefined })).toEqual({});
  });

  it('fails a push whose argument has the wrong kind', () => {
    expect(() => readRouteParams(routeOf('post_detail')!, { post_id: 9 })).toThrow(RouteArgumentError);
    // A plain object with an id is not enough; the value must be an instance of the class.
    expect(() => readRouteParams(routeOf('create_post')!, { group: { id: 'g' } })).toThrow(
      'Route "create_post": argument "group" must be Group.',
    );
  });
});
