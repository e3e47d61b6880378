/**
 * What the stand-in knows: the people of the app, the signed-in accounts with their ledgers and
 * relations, the groups with their posts and comments, and the storefronts of the point-of-sale
 * service. Items are kept in the services' JSON form, made from the app's own models where a model
 * writes that form.
 */
import { randomBytes } from 'crypto';

import { Cash } from '../../../src/data/models/cash';
import { Comment } from '../../../src/data/models/comment';
import { Contact } from '../../../src/data/models/contact';
import { ContactMobileNo } from '../../../src/data/models/contact_mobile_no';
import { Group } from '../../../src/data/models/group';
import { MobileNumber } from '../../../src/data/models/mobile_number';
import { PhoneContact } from '../../../src/data/models/phone_contact';
import { Post } from '../../../src/data/models/post';
import { Quest, QuestName } from '../../../src/data/models/quest';
import { Record as DebtRecord } from '../../../src/data/models/record';
import { RecordHistory } from '../../../src/data/models/record_history';
import { Reminder } from '../../../src/data/models/reminder';
import { Storefront } from '../../../src/data/models/storefront';
import { User } from '../../../src/data/models/user';
import { startOfDate } from '../../../src/helpers/date_utils';
import { areaById, cityById, districtById, LANGUAGES, provinceById, villageById } from './reference_data';
import type { Json } from './respond';

/**
 * A fixed 24 hours in milliseconds, so offsets built from it do not follow a clock change.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A number that signs in for the first time with a business card already under review. */
export const CARD_ON_FIRST_LOGIN = '+62-81355550177';

/** The user id of the second seeded account. */
export const SECOND_ACCOUNT_ID = 'u-2';
/** The seeded account with a verified business card. */
export const THIRD_ACCOUNT_ID = 'u-3';

/** A seeded shop owner with a verified business card and a storefront of their own, in English. */
export const STOREFRONT_OWNER = {
  userId: 'u-agus',
  mobile: '+62-81377770808',
  storeSlug: 'kedai-agus',
} as const;

/** A 1x1 PNG, the picture behind every seeded image address. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A user of the app as others see them. */
export interface Person {
  /**
   * The key of this person in `World.people`, and of the account in `World.accounts` when the
   * person has one.
   */
  readonly userId: string;
  /**
   * Empty for a number that has just signed in for the first time, which is why `notifyFriend`
   * takes a fallback name.
   */
  name: string;
  /** The full form, "+62-813…". */
  readonly mobile: string;
  email: string | null;
  avatar: string | null;
  cityName: string | null;
  provinceName: string | null;
  districtName: string | null;
  /**
   * For the accounts that have a card here, this is the same object as `Account.businessCard`. A
   * field changed in place shows in both, but replacing the card means setting both.
   */
  business: Json | null;
  storeFronts: Json[];
}

/**
 * The signed-in side of a person. `person` is the very object held in `World.people`, while `user`
 * is a separate model that repeats the name, email and avatar, so a profile change has to be
 * written to both to stay in step.
 */
export interface Account {
  readonly person: Person;
  user: User;
  /**
   * User ids, unlike `phoneContacts`, whose rows carry a name and number of their own and need no
   * person behind them.
   */
  contacts: Set<string>;
  phoneContacts: Json[];
  friends: Set<string>;
  /** Requests others sent to this account: user id to the time of the request. */
  requestsReceived: Map<string, number>;
  /** Requests this account sent. */
  requestsSent: Map<string, number>;
  devices: Json[];
  /**
   * Debt records in the form `recordJson` gives. Their number and their payments feed the quest
   * counts.
   */
  records: Json[];
  /** Cash days by their midnight in milliseconds. */
  cashes: Map<number, Json>;
  reminder: Json;
  /**
   * The quest count looks at whether this is null and not at `verifyStatus`, so a card that is
   * still pending already counts.
   */
  businessCard: Json | null;
  /**
   * Rows that `settleQuests` changes in place, so they must belong to one account alone.
   */
  quests: Json[];
  /**
   * `lastDay` is a midnight in milliseconds, the form `World.today()` gives, and null before the
   * first day. A fresh account starts at index -1 with seven zeros.
   */
  daily: { status: string; index: number; lastDay: number | null };
  scores: Json[];
  /**
   * The order matters: the entry at index n goes with step n + 1 of the invite quest. Removing or
   * reordering entries would attach later scores to the wrong person.
   */
  invitees: Json[];
  invitation: Json;
  referral: Json;
  /**
   * New rows are pushed at the end, while the seeded rows run from newest to oldest, so the
   * position in the list does not tell the age; `createdAt` does.
   */
  notifications: Json[];
}

/**
 * A group with its membership kept outside the JSON, so that roles can be looked up by user id.
 */
export interface GroupEntry {
  readonly group: Json;
  /** Members by user id. */
  readonly members: Map<string, { role: string; isBlocked: boolean; joinedAt: number }>;
  /** Requests to join a closed group that wait for an answer: user id to the time of the request. */
  requests?: Map<string, number>;
}

/** The event a push message carries: "eventName" and "eventData" of its "content". */
export interface PushEvent {
  readonly eventName: 'groupEvent' | 'friendEvent' | 'businessEvent';
  readonly eventData: Json;
}

/** Told of every notification the world sends: the receiver, its list row and the push message's event. */
export type NotificationListener = (to: Account, row: Json, event: PushEvent) => void;

/** Wrong one-time codes typed for a number, and until when the number waits after too many. */
export interface CodeAttempts {
  /**
   * Kept per number and not per account, because a number can be typed before it has an account.
   */
  wrong: number;
  lockedUntil: number | null;
}

/**
 * The values that go out as `subCategory` in a group notification and its push event. The seeded
 * rows write the same strings literally.
 */
export const GROUP_EVENTS = {
  postLike: 'POST_LIKE',
  postComment: 'POST_COMMENT',
  postNew: 'POST_NEW',
  publicJoin: 'GROUP_PUBLIC_USER_JOIN',
  joinRequest: 'GROUP_PRIVATE_USER_REQUEST',
  approved: 'GROUP_APPROVE_USER',
  rejected: 'GROUP_REJECT_USER',
} as const;

