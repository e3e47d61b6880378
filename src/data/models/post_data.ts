import { readBool, readText, type JsonMap } from './json';

/** The user card of a post's likes and views lists; read from answers, never stored. */
export class PostData {
  static readonly typeName = 'PostData';

  userId: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  isUserBusiness = false;
  cityName: string | null = null;
  /** Status of a friend request that the signed-in user sent to this user. */
  sentFriendStatus: string | null = null;
  /** Status of a friend request that this user sent to the signed-in user. */
  receivedFriendStatus: string | null = null;
  isFriend = false;

  static fromMap(map: JsonMap): PostData {
    const d = new PostData();
    d.userId = readText(map, 'userId');
    d.userName = readText(map, 'userName');
    d.userAvatar = readText(map, 'userAvatar');
    d.isUserBusiness = readBool(map, 'userBusiness') ?? false;
    d.cityName = readText(map, 'cityName');
    d.sentFriendStatus = readText(map, 'sentFriendStatus');
    d.receivedFriendStatus = readText(map, 'receivedFriendStatus');
    d.isFriend = readBool(map, 'isFriend') ?? false;
    // Accepted and checked, not kept.
    readText(map, 'provinceName');
    readText(map, 'districtName');
    readBool(map, 'isSelf');
    return d;
  }
}
