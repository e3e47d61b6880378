import type { JsonMap } from '../../data/models/json';
import { GroupMember } from '../../data/models/group_member';
import { LocalListResponse } from './base_response';

/** A page of a group's members. */
export class ListMemberResponse extends LocalListResponse<GroupMember> {
  static override readonly typeName: string = 'ListMemberResponse';

  /** data["members"], or the local list. */
  get members(): GroupMember[] {
    return this.items('members', (m: JsonMap) => GroupMember.fromMap(m));
  }
}