export type FriendEvent = 'FRIEND_REQUEST' | 'FRIEND_ACCEPT' | 'FRIEND_INVITE_SUCCESS';

/**
 * Likes and views are sets of user ids, so a repeated like or view by one user counts once.
 * Comments are kept in the order they were added.
 */
export interface PostEntry {
  readonly post: Json;
  readonly likes: Set<string>;
  readonly views: Set<string>;
  readonly comments: Json[];
}

export interface MediaFile {
  readonly content: Buffer;
  readonly contentType: string;
}

/**
 * The catalogue behind one store slug. An item names its category by `categoryId`, which has to
 * match the id of one of `categories`; nothing here checks that.
 */
export interface PosStore {
  readonly categories: Json[];
  readonly items: (Json & { categoryId: string })[];
}

/**
 * Joins the parts into the form people are looked up by: "+62" and "81311112222" give
 * "+62-81311112222". `createAccount` splits at the same hyphen.
 */
function fullNumber(countryCode: string, local: string): string {
  return `${countryCode}-${local}`;
}

/** The user id of the group's owner, or null. */
export function ownerOf(group: GroupEntry): string | null {
  // Stops at the first owner in joining order, so with two owners the earlier entry wins.
  for (const [userId, member] of group.members) if (member.role === 'owner') return userId;
  return null;
}

/**
 * Keeps a missing, textual or NaN amount from spoiling a sum: it counts as 0, and so does the text
 * "5000".
 */
function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What has been paid of a debt. */
export function paidOf(record: Json): number {
  // A record without a history list counts as unpaid instead of failing.
  const history = Array.isArray(record.history) ? (record.history as Json[]) : [];
  // Payments of 20000 and 30000 give 50000; an entry without a numeric `paidAmount` adds nothing.
  return history.reduce((sum, h) => sum + finiteOr0(h.paidAmount), 0);
}

/** What each counted quest counts, as the world holds it now. */
function questCounts(world: World, account: Account): Record<string, number> {
  // Counts afresh from the world's maps on each call, so nothing has to be kept up to date when a
  // post or a membership is added or removed.
  const me = account.person.userId;
  let posts = 0;
  for (const entry of world.posts.values()) if (entry.post.userId === me) posts++;
  // Being in the member map is enough, so groups the user owns and groups where the user is
  // blocked count as well.
  let groups = 0;
  for (const entry of world.groups.values()) if (entry.members.has(me)) groups++;
  // The daily login quest has no key here, which makes `settleQuests` pass over it. A record
  // counts as paid off once its payments reach the amount, and the amount must be above 0, since
  // otherwise an empty record with nothing paid would pass as settled.
  return {
    [QuestName.createFirstRecord]: account.records.length,
    [QuestName.markFirstRecord]: account.records.filter((r) => paidOf(r) >= finiteOr0(r.amount) && finiteOr0(r.amount) > 0)
      .length,
    [QuestName.createPost]: posts,
    [QuestName.joinThreeGroups]: groups,
    [QuestName.inviteFriend]: account.invitees.length,
    [QuestName.createBusiness]: account.businessCard === null ? 0 : 1,
  };
}

export class World {
  readonly people = new Map<string, Person>();
  readonly accounts = new Map<string, Account>();
  /** Access tokens to the account's user id. */
  readonly sessions = new Map<string, string>();
  /** One-time-code sessions by their session information. */
  readonly otpSessions = new Map<string, { mobile: string; type: string }>();
  /**
   * Groups by id, which is the same id as the one inside the group's JSON.
   */
  readonly groups = new Map<string, GroupEntry>();
  readonly posts = new Map<string, PostEntry>();
  /**
   * Files by the plain name, before the encoding that `mediaUrl` applies.
   */
  readonly media = new Map<string, MediaFile>();
  /**
   * Catalogues by store slug, the same slug that a storefront of a person carries.
   */
  readonly stores = new Map<string, PosStore>();
  /** Wrong one-time codes by full mobile number. */
  readonly codeAttempts = new Map<string, CodeAttempts>();
  /**
   * Shared by `nextId` and `nextNumber` and raised before use, so the first value is 1001. The
   * hand-written numeric ids of the seed are all below that and cannot collide with later ones.
   */
  private counter = 1000;
  // kept out of the state file, which writes the world's own fields
  readonly #listeners = new Set<NotificationListener>();

  /**
   * The clock is passed in so that a caller can control time; ids from the counter do not depend
   * on it.
   */
  constructor(
    /** "http://host:port" of the maker's services, for the addresses of pictures. */
    readonly origin: string,
    /** The one-time code every request for one is answered with. */
    readonly otpCode: string,
    readonly now: () => number = Date.now,
  ) {
    // Has to come last: the seed already uses the maps, the counter, `origin` and `now`.
    seed(this);
  }

  /**
   * Gives "cm-1001" for "cm" on a new world. The number is unique across prefixes, because the
   * counter is shared.
   */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  /**
   * For rows whose id is a number, such as notifications and scores.
   */
  nextNumber(): number {
    this.counter += 1;
    return this.counter;
  }

  /**
   * Twelve random bytes become 24 hex digits, so unlike `nextId` the result differs from run to
   * run.
   */
  randomToken(prefix: string): string {
    return `${prefix}-${randomBytes(12).toString('hex')}`;
  }

  /** The address of a stored picture. */
  mediaUrl(name: string): string {
    // The encoding keeps a name with a slash or a space within one path segment, so the name must
    // be decoded before it is looked up in `media`.
    return `${this.origin}/image/api/v1/files/${encodeURIComponent(name)}`;
  }

  /**
   * Stores the file and gives its address in one step. A name used twice replaces the earlier
   * file, while the address stays the same.
   */
  addMedia(name: string, file: MediaFile = { content: TINY_PNG, contentType: 'image/png' }): string {
    this.media.set(name, file);
    return this.mediaUrl(name);
  }

