/*
 * Covers groups and group members: reading from JSON, storing and reading back by field number,
 * role grouping and translated labels. The test kit encodes and decodes models, and `record`
 * builds stored records by hand so that missing or unknown field numbers can be tried. Translation
 * is replaced by a spy around every test, so label checks compare keys rather than real texts.
 */
import { Localization } from '../../platform/localization';
import { decode, encode, fieldNumbers, fieldsOf, record, roundTrip } from '../../../test/support/data/community_test_kit';
import { Group, GroupPrivacy } from './group';
import { GroupMember, GroupRole } from './group_member';
import { JsonFormatError } from './json';
import { UnsetFieldError } from './model_adapter';

/** Translations show as their key and arguments, so the tests see what was looked up. */
beforeEach(() => {
  // A key without arguments comes back unchanged; with the arguments "a" and "b" it would become
  // "key(a|b)".
  jest
    .spyOn(Localization, 'tr')
    .mockImplementation((key, options) => (options?.args ? `${key}(${options.args.join('|')})` : key));
});

afterEach(() => {
  // Puts the real `tr` back, so that the next `beforeEach` spies on the original again.
  jest.restoreAllMocks();
});

const groupAnswer = {
  id: 'g1',
  name: 'Traders',
  description: 'Buy and sell',
  category: 'Retail',
  location: 'Bandung',
  avatar: 'a.png',
  cover: 'c.png',
  memberCount: 12,
  terms: 'Be kind',
  privacy: 'CLOSED',
  userRole: 'owner',
};

describe('Group', () => {
  test('a new group has its defaults and no id yet', () => {
    const g = new Group();
    expect([g.name, g.description, g.category, g.avatar, g.cover, g.memberCount]).toEqual(['', '', '', '', '', 0]);
    expect(() => g.id).toThrow(UnsetFieldError);
    // Encoding reads the id through its getter, so a group without an id cannot be stored. Setting
    // it to null would be enough to pass that getter.
    expect(() => encode(g)).toThrow(UnsetFieldError);
  });

  test('"name": null gives no name, and toJson writes it as null', () => {
    // `fromMap` assigns over the defaults, so a null name and an undefined cover both end as null,
    // not as the empty string of a new group.
    const g = Group.fromMap({ ...groupAnswer, name: null, cover: undefined });
    expect(g.name).toBeNull();
    expect(g.cover).toBeNull();
    const json = g.toJson();
    expect(Object.keys(json)).toEqual([
      'cover',
      'avatar',
      'name',
      'location',
      'description',
      'terms',
      'category',
      'privacy',
    ]);
    expect(json.name).toBeNull();
  });

  test('a value of the wrong kind fails', () => {
    // The text "12" is not converted to a number.
    expect(() => Group.fromMap({ ...groupAnswer, memberCount: '12' })).toThrow(JsonFormatError);
  });

  test('round trips with fields 0 to 10', () => {
    const g = Group.fromMap(groupAnswer);
    // The 7 is the adapter's type id. Field numbers identify the stored values, so renumbering
    // them would break reading of existing records.
    expect(fieldNumbers(encode(g), 7)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fieldsOf(roundTrip(g))).toEqual(fieldsOf(g));
  });

  test('a record without field 7 has no member count; unknown numbers are ignored', () => {
    const g = decode(
      record(7, [
        [0, 'g1'],
        [1, 'Traders'],
        [77, 5],
      ]),
    ) as Group;
    // The member count is null, not the default 0, because the adapter assigns every field,
    // including those the record lacks. Field 77 is never asked for.
    expect([g.id, g.name, g.memberCount, g.cover]).toEqual(['g1', 'Traders', null, null]);
  });

  // The comparison is exact, so lower-case "open" gets the closed label, as does null.
  test.each([
    ['OPEN', 'add_group.open_group'],
    ['CLOSED', 'add_group.closed_group'],
    ['open', 'add_group.closed_group'],
    [null, 'add_group.closed_group'],
  ])('privacy %s is labelled %s', (privacy, label) => {
    expect(GroupPrivacy.groupPrivacyLocaleText(privacy)).toBe(label);
  });
});

