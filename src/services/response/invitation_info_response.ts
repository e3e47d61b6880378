import { BaseResponse, readInteger } from './base_response';

/** How many invited friends joined, and how many not yet. */
export class InvitationInfoResponse extends BaseResponse {
  static override readonly typeName: string = 'InvitationInfoResponse';

  /** data["invited"]. */
  get invited(): number | null {
    return readInteger(this.dataMap, 'invited');
  }

  /** data["uninvited"]. */
  get uninvited(): number | null {
    return readInteger(this.dataMap, 'uninvited');
  }
}