  /**
   * The start of the current day by the world's own clock, in the form used for the keys of
   * `cashes` and for `daily.lastDay`.
   */
  today(): number {
    return startOfDate(new Date(this.now())).getTime();
  }

  /**
   * Compares the full form exactly, hyphen included, so a number written with spaces or without
   * the hyphen is not found.
   */
  accountByMobile(mobile: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.person.mobile === mobile) return account;
    return undefined;
  }

  /**
   * Also finds people who have no account, such as most of the seeded contacts.
   */
  personById(userId: string): Person | undefined {
    return this.people.get(userId);
  }

  /**
   * Searches everybody, where `accountByMobile` searches those with an account. A number can
   * therefore have a person here and no account there.
   */
  personByMobile(mobile: string): Person | undefined {
    for (const person of this.people.values()) if (person.mobile === mobile) return person;
    return undefined;
  }

  /** Starts a session for the account and gives its access token; a token can also be chosen. */
  startSession(userId: string, token = this.randomToken('tok')): string {
    // A chosen token that is already in use passes to the new user. The user id is stored as
    // given, without a check that the account exists.
    this.sessions.set(token, userId);
    return token;
  }

  /** An account for a number that signs in for the first time: a bare profile with its number. */
  createAccount(mobile: string): Account {
    // Needs the full form with its hyphen: "+62-81355550177" splits into "+62" and "81355550177".
    // No search for an existing account is made, so the caller has to look first; with two
    // accounts on one number, `accountByMobile` would find just the earlier one.
    const [countryCode, local] = mobile.split('-');
    const userId = this.nextId('u');
    const person: Person = {
      userId,
      name: '',
      mobile,
      email: null,
      avatar: null,
      cityName: null,
      provinceName: null,
      districtName: null,
      business: null,
      storeFronts: [],
    };
    // The person goes into `people` as well as into the account, otherwise lookups by user id or
    // number would miss the new user.
    this.people.set(userId, person);
    const account = newAccount(
      this,
      person,
      new User({ userId, mobileNumber: new MobileNumber(countryCode, local) }),
    );
    this.accounts.set(userId, account);
    // This one number gets its card at creation, so a first login that meets a card under review
    // can be played through without a step to submit one.
    if (mobile === CARD_ON_FIRST_LOGIN) {
      account.businessCard = {
        id: this.nextId('bc'),
        name: 'Toko Baru',
        entityType: 'Personal',
        type: { id: 'bt-1', name: 'Food & Beverage' },
        businessCardName: '',
        verifyStatus: 'PENDING',
      };
      // Shares the object, so a later change of `verifyStatus` in place is seen by others too.
      person.business = account.businessCard;
    }
    return account;
  }

  /** Listens to the notifications the world sends; gives the function that stops it. */
  onNotification(listener: NotificationListener): () => void {
    // Listeners form a set, so adding the same function twice still calls it once, and one call of
    // the returned function removes it.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Puts a notification into the list of the account (when the user has one) and tells the listeners. */
  private notify(to: string, row: Json, event: PushEvent): void {
    // Most seeded people have no account; what is addressed to them is dropped here, without a
    // list row and without a push event.
    const account = this.accounts.get(to);
    if (!account) return;
    // The row is in the list before the listeners run, so a listener that reads the list finds it.
    // It also stays there if a listener throws.
    account.notifications.push(row);
    // Walks over a copy, so a listener that adds or removes listeners does not change the current
    // round. An error in one listener keeps the later ones from being called and reaches the
    // caller.
    for (const listener of [...this.#listeners]) listener(account, row, event);
  }

  /** Tells the account, as a "friend" notification, what the sender did; `name` stands in for a sender without one. */
  notifyFriend(to: string, sender: Person, subCategory: FriendEvent, name?: string): void {
    // The row carries the name and avatar as they are now and does not follow later changes, while
    // the push event carries just the id. The fallback name is used when the sender's own name is
    // empty.
    this.notify(
      to,
      {
        id: this.nextNumber(),
        category: 'friend',
        createdAt: this.now(),
        read: false,
        icon: sender.avatar,
        data: { senderId: sender.userId, senderName: sender.name || (name ?? ''), notificationSubCategory: subCategory },
      },
      { eventName: 'friendEvent', eventData: { friendId: sender.userId, subCategory } },
    );
  }

  /** Tells the user, as a "group" notification, what the sender did in the group or to the post. */
  notifyGroup(to: string, sender: Person, subCategory: string, group: GroupEntry, post?: PostEntry): void {
    // Users are not told of their own actions, so callers can pass the author or owner without
    // comparing ids first.
    if (to === sender.userId) return;
    const groupId = String(group.group.id);
    // Stays null for events about the group itself. The row then still has a `postId` key with
    // null, but the push event leaves the key out.
    const postId = post === undefined ? null : String(post.post.id);
    this.notify(
      to,
      {
        id: this.nextNumber(),
        category: 'group',
        createdAt: this.now(),
        read: false,
        data: {
          senderId: sender.userId,
          senderName: sender.name,
          senderAvatar: sender.avatar,
          notificationSubCategory: subCategory,
          userBusiness: sender.business !== null,
          ownerId: ownerOf(group),
          data: {
            groupId,
            groupName: group.group.name ?? null,
            postId,
            postAuthorId: post === undefined ? null : (post.post.userId ?? null),
          },
        },
      },
      { eventName: 'groupEvent', eventData: postId === null ? { groupId, subCategory } : { postId, groupId, subCategory } },
    );
  }

  /** The requests to join a closed group that wait for an answer. */
  joinRequests(group: GroupEntry): Map<string, number> {
    // Made on first use, since seeded groups come without the map. The live map is returned, so
    // adding or deleting in it changes the group.
    group.requests ??= new Map();
    return group.requests;
  }

  /**
   * Brings the account's counted quests up to what the world holds (never down), with the points each
   * step earns: the points per step where the quest has them, else its full reward once it is complete.
   * `award` false only moves the counts (the seeded history already holds its points).
   */
  settleQuests(account: Account, award = true): void {
    // Taken once before the loop. The steps below change quests and scores, which none of the
    // counts read.
    const counts = questCounts(this, account);
    for (const quest of account.quests) {
      // A quest that is not counted from the world, the daily login, has no entry and is left as
      // it is.
      const count = counts[String(quest.name)];
      if (count === undefined) continue;
      const required = Number(quest.requiredQuantity);
      const current = Number(quest.currentQuantity);
      // Capped at the requirement: with 7 invitees and 5 required the target is 5, so further
      // invitees earn nothing more.
      const target = Math.min(required, count);
      // Covers a count that has fallen, for instance after a deleted post: progress stays where it
      // was, and points already earned are not paid twice. Written as a negation, so NaN also ends
      // here.
      if (!(target > current)) continue;
      // Goes step by step so that a jump earns one score row per step: the invite quest going from
      // 1 to 3 adds two rows of 100 points.
      for (let step = current + 1; step <= target; step++) {
        // Set before the score row is built, because the row copies the quest and should show the
        // progress of its own step.
        quest.currentQuantity = step;
        if (!award) continue;
        const partial = Number(quest.partialRewardPoint ?? 0);
        // A quest without points per step pays at the end: of three posts, the first two add no
        // row and the third adds one with 150 points.
        if (partial <= 0 && step < required) continue;
        // With points per step, the last step pays the same part as the others, so five invitees
        // bring 5 × 100 = 500. The quest is copied with a spread, since the live row goes on
        // changing.
        const entry: Json = {
          id: this.nextNumber(),
          amount: partial > 0 ? partial : quest.fullRewardPoint,
          scoreType: 'QUEST',
          createdAt: this.now(),
          quest: { ...quest },
        };
        // Steps count from 1 and the invitee list from 0, so step 3 belongs to the entry at index
        // 2.
        const invitee = quest.name === QuestName.inviteFriend ? this.inviteeContact(account, step - 1) : undefined;
        if (invitee) entry.invitee = invitee;
        account.scores.push(entry);
      }
    }
  }

  /** The invitee of the account's list at `index`, as a score names it. */
  private inviteeContact(account: Account, index: number): Json | undefined {
    // Undefined when the list is shorter than the step, in which case the score row goes without
    // an invitee.
    const entry = account.invitees[index];
    if (!entry) return undefined;
    // Prefers the current person behind a `userId`. The seeded entries have none, so their own
    // name and number are used and the id becomes null.
    const person = typeof entry.userId === 'string' ? this.personById(entry.userId) : undefined;
    return {
      id: person?.userId ?? null,
      name: person?.name ?? entry.name ?? '',
      mobile: person?.mobile ?? entry.mobile ?? null,
      isSambio: true,
    };
  }

  /**
   * Null for an unknown group as well as for a user who is not in it. A blocked member still gets
   * a role back, so blocking has to be checked separately.
   */
  groupRole(groupId: string, userId: string): string | null {
    return this.groups.get(groupId)?.members.get(userId)?.role ?? null;
  }
}

function defaultQuests(): Json[] {
  // The numbers are, in order, the full reward, the points per step and the required quantity.
  const quests: [string, number, number, number][] = [
    [QuestName.createFirstRecord, 100, 0, 1],
    [QuestName.markFirstRecord, 100, 0, 1],
    [QuestName.inviteFriend, 500, 100, 5],
    [QuestName.createPost, 150, 0, 3],
    [QuestName.joinThreeGroups, 150, 0, 3],
    [QuestName.dailyLogin, 170, 10, 7],
    [QuestName.createBusiness, 300, 0, 1],
  ];
  // Builds new rows on each call, so accounts do not share progress. Ids follow the list order
  // from 1, so a quest inserted in the middle would shift the ids after it.
  return quests.map(([name, full, partial, required], i) => {
    const quest = new Quest();
    quest.questId = i + 1;
    quest.name = name;
    quest.fullRewardPoint = full;
    quest.partialRewardPoint = partial;
    quest.requiredQuantity = required;
    quest.currentQuantity = 0;
    return quest.toJson();
  });
}

function newAccount(world: World, person: Person, user: User): Account {
  // Makes the user id fit for a referral code: "u-2" becomes "U2" and the code "SMBU2".
  const code = person.userId.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  // Nothing is registered here; the caller has to put the account into `world.accounts`.
  return {
    person,
    user,
    contacts: new Set(),
    phoneContacts: [],
    friends: new Set(),
    requestsReceived: new Map(),
    requestsSent: new Map(),
    devices: [],
    records: [],
    cashes: new Map(),
    reminder: new Reminder(null, null).toJson(),
    businessCard: null,
    quests: defaultQuests(),
    daily: { status: '0000000', index: -1, lastDay: null },
    scores: [],
    invitees: [],
    invitation: { invited: 0, uninvited: 0 },
    referral: { referralCode: `SMB${code}`, referralLink: `${world.origin}/r/SMB${code}` },
    notifications: [],
  };
}

/** The server form of a debt record: what the record writer sends, plus its state and payments. */
export function recordJson(record: DebtRecord): Json {
  // The added keys come after the spread, so they win over keys of the same name from the writer.
  // A record that does not say whether it is active counts as active.
  return {
    ...record.toJson(),
    active: record.active ?? true,
    history: (record.histories ?? []).map((h) => h.toJson()),
  };
}

/** The server form of a cash day: the day in milliseconds instead of its text. */
export function cashJson(cash: Cash): Json {
  // The date is set after the spread to replace the written one. A cash day without a date gives
  // null.
  return { ...cash.toJson(), createdDate: cash.createdDate?.getTime() ?? null };
}

function person(
  world: World,
  userId: string,
  name: string,
  countryCode: string,
  local: string,
  extra: Partial<Person> = {},
): Person {
  const p: Person = {
    userId,
    name,
    mobile: fullNumber(countryCode, local),
    email: `${name.split(' ')[0].toLowerCase()}@example.com`,
    avatar: world.addMedia(`avatar-${userId}.png`),
    cityName: 'Kota Jakarta Selatan',
    provinceName: 'DKI Jakarta',
    districtName: 'Tebet',
    business: null,
    storeFronts: [],
    ...extra,
  };
  // Registers the person but makes no account, so somebody created by this alone can be seen but
  // not signed in.
  world.people.set(userId, p);
  return p;
}

/**
 * The order of the parts matters: posts and comments copy the author's name, avatar and business
 * flag when they are made, so cards must be in place before, and the quests are settled last, when
 * the things they count exist.
 */
function seed(world: World): void {
  // The clock is read once for the offsets below, so the distances between seeded events are
  // exact.
  const now = world.now();
  const today = world.today();

  // People of the app.
  const budi = person(world, 'p-budi', 'Budi Santoso', '+62', '81311112222');
  const citra = person(world, 'p-citra', 'Citra Lestari', '+62', '81322223333', {
    cityName: 'Kota Bandung',
    provinceName: 'Jawa Barat',
    districtName: null,
  });
  const dewiStore = new Storefront();
  Object.assign(dewiStore, {
    id: 'sf-dewi',
    name: 'Batik Dewi',
    slug: 'batik-dewi',
    image: world.addMedia('store-batik-dewi.png'),
    delivery: 'JNE, SiCepat',
    city: 'Kota Jakarta Selatan',
  });
  // A verified business whose owner has no account: her card and store can be viewed, while
  // `notify` drops what is addressed to her.
  const dewi = person(world, 'p-dewi', 'Dewi Anggraini', '+62', '81333334444', {
    storeFronts: [dewiStore.toJson()],
    business: {
      id: 'bc-dewi',
      name: 'Batik Dewi',
      address: 'Jl. Tebet Raya No. 12',
      entityType: 'Personal',
      type: { id: 'bt-3', name: 'Fashion' },
      subType: { id: 'bt-3-1', name: 'Fashion Products' },
      province: areaById('province', '31')?.toJson(),
      city: areaById('city', '3171')?.toJson(),
      district: areaById('district', '317109')?.toJson(),
      village: areaById('village', '3171091001')?.toJson(),
      postalCode: '12810',
      email: 'batik.dewi@example.com',
      mobile: '81333334444',
      businessCardType: 'template',
      businessCardTemplate: 'template_3',
      businessCardName: 'Dewi Anggraini',
      verifyStatus: 'ACTIVE',
    },
  });
  const eko = person(world, 'p-eko', 'Eko Prasetyo', '+62', '81344445555', {
    cityName: 'Kota Bekasi',
    provinceName: 'Jawa Barat',
    districtName: null,
  });
  const fajar = person(world, 'p-fajar', 'Fajar Nugroho', '+62', '81355556666');

  // The account that the examples sign in with.
  const sari = person(world, 'u-1', 'Sari Wulandari', '+62', '81234567890', { email: 'sari@example.com' });
  // Repeats the data of the person on purpose, since the two objects are separate. The month in
  // the date counts from 0, so the birthday is 17 May.
  const user = new User({
    userId: 'u-1',
    name: 'Sari Wulandari',
    mobileNumber: new MobileNumber('+62', '81234567890'),
    email: 'sari@example.com',
    avatar: sari.avatar,
    gender: 'FEMALE',
    dob: new Date(1990, 4, 17),
    province: provinceById('31') ?? null,
    city: cityById('3171') ?? null,
    district: districtById('317109') ?? null,
    village: villageById('3171091001') ?? null,
    address: 'Jl. Tebet Barat Dalam No. 5',
    postalCode: '12810',
    rt: '003',
    rw: '007',
    language: LANGUAGES[1],
  });
  const account = newAccount(world, sari, user);
  world.accounts.set(sari.userId, account);

  // A second account that the examples sign in with: no relation to the first yet.
  const gita = person(world, SECOND_ACCOUNT_ID, 'Gita Permata', '+62', '81366667777', { email: 'gita@example.com' });
  const gitaAccount = newAccount(
    world,
    gita,
    new User({
      userId: gita.userId,
      name: gita.name,
      mobileNumber: new MobileNumber('+62', '81366667777'),
      email: gita.email,
      avatar: gita.avatar,
      language: LANGUAGES[1],
    }),
  );
  world.accounts.set(gita.userId, gitaAccount);
  // Contacts alone, with no friends or requests, which leaves the friend flows at their starting
  // point.
  for (const p of [budi, citra]) gitaAccount.contacts.add(p.userId);

  // A third account that the examples sign in with: a verified business with points and one invitee.
  const hana = person(world, THIRD_ACCOUNT_ID, 'Hana Pertiwi', '+62', '81377778888', { email: 'hana@example.com' });
  const hanaAccount = newAccount(
    world,
    hana,
    new User({
      userId: hana.userId,
      name: hana.name,
      mobileNumber: new MobileNumber('+62', '81377778888'),
      email: hana.email,
      avatar: hana.avatar,
      language: LANGUAGES[1],
    }),
  );
  world.accounts.set(hana.userId, hanaAccount);
  hanaAccount.businessCard = {
    id: 'bc-hana',
    name: 'Kopi Hana',
    entityType: 'Personal',
    type: { id: 'bt-1', name: 'Food & Beverage' },
    businessCardName: 'Hana Pertiwi',
    email: 'kopi.hana@example.com',
    mobile: '81377778888',
    verifyStatus: 'ACTIVE',
  };
  // One object for both sides, as in `createAccount`.
  hana.business = hanaAccount.businessCard;
  const hanaInvite = hanaAccount.quests.find((q) => q.name === QuestName.inviteFriend)!;
  // Set before the score below copies the quest, so the copy shows 1 of 5. It also agrees with the
  // single invitee, so settling at the end leaves it alone.
  hanaInvite.currentQuantity = 1;
  // These two rows make 1600 points in all.
  hanaAccount.scores.push(
    {
      id: 201,
      amount: 100,
      scoreType: 'QUEST',
      createdAt: now - 2 * DAY,
      quest: { ...hanaInvite },
      invitee: { id: fajar.userId, name: fajar.name, mobile: fajar.mobile, isSambio: true },
    },
    { id: 202, amount: 1500, scoreType: 'BONUS', createdAt: now - DAY },
  );
  hanaAccount.invitees.push({ name: fajar.name, email: fajar.email, avatar: fajar.avatar, mobile: fajar.mobile });
  hanaAccount.invitation = { invited: 1, uninvited: 4 };
  hanaAccount.referral = { referralCode: 'HANA2024', referralLink: `${world.origin}/r/HANA2024` };

  // Includes the people used below as friends and in requests, so those relations all point at
  // contacts.
  for (const p of [budi, citra, dewi, eko, fajar]) account.contacts.add(p.userId);
  account.phoneContacts.push({ id: 'pc-rina', name: 'Ibu Rina', mobile: '+62-81299990000' });
  // Friends, received requests and sent requests hold different people here. Keep them apart, as
  // one person in two of them would give conflicting states.
  account.friends.add(budi.userId).add(citra.userId);
  account.requestsReceived.set(dewi.userId, now - 2 * DAY).set(eko.userId, now - 3 * 60 * 60 * 1000);
  account.requestsSent.set(fajar.userId, now - DAY);

  const contactOf = (p: Person) =>
    new Contact({
      id: p.userId,
      name: p.name,
      mobileNo: ContactMobileNo.fromString(p.mobile),
      isSambio: true,
    });
  // One record two days overdue, one due in three days at 10 o'clock, and one due today at 15
  // o'clock with 20000 of 50000 paid by somebody known from the phone book alone. None is paid
  // off, so that quest stays open.
  account.records.push(
    recordJson(
      new DebtRecord({
        id: 'rec-1',
        bookId: 'book-u-1',
        active: true,
        type: 'RECEIVE',
        amount: 150000,
        description: 'Pesanan kue lebaran',
        dueDate: new Date(today - 2 * DAY),
        contact: contactOf(budi),
        histories: [],
      }),
    ),
    recordJson(
      new DebtRecord({
        id: 'rec-2',
        bookId: 'book-u-1',
        active: true,
        type: 'PAY',
        amount: 75000,
        description: 'Bahan baku tepung',
        dueDate: new Date(today + 3 * DAY + 10 * 60 * 60 * 1000),
        contact: contactOf(citra),
        histories: [],
      }),
    ),
    recordJson(
      new DebtRecord({
        id: 'rec-3',
        bookId: 'book-u-1',
        active: true,
        type: 'RECEIVE',
        amount: 50000,
        description: 'Titip jual keripik',
        dueDate: new Date(today + 15 * 60 * 60 * 1000),
        phoneContact: new PhoneContact({
          displayName: 'Ibu Rina',
          phones: [{ number: '+62 812-9999-0000' }],
        }),
        histories: [new RecordHistory({ date: new Date(today - DAY), amount: 20000 })],
      }),
    ),
  );
  // Three days ago and yesterday have entries; the day between them and today have none.
  for (const [daysAgo, income, outcome] of [
    [3, 450000, 120000],
    [1, 380000, 95000],
  ] as const) {
    const day = new Date(today - daysAgo * DAY);
    // Key and `createdDate` come from the same midnight, so a lookup by day and the row itself
    // agree.
    account.cashes.set(
      day.getTime(),
      cashJson(new Cash({ income, outcome, createdDate: day, forcedUpdate: false })),
    );
  }
  account.reminder = new Reminder('09:00', 'daily').toJson();
  // The last day is yesterday, so the current day has not been taken yet.
  account.daily = { status: '0000000', index: 1, lastDay: today - DAY };
  const firstQuest = account.quests.find((q) => q.name === QuestName.createFirstRecord)!;
  // Comes before the score rows for the sake of the copy below; settling at the end would raise
  // the number but not reach a copy already made.
  firstQuest.currentQuantity = 1;
  account.scores.push(
    { id: 1, amount: 100, scoreType: 'QUEST', createdAt: now - 5 * DAY, quest: { ...firstQuest } },
    { id: 2, amount: 10, scoreType: 'DAILY', createdAt: now - 2 * DAY },
    { id: 3, amount: 10, scoreType: 'DAILY', createdAt: now - DAY },
  );
  // Two invitees without score rows: the final settling moves the invite quest to 2 of 5 without
  // points, so the next invitee is step 3 and pays 100.
  account.invitees.push(
    { name: citra.name, email: citra.email, avatar: citra.avatar, mobile: citra.mobile },
    { name: eko.name, email: eko.email, avatar: eko.avatar, mobile: eko.mobile },
  );
  account.invitation = { invited: 2, uninvited: 3 };
  account.referral = { referralCode: 'SARI2024', referralLink: `${world.origin}/r/SARI2024` };
  const sariStore = new Storefront();
  Object.assign(sariStore, {
    id: 'sf-sari',
    name: 'Warung Sari',
    slug: 'warung-sari',
    image: world.addMedia('store-warung-sari.png'),
    delivery: 'GoSend, GrabExpress',
    city: 'Kota Jakarta Selatan',
  });
  sari.storeFronts.push(sariStore.toJson());

  // A shop owner with a verified card and a storefront, who promotes it in a group.
  const agusStore = new Storefront();
  // The slug comes from the shared constant, as does that of the catalogue below, so the
  // storefront and its items cannot drift apart.
  Object.assign(agusStore, {
    id: 'sf-agus',
    name: 'Kedai Kopi Agus',
    slug: STOREFRONT_OWNER.storeSlug,
    image: world.addMedia('store-kedai-agus.png'),
    delivery: 'GoSend',
    city: 'Kota Jakarta Selatan',
  });
  // Kept in a variable because the person and the account both have to hold this same object.
  const agusCard = {
    id: 'bc-agus',
    name: 'Kedai Kopi Agus',
    address: 'Jl. Tebet Timur No. 8',
    entityType: 'Personal',
    type: { id: 'bt-1', name: 'Food & Beverage' },
    province: areaById('province', '31')?.toJson(),
    city: areaById('city', '3171')?.toJson(),
    district: areaById('district', '317109')?.toJson(),
    village: areaById('village', '3171091001')?.toJson(),
    postalCode: '12820',
    email: 'agus@example.com',
    mobile: '81377770808',
    businessCardType: 'template',
    businessCardTemplate: 'template_1',
    businessCardName: 'Agus Setiawan',
    verifyStatus: 'ACTIVE',
  };
  const agus = person(world, STOREFRONT_OWNER.userId, 'Agus Setiawan', '+62', '81377770808', {
    storeFronts: [agusStore.toJson()],
    business: agusCard,
  });
  const agusAccount = newAccount(
    world,
    agus,
    new User({
      userId: agus.userId,
      name: agus.name,
      mobileNumber: new MobileNumber('+62', '81377770808'),
      email: agus.email,
      avatar: agus.avatar,
      province: provinceById('31') ?? null,
      city: cityById('3171') ?? null,
      language: LANGUAGES[0],
    }),
  );
  agusAccount.businessCard = agusCard;
  world.accounts.set(agus.userId, agusAccount);

  // Groups, their members and posts.
  const group = (
    id: string,
    name: string,
    category: string,
    privacy: string,
    description: string,
  ): GroupEntry => {
    // Creates the group with its two pictures and registers it. It starts without members, and so
    // without an owner until `join` adds one.
    const g = new Group();
    Object.assign(g, {
      id,
      name,
      category,
      privacy,
      description,
      location: 'Jakarta',
      terms: 'Saling menghormati. Dilarang spam.',
      avatar: world.addMedia(`group-avatar-${id}.png`),
      cover: world.addMedia(`group-cover-${id}.png`),
    });
    const entry: GroupEntry = { group: { id, ...g.toJson() }, members: new Map() };
    world.groups.set(id, entry);
    return entry;
  };
  const umkm = group(
    'g-1',
    'Komunitas UMKM Jakarta',
    'Business',
    'OPEN',
    'Tempat berbagi tips usaha kecil di Jakarta.',
  );
  const kuliner = group(
    'g-2',
    'Pedagang Kuliner Nusantara',
    'Food',
    'OPEN',
    'Resep, pemasok dan promosi kuliner.',
  );
  const kelontong = group(
    'g-3',
    'Toko Kelontong Indonesia',
    'Retail',
    'OPEN',
    'Komunitas pemilik toko kelontong.',
  );
  // The closed group of the seed; a wish to join it waits in `joinRequests`.
  const konveksi = group('g-4', 'Penjahit & Konveksi', 'Fashion', 'CLOSED', 'Grup tertutup untuk penjahit.');
  // Joining again replaces the earlier entry, role and date included.
  const join = (entry: GroupEntry, userId: string, role: string, daysAgo: number) =>
    entry.members.set(userId, { role, isBlocked: false, joinedAt: now - daysAgo * DAY });
  // The first account is a member here, owns the second group and is outside the other two. That
  // puts its group quest at 2 of 3, so one more group completes it and pays 150.
  join(umkm, budi.userId, 'owner', 90);
  join(umkm, sari.userId, 'member', 30);
  join(umkm, dewi.userId, 'admin', 60);
  join(umkm, eko.userId, 'member', 10);
  join(kuliner, sari.userId, 'owner', 45);
  join(kuliner, citra.userId, 'member', 20);
  join(kuliner, agus.userId, 'member', 7);
  join(kelontong, fajar.userId, 'owner', 120);
  join(kelontong, eko.userId, 'member', 15);
  join(kelontong, citra.userId, 'member', 14);
  join(konveksi, dewi.userId, 'owner', 200);

  const post = (
    id: string,
    entry: GroupEntry,
    author: Person,
    content: string,
    hoursAgo: number,
    image?: string,
  ): PostEntry => {
    // The optional fields are set to null one by one, so the writer finds a definite value in
    // them.
    const p = new Post();
    p.id = id;
    p.content = content;
    p.location = null;
    p.publishedAt = null;
    p.remindBefore = null;
    p.linkPreview = null;
    if (image) {
      p.extraField = 'IMAGE';
      p.image = image;
    }
    // Author and group names are copied at this moment, so renaming either later does not change
    // the post by itself.
    const postEntry: PostEntry = {
      post: {
        ...p.toJson(false),
        // the writer for a new post leaves the photos out; a seeded post carries them
        image: p.image,
        userId: author.userId,
        userName: author.name,
        userAvatar: author.avatar,
        userBusiness: author.business !== null,
        groupId: entry.group.id,
        groupName: entry.group.name,
        createdAt: now - hoursAgo * 60 * 60 * 1000,
        priority: 0,
      },
      likes: new Set(),
      views: new Set(),
      comments: [],
    };
    world.posts.set(id, postEntry);
    return postEntry;
  };
  const welcome = post(
    'post-1',
    umkm,
    budi,
    'Selamat datang di Komunitas UMKM Jakarta! Kenalkan usaha kalian di sini.',
    72,
  );
  // The oldest of the seeded posts, and the one whose priority differs from 0.
  welcome.post.priority = 100;
  const batik = post(
    'post-2',
    umkm,
    dewi,
    'Koleksi batik tulis terbaru sudah tersedia. Cek www.example.com/batik',
    20,
    world.addMedia('post-batik.png'),
  );
  // The first account's single post, which puts its post quest at 1 of 3.
  post('post-3', kuliner, sari, 'Ada yang tahu pemasok tepung terigu murah di Tebet?', 5);
  // a photo and a link in its text, the link kept for a preview
  batik.post.linkPreview = 'http://www.example.com/batik';
  for (const liker of [sari.userId, eko.userId]) batik.likes.add(liker);
  // Everybody who liked the post is among its viewers too, plus one who just looked.
  for (const viewer of [sari.userId, eko.userId, budi.userId]) batik.views.add(viewer);
  welcome.views.add(sari.userId);
  const comment = (entry: PostEntry, author: Person, content: string, hoursAgo: number) => {
    const c = new Comment();
    // Takes numbers from the shared counter, so the two seeded comments use up 1001 and 1002 and
    // the first id after seeding ends in 1003.
    c.id = world.nextId('cm');
    c.content = content;
    c.image = null;
    c.linkPreview = null;
    entry.comments.push({
      ...c.toJson(),
      postId: entry.post.id,
      userId: author.userId,
      userName: author.name,
      userAvatar: author.avatar,
      userBusiness: author.business !== null,
      createdAt: now - hoursAgo * 60 * 60 * 1000,
    });
  };
  // Added from older to newer, the order in which later comments are appended.
  comment(batik, eko, 'Cantik sekali motifnya!', 18);
  comment(batik, sari, 'Bisa kirim ke Bandung?', 15);

  // Notifications of the account.
  account.notifications.push(
    {
      id: 101,
      category: 'group',
      createdAt: now - 15 * 60 * 60 * 1000,
      read: false,
      data: {
        senderId: eko.userId,
        senderName: eko.name,
        senderAvatar: eko.avatar,
        notificationSubCategory: 'POST_COMMENT',
        userBusiness: false,
        ownerId: budi.userId,
        data: {
          groupId: umkm.group.id,
          groupName: umkm.group.name,
          postId: batik.post.id,
          postAuthorId: dewi.userId,
        },
      },
    },
    {
      id: 102,
      category: 'group',
      createdAt: now - 20 * 60 * 60 * 1000,
      read: true,
      data: {
        senderId: dewi.userId,
        senderName: dewi.name,
        senderAvatar: dewi.avatar,
        notificationSubCategory: 'POST_NEW',
        userBusiness: true,
        ownerId: budi.userId,
        data: {
          groupId: umkm.group.id,
          groupName: umkm.group.name,
          postId: batik.post.id,
          postAuthorId: dewi.userId,
        },
      },
    },
    {
      id: 103,
      category: 'friend',
      createdAt: now - 2 * DAY,
      read: false,
      icon: dewi.avatar,
      data: { senderId: dewi.userId, senderName: dewi.name, notificationSubCategory: 'FRIEND_REQUEST' },
    },
    {
      id: 104,
      category: 'business',
      createdAt: now - 4 * DAY,
      read: true,
      data: { notificationSubCategory: 'BUSINESS_IN_REVIEW' },
    },
  );

  // The point-of-sale storefronts.
  const store = (slug: string, categories: [string, string][], items: [string, string, number, string][]) => {
    // Registers a picture for each category and item on the way. The price stands beside the inner
    // `item`, not in it. Items at index 0, 3, 6 and so on have no description, so both cases
    // occur.
    world.stores.set(slug, {
      categories: categories.map(([id, name]) => ({
        id,
        name,
        representation_image: world.addMedia(`cat-${id}.png`),
      })),
      items: items.map(([id, name, price, categoryId], i) => ({
        id,
        price,
        categoryId,
        item: {
          name,
          representation_image: world.addMedia(`item-${id}.png`),
          description: i % 3 === 0 ? null : `${name} pilihan`,
        },
      })),
    });
  };
  // Twelve items with ids from it-s1 to it-s12 and prices rising by 1500, from 12000 to 28500.
  const snacks: [string, string, number, string][] = [
    'Keripik Singkong Balado',
    'Keripik Pisang Manis',
    'Kacang Bawang',
    'Rempeyek Kacang',
    'Kerupuk Udang',
    'Emping Melinjo',
    'Makaroni Pedas',
    'Basreng',
    'Keripik Tempe',
    'Rengginang',
    'Opak Singkong',
    'Kue Bawang',
  ].map((name, i) => [`it-s${i + 1}`, name, 12000 + i * 1500, 'cat-snack']);
  // Eight items from 55000 to 90000. The category id must match the one passed to `store` below.
  const cakes: [string, string, number, string][] = [
    'Nastar Keju',
    'Kastengel',
    'Putri Salju',
    'Lidah Kucing',
    'Kue Kacang',
    'Bolu Pandan',
    'Lapis Legit',
    'Brownies Kukus',
  ].map((name, i) => [`it-c${i + 1}`, name, 55000 + i * 5000, 'cat-cake']);
  // Five items from 8000 to 24000.
  const drinks: [string, string, number, string][] = [
    'Es Teh Manis',
    'Kopi Susu Gula Aren',
    'Jus Alpukat',
    'Es Jeruk',
    'Wedang Jahe',
  ].map((name, i) => [`it-d${i + 1}`, name, 8000 + i * 4000, 'cat-drink']);
  // Holds 25 items in one list. The index for the missing descriptions runs on across the
  // categories, so the first cake, at index 12, has none.
  store(
    'warung-sari',
    [
      ['cat-snack', 'Camilan'],
      ['cat-cake', 'Kue Kering'],
      ['cat-drink', 'Minuman'],
    ],
    [...snacks, ...cakes, ...drinks],
  );
  store(
    STOREFRONT_OWNER.storeSlug,
    [
      ['cat-coffee', 'Kopi'],
      ['cat-bite', 'Makanan Ringan'],
    ],
    [
      ['it-k1', 'Kopi Tubruk', 10000, 'cat-coffee'],
      ['it-k2', 'Es Kopi Susu', 18000, 'cat-coffee'],
      ['it-k3', 'Kopi Jahe', 15000, 'cat-coffee'],
      ['it-k4', 'Pisang Goreng', 12000, 'cat-bite'],
      ['it-k5', 'Roti Bakar Cokelat', 16000, 'cat-bite'],
      ['it-k6', 'Singkong Keju', 14000, 'cat-bite'],
    ],
  );
  // The slug has to equal that of the storefront on the person above, which is written out there
  // as well.
  store(
    'batik-dewi',
    [['cat-batik', 'Batik Tulis']],
    [
      ['it-b1', 'Kemeja Batik Parang', 350000, 'cat-batik'],
      ['it-b2', 'Kain Batik Mega Mendung', 275000, 'cat-batik'],
    ],
  );

  // the seeded progress, whose points the seeded histories hold already
  for (const a of world.accounts.values()) world.settleQuests(a, false);
}
