import type { JsonMap } from '../../data/models/json';
import { Group } from '../../data/models/group';
import { LocalListResponse } from './base_response';

/** A page of groups. */
export class ListGroupResponse extends LocalListResponse<Group> {
  static override readonly typeName: string = 'ListGroupResponse';

  /** data["groups"], or the local list. */
  get groups(): Group[] {
    return this.items('groups', (m: JsonMap) => Group.fromMap(m));
  }
}
