import { Group } from '../../data/models/group';
import { isJsonMap, JsonFormatError } from '../../data/models/json';
import { LocalDetailResponse } from './base_response';

/** One group. */
export class DetailGroupResponse extends LocalDetailResponse<Group> {
  static override readonly typeName: string = 'DetailGroupResponse';

  /** The group read from "data" (an empty object when there is none), or the local group. */
  get group(): Group {
    if (this.localData !== undefined) return this.localData;
    const data = this.data ?? {};
    if (!isJsonMap(data)) throw new JsonFormatError('The answer\'s "data" must be an object.');
    return Group.fromMap(data);
  }
}