function member(userId: string, role: string | null): GroupMember {
  const m = new GroupMember();
  m.userId = userId;
  m.role = role;
  return m;
}

describe('GroupMember', () => {
  test('reads "userName" into the name; absent friend and blocked flags are false', () => {
    const m = GroupMember.fromMap({ userId: 'u1', role: 'admin', userName: 'Ani', cityName: 'Bogor' });
    expect([m.name, m.cityName, m.isFriend, m.isBlocked, m.userBusiness]).toEqual(['Ani', 'Bogor', false, false, null]);
    // `toMatchObject` looks only at the listed properties, so the unset texts do not matter here.
    expect(GroupMember.fromMap({ isFriend: true, isBlocked: true, userBusiness: true })).toMatchObject({
      isFriend: true,
      isBlocked: true,
      userBusiness: true,
    });
    expect(() => GroupMember.fromMap({ isBlocked: 'no' })).toThrow(JsonFormatError);
  });

  test('round trips with fields 0 to 10; a missing number empties a defaulted flag', () => {
    const m = GroupMember.fromMap({
      userId: 'u1',
      role: 'member',
      groupId: 'g1',
      userName: 'Ani',
      userAvatar: 'a.png',
      cityName: 'Bogor',
      userBusiness: true,
      isFriend: true,
      sentFriendStatus: 'PENDING',
      isBlocked: false,
      receiveFriendStatus: 'ACCEPTED',
    });
    // The flags that are false still get their numbers, 7 and 9 included; 18 is the member
    // adapter's type id.
    expect(fieldNumbers(encode(m), 18)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fieldsOf(roundTrip(m))).toEqual(fieldsOf(m));
    const sparse = decode(record(18, [[0, 'u1']])) as GroupMember;
    // The `false` fallback for the friend and blocked flags belongs to `fromMap`. The adapter has
    // none, so missing numbers overwrite the defaults with null.
    expect([sparse.userBusiness, sparse.isFriend, sparse.isBlocked]).toEqual([null, null, null]);
  });

  test('groupByRole lists owner, admin and member in that order, keeping input order', () => {
    const a = member('a', 'member');
    const b = member('b', 'owner');
    const c = member('c', 'member');
    // "guest" and the null role match no known role, so those two members are dropped, and "admin"
    // gets no key because nobody holds it.
    const grouped = GroupMember.groupByRole([a, b, c, member('d', 'guest'), member('e', null)]);
    expect([...grouped.keys()]).toEqual(['owner', 'member']);
    expect(grouped.get('owner')).toEqual([b]);
    expect(grouped.get('member')).toEqual([a, c]);
    expect(GroupMember.groupByRole([]).size).toBe(0);
    const admins = GroupMember.groupByRole([member('x', 'member'), member('y', 'admin')]);
    // The member comes first in the input, yet "admin" is the first key: the key order follows the
    // fixed role order.
    expect([...admins.keys()]).toEqual(['admin', 'member']);
  });

  // `many` changes only the label of "member". Unknown roles skip translation and get an
  // upper-case first letter with the rest kept, so "coOwner" becomes "CoOwner" and an empty role
  // stays empty.
  test.each([
    ['owner', true, 'group.group_owner'],
    ['admin', true, 'group.group_admin'],
    ['member', true, 'group.group_member'],
    ['member', false, 'group.member'],
    ['moderator', true, 'Moderator'],
    ['coOwner', false, 'CoOwner'],
    ['', true, ''],
  ])('the label of %s (many %s) is %s', (role, many, label) => {
    expect(GroupRole.getLocaleRoleName(role, { many })).toBe(label);
  });

  test('many is true unless given', () => {
    // Leaves out the options object altogether, which exercises its default as well as that of
    // `many`.
    expect(GroupRole.getLocaleRoleName('member')).toBe('group.group_member');
  });
});
