import { BaseResponse } from './base_response';

/** The answer to a friend request withdrawn. */
export class CancelFriendRequestResponse extends BaseResponse {
  static override readonly typeName: string = 'CancelFriendRequestResponse';
}
