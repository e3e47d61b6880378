import { tr } from '../../platform/localization';
import { readInt, readText, type JsonMap } from './json';
import { late, ModelAdapter, UNSET, type FieldList, type Late, type ModelFields } from './model_adapter';

/** The privacy values of a group. */
export const GroupPrivacy = {
  OPEN: 'OPEN',
  CLOSED: 'CLOSED',

  /** The open-group label for "OPEN", the closed-group label for anything else. */
  groupPrivacyLocaleText(privacy: string | null | undefined): string {
    return privacy === GroupPrivacy.OPEN ? tr('add_group.open_group') : tr('add_group.closed_group');
  },
} as const;

/** A community group as the server describes it. */
export class Group {
  static readonly typeName = 'Group';

  private _id: Late<string | null> = UNSET;
  name: string | null = '';
  description: string | null = '';
  /** The category chosen at creation. */
  category: string | null = '';
  location: string | null = null;
  avatar: string | null = '';
  cover: string | null = '';
  memberCount: number | null = 0;
  /** The group's rules, as written at creation. */
  terms: string | null = null;
  /** "OPEN" or "CLOSED". */
  privacy: string | null = null;
  /** The signed-in user's role in the group ("owner", "admin" or "member"). */
  userRole: string | null = null;

  /** The group's id (a temporary one for a group made offline); must be set before the group is stored. */
  get id(): string | null {
    return late(this._id, 'Group', 'id');
  }
  set id(value: string | null) {
    this._id = value;
  }

  static fromMap(map: JsonMap): Group {
    const g = new Group();
    g.id = readText(map, 'id');
    g.name = readText(map, 'name');
    g.description = readText(map, 'description');
    g.terms = readText(map, 'terms');
    g.privacy = readText(map, 'privacy');
    g.category = readText(map, 'category');
    g.location = readText(map, 'location');
    g.avatar = readText(map, 'avatar');
    g.cover = readText(map, 'cover');
    g.memberCount = readInt(map, 'memberCount');
    g.userRole = readText(map, 'userRole');
    return g;
  }

  /** The body of the group-creating request. */
  toJson(): JsonMap {
    return {
      cover: this.cover,
      avatar: this.avatar,
      name: this.name,
      location: this.location,
      description: this.description,
      terms: this.terms,
      category: this.category,
      privacy: this.privacy,
    };
  }
}

export class GroupAdapter extends ModelAdapter<Group> {
  readonly typeId = 7;
  protected readonly modelName = 'Group';

  protected fieldsOf(g: Group): FieldList {
    return [
      [0, g.id],
      [1, g.name],
      [2, g.description],
      [3, g.category],
      [4, g.location],
      [5, g.avatar],
      [6, g.cover],
      [7, g.memberCount],
      [8, g.terms],
      [9, g.privacy],
      [10, g.userRole],
    ];
  }

  protected fromFields(f: ModelFields): Group {
    const g = new Group();
    g.id = f.text(0);
    g.name = f.text(1);
    g.description = f.text(2);
    g.category = f.text(3);
    g.location = f.text(4);
    g.avatar = f.text(5);
    g.cover = f.text(6);
    g.memberCount = f.int(7);
    g.terms = f.text(8);
    g.privacy = f.text(9);
    g.userRole = f.text(10);
    return g;
  }
}
