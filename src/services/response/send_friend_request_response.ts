import { BaseResponse } from './base_response';

/** The answer to a friend request sent. */
export class SendFriendRequestResponse extends BaseResponse {
  static override readonly typeName: string = 'SendFriendRequestResponse';
}
