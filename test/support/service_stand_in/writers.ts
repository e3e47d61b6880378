/** The services' JSON forms of what the world holds, as one account sees it. */
import type { Json } from './respond';
import type { Account, GroupEntry, Person, PostEntry, World } from './world';

const PENDING = 'PENDING';

function relation(
  account: Account,
  userId: string,
): { isFriend: boolean; sent: string | null; received: string | null } {
  return {
    isFriend: account.friends.has(userId),
    sent: account.requestsSent.has(userId) ? PENDING : null,
    received: account.requestsReceived.has(userId) ? PENDING : null,
  };
}

/** A person as a contact: the number only for friends and for the account's own contacts list. */
export function contactJson(account: Account, person: Person, options: { showNumber?: boolean } = {}): Json {
  const r = relation(account, person.userId);
  const json: Json = {
    id: person.userId,
    name: person.name,
    email: person.email,
    avatar: person.avatar,
    isFriend: r.isFriend,
    isSambio: true,
    userBusiness: person.business !== null,
    sentFriendStatus: r.sent,
    receivedFriendStatus: r.received,
    business: person.business,
    storeFronts: person.storeFronts,
  };
  if (options.showNumber ?? r.isFriend) json.mobile = person.mobile;
  return json;
}

/** An address-book entry that is no user of the app. */
export function phoneContactJson(entry: Json): Json {
  return { ...entry, isFriend: false, isSambio: false, userBusiness: false, storeFronts: [] };
}

export function friendRequestJson(person: Person, createdAt: number): Json {
  return { id: person.userId, name: person.name, avatar: person.avatar, createdAt };
}

export function groupJson(world: World, entry: GroupEntry, viewerId: string): Json {
  return {
    ...entry.group,
    memberCount: entry.members.size,
    userRole: world.groupRole(String(entry.group.id), viewerId),
  };
}

/** What a post or comment shows of its author and group: read from them now, so a rename shows at once. */
function byline(world: World, item: Json): Json {
  const author = world.personById(String(item.userId));
  if (!author) return {};
  return { userName: author.name, userAvatar: author.avatar, userBusiness: author.business !== null };
}

export function commentJson(world: World, comment: Json): Json {
  return { ...comment, ...byline(world, comment) };
}

export function postJson(world: World, entry: PostEntry, viewerId: string): Json {
  const group = world.groups.get(String(entry.post.groupId));
  return {
    ...entry.post,
    ...byline(world, entry.post),
    ...(group ? { groupName: group.group.name } : {}),
    likeCount: entry.likes.size,
    commentCount: entry.comments.length,
    viewCount: entry.views.size,
    like: entry.likes.has(viewerId),
    userRole: world.groupRole(String(entry.post.groupId), viewerId),
  };
}

export function memberJson(world: World, account: Account, groupId: string, userId: string): Json {
  const person = world.personById(userId);
  const member = world.groups.get(groupId)?.members.get(userId);
  const r = relation(account, userId);
  return {
    userId,
    role: member?.role ?? null,
    groupId,
    userName: person?.name ?? '',
    userAvatar: person?.avatar ?? null,
    cityName: person?.cityName ?? null,
    userBusiness: person?.business !== null && person?.business !== undefined,
    isFriend: r.isFriend,
    sentFriendStatus: r.sent,
    receiveFriendStatus: r.received,
    isBlocked: member?.isBlocked ?? false,
  };
}

export function postDataJson(world: World, account: Account, userId: string): Json {
  const person = world.personById(userId);
  const r = relation(account, userId);
  return {
    userId,
    userName: person?.name ?? '',
    userAvatar: person?.avatar ?? null,
    userBusiness: person?.business !== null && person?.business !== undefined,
    cityName: person?.cityName ?? null,
    provinceName: person?.provinceName ?? null,
    districtName: person?.districtName ?? null,
    isSelf: userId === account.person.userId,
    isFriend: r.isFriend,
    sentFriendStatus: r.sent,
    receivedFriendStatus: r.received,
  };
}

/** The signed-in user's profile: regions and language as objects, the number as its two parts. */
export function profileJson(account: Account): Json {
  const json = account.user.toJson(true);
  delete json.interestCategories;
  return json;
}

/** A user who signed up with the account's referral code, as they are now. */
export function inviteeJson(world: World, entry: Json): Json {
  const person = typeof entry.userId === 'string' ? world.personById(entry.userId) : undefined;
  if (!person) return entry;
  return { name: person.name, email: person.email, avatar: person.avatar, mobile: person.mobile };
}
