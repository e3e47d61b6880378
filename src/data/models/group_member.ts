import { tr } from '../../platform/localization';
import { readBool, readText, type JsonMap } from './json';
import { ModelAdapter, type FieldList, type ModelFields } from './model_adapter';

/** The role names of group members. */
export const GroupRole = {
  OWNER: 'owner',
  ADMIN: 'admin',
  MEMBER: 'member',

  /** The role's label; `many` (true unless given) picks the plural label of "member". */
  getLocaleRoleName(role: string, { many = true }: { many?: boolean } = {}): string {
    switch (role) {
      case GroupRole.OWNER:
        return tr('group.group_owner');
      case GroupRole.ADMIN:
        return tr('group.group_admin');
      case GroupRole.MEMBER:
        return many ? tr('group.group_member') : tr('group.member');
      default:
        return capitalizeFirst(role);
    }
  },
} as const;

/** The text with its first character upper-cased and the rest unchanged. */
function capitalizeFirst(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

const ROLE_ORDER = [GroupRole.OWNER, GroupRole.ADMIN, GroupRole.MEMBER] as const;

/** One member of a group, with the signed-in user's relation to them. */
export class GroupMember {
  static readonly typeName = 'GroupMember';

  userId: string | null = null;
  /** "owner", "admin" or "member". */
  role: string | null = null;
  groupId: string | null = null;
  name: string | null = null;
  userAvatar: string | null = null;
  cityName: string | null = null;
  userBusiness: boolean | null = false;
  isFriend: boolean | null = false;
  /** Status of a friend request the signed-in user sent to the member. */
  sentFriendStatus: string | null = null;
  isBlocked: boolean | null = false;
  /** Status of a friend request the member sent to the signed-in user. */
  receiveFriendStatus: string | null = null;

  static fromMap(map: JsonMap): GroupMember {
    const m = new GroupMember();
    m.userId = readText(map, 'userId');
    m.role = readText(map, 'role');
    m.groupId = readText(map, 'groupId');
    m.name = readText(map, 'userName');
    m.userAvatar = readText(map, 'userAvatar');
    m.cityName = readText(map, 'cityName');
    m.sentFriendStatus = readText(map, 'sentFriendStatus');
    m.receiveFriendStatus = readText(map, 'receiveFriendStatus');
    m.userBusiness = readBool(map, 'userBusiness');
    m.isFriend = readBool(map, 'isFriend') ?? false;
    m.isBlocked = readBool(map, 'isBlocked') ?? false;
    return m;
  }

  /**
   * The members under "owner", "admin" and "member", in that order and in input order within each;
   * roles without members are left out, and so are members of any other role (or of none).
   */
  static groupByRole(members: readonly GroupMember[]): Map<string, GroupMember[]> {
    const result = new Map<string, GroupMember[]>();
    for (const role of ROLE_ORDER) {
      const list = members.filter((m) => m.role === role);
      if (list.length > 0) result.set(role, list);
    }
    return result;
  }
}

export class GroupMemberAdapter extends ModelAdapter<GroupMember> {
  readonly typeId = 18;
  protected readonly modelName = 'GroupMember';

  protected fieldsOf(m: GroupMember): FieldList {
    return [
      [0, m.userId],
      [1, m.role],
      [2, m.groupId],
      [3, m.name],
      [4, m.userAvatar],
      [5, m.cityName],
      [6, m.userBusiness],
      [7, m.isFriend],
      [8, m.sentFriendStatus],
      [9, m.isBlocked],
      [10, m.receiveFriendStatus],
    ];
  }

  protected fromFields(f: ModelFields): GroupMember {
    const m = new GroupMember();
    m.userId = f.text(0);
    m.role = f.text(1);
    m.groupId = f.text(2);
    m.name = f.text(3);
    m.userAvatar = f.text(4);
    m.cityName = f.text(5);
    m.userBusiness = f.bool(6);
    m.isFriend = f.bool(7);
    m.sentFriendStatus = f.text(8);
    m.isBlocked = f.bool(9);
    m.receiveFriendStatus = f.text(10);
    return m;
  }
}
