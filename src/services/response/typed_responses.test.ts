/*
 * Checks the response classes with small hand-made bodies in two situations: an answer whose JSON
 * the getters turn into models, and a response built from local data that the getters hand back.
 * The `lists` table drives the list tests, so a class gains the reading, failure and local checks
 * by getting a row. The local checks reuse those rows minus the classes that take no local list.
 * What does not fit a row, such as further constructor arguments, sums, truncation or the choice
 * of a platform, is tested separately below.
 */
import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { Cash } from '../../data/models/cash';
import { Category } from '../../data/models/category';
import { City } from '../../data/models/city';
import { Comment } from '../../data/models/comment';
import { Contact, Friend } from '../../data/models/contact';
import { District } from '../../data/models/district';
import { FriendRequest } from '../../data/models/friend_request';
import { Group } from '../../data/models/group';
import { GroupMember } from '../../data/models/group_member';
import { GroupNotification } from '../../data/models/group_notification';
import { Language } from '../../data/models/language';
import { OtherNotification } from '../../data/models/other_notification';
import { Post } from '../../data/models/post';
import { PostData } from '../../data/models/post_data';
import { Product } from '../../data/models/product';
import { Province } from '../../data/models/province';
import { Quest } from '../../data/models/quest';
import { Record as DebtRecord } from '../../data/models/record';
import { Reminder } from '../../data/models/reminder';
import { Score } from '../../data/models/score';
import { Storefront } from '../../data/models/storefront';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { User } from '../../data/models/user';
import { Village } from '../../data/models/village';
import {
  AppVersionResponse,
  BaseResponse,
  BusinessCardResponse,
  CashReminderSettingResponse,
  ContactDetailsResponse,
  DetailGroupResponse,
  DetailPostResponse,
  DetailRecordResponse,
  GenerateOtpResponse,
  InvitationInfoResponse,
  ListBusinessTypeResponse,
  ListCategoriesResponse,
  ListCitiesResponse,
  ListCommentResponse,
  ListContactResponse,
  ListDistrictsResponse,
  ListFriendRequestResponse,
  ListFriendResponse,
  ListGroupNotificationResponse,
  ListGroupResponse,
  ListInviteeResponse,
  ListLanguageResponse,
  ListMemberResponse,
  ListOtherNotificationResponse,
  ListPostLikeResponse,
  ListPostResponse,
  ListPostViewResponse,
  ListProductResponse,
  ListProvincesResponse,
  ListQuestResponse,
  ListRecordResponse,
  ListScoreResponse,
  ListStorefrontResponse,
  ListSubBusinessTypesResponse,
  ListVillagesResponse,
  ReferralResponse,
  ReportResponse,
} from './index';

/**
 * Called without an argument it leaves the "data" key out altogether, so `ok()` is an answer
 * without data while `ok({})` is one with an empty object. The failure tests rely on that
 * difference.
 */
const ok = (data?: unknown) => (data === undefined ? { status: 'SUCCESS', message: 'OK' } : { status: 'SUCCESS', message: 'OK', data });
const region = { id: '31', name: 'DKI Jakarta' };
/**
 * Spread first into both notification rows. The "business" row sets its own category after the
 * spread, and that order matters: with the spread last, "group" would overwrite it.
 */
const notificationHead = { id: 7, category: 'group', createdAt: 1_600_000_000_000, read: false };

/**
 * Only classes that can be built from the body alone fit this type. ListCommentResponse also
 * requires a post id and ListProductResponse a slug, so neither can be a row of the table and both
 * have their own tests.
 */
type Ctor = new (json?: unknown) => unknown;

// Class, getter, key under "data", one item, the model the item becomes.
const lists: [string, Ctor, string, string, object, Function][] = [
  ['ListPostResponse', ListPostResponse, 'posts', 'posts', { id: 'p-1', createdAt: 1 }, Post],
  ['ListGroupResponse', ListGroupResponse, 'groups', 'groups', { id: 'g-1' }, Group],
  ['ListMemberResponse', ListMemberResponse, 'members', 'members', { userId: 'u-1', groupId: 'g-1' }, GroupMember],
  [
    'ListGroupNotificationResponse',
    ListGroupNotificationResponse,
    'notifications',
    'notifications',
    { ...notificationHead, data: { senderId: 'u-2', data: { groupId: 'g-1' } } },
    GroupNotification,
  ],
  [
    'ListOtherNotificationResponse',
    ListOtherNotificationResponse,
    'notifications',
    'notifications',
    { ...notificationHead, category: 'business', data: { notificationSubCategory: 'BUSINESS_VERIFIED' } },
    OtherNotification,
  ],
  ['ListContactResponse', ListContactResponse, 'contacts', 'contacts', { id: 'c-1', name: 'Ana', mobile: '+62-812' }, Contact],
  ['ListFriendResponse', ListFriendResponse, 'friends', 'friends', { id: 'c-1', name: 'Ana', mobile: '+62-812' }, Friend],
  ['ListFriendRequestResponse', ListFriendRequestResponse, 'friendRequests', 'requests', { id: 'u-3', createdAt: 1 }, FriendRequest],
  ['ListProvincesResponse', ListProvincesResponse, 'provinces', 'responses', region, Province],
  ['ListCitiesResponse', ListCitiesResponse, 'cities', 'responses', region, City],
  ['ListDistrictsResponse', ListDistrictsResponse, 'districts', 'responses', region, District],
  ['ListVillagesResponse', ListVillagesResponse, 'villages', 'responses', region, Village],
  ['ListLanguageResponse', ListLanguageResponse, 'languages', 'responses', { id: 'l-1', name: 'Bahasa', code: 'id' }, Language],
  ['ListBusinessTypeResponse', ListBusinessTypeResponse, 'businessTypes', 'responses', region, BusinessType],
  ['ListSubBusinessTypesResponse', ListSubBusinessTypesResponse, 'subBusinessTypes', 'responses', region, SubBusinessType],
  ['ListRecordResponse', ListRecordResponse, 'records', 'debts', { id: 'r-1', type: 'PAY', amount: 10, dueDate: 1 }, DebtRecord],
  ['ReportResponse', ReportResponse, 'cashes', 'cashes', { income: 1, outcome: 2, createdDate: 1 }, Cash],
  ['ListScoreResponse', ListScoreResponse, 'scores', 'scores', { id: 1, amount: 5 }, Score],
  ['ListInviteeResponse', ListInviteeResponse, 'invitees', 'invitees', { name: 'Budi', mobile: '+62-813' }, User],
  ['ListPostLikeResponse', ListPostLikeResponse, 'listPostData', 'likes', { userId: 'u-1' }, PostData],
  ['ListPostViewResponse', ListPostViewResponse, 'listPostData', 'views', { userId: 'u-1' }, PostData],
  ['ListStorefrontResponse', ListStorefrontResponse, 'storefronts', 'storeFronts', { id: 's-1' }, Storefront],
  ['ListQuestResponse', ListQuestResponse, 'quests', 'quests', { questId: 1, questName: 'createPost' }, Quest],
];

function read(response: unknown, getter: string): unknown {
  // The getter's name comes from the table as a plain string, so the compiler cannot check it. A
  // misspelt name gives undefined here and shows up only when an expectation fails.
  return (response as Record<string, unknown>)[getter];
}

describe('list responses read their key under "data"', () => {
  test.each(lists)('%s', (_name, Response, getter, key, item, Model) => {
    // Two items are sent but totalItems says 42, so a total taken from the server can be told
    // apart from one counted on the page.
    const response = new Response(ok({ [key]: [item, item], totalItems: 42 }));
    const items = read(response, getter) as unknown[];
    expect(items).toHaveLength(2);
    for (const i of items) expect(i).toBeInstanceOf(Model);
    // A fresh list of fresh models at every call.
    expect(read(response, getter)).not.toBe(items);
    // Because the models are rebuilt on each read, a change made to an item from one read is
    // absent from the next. Callers that edit items must hold on to the list they got.
    expect((read(response, getter) as unknown[])[0]).not.toBe(items[0]);
    const total = read(response, 'total');
    // ListInviteeResponse overrides total with the length of its page, so it gives 2 and ignores
    // the 42. A class with no total getter reads as undefined and is skipped, whereas a null total
    // would still be compared and fail.
    if (total !== undefined) expect(total).toBe(getter === 'invitees' ? 2 : 42);
  });

  // Construction and read both happen inside the arrow function, so a throw from either one
  // satisfies the expectation. The cases are no "data", a text instead of a list, a list holding a
  // number, and "data" without the key.
  test.each(lists)('%s fails without "data" and with a wrong list', (_name, Response, getter, key) => {
    expect(() => read(new Response(ok()), getter)).toThrow();
    expect(() => read(new Response(ok({ [key]: 'nope' })), getter)).toThrow();
    expect(() => read(new Response(ok({ [key]: [1] })), getter)).toThrow();
    // A missing key is an error and not an empty page; a server with nothing to list has to send
    // an empty array.
    expect(() => read(new Response(ok({})), getter)).toThrow();
  });
});

describe('responses filled from the boxes', () => {
  // The names filtered out belong to classes that extend BaseResponse without a local list. A new
  // row for such a class must be added to this filter, or the local test will fail for it. The
  // cast to never is needed because the table's constructor type has no second parameter.
  const local: [string, new (json: unknown, local: unknown[]) => unknown, string][] = lists
    .filter(([name]) => !['ListPostLikeResponse', 'ListPostViewResponse', 'ListStorefrontResponse', 'ListQuestResponse'].includes(name))
    .map(([name, Response, getter]) => [name, Response as never, getter]);

  test.each(local)('%s gives the local list itself and counts it', (_name, Response, getter) => {
    // Empty objects are enough, since local items are returned as they are and never go through
    // fromMap.
    const items = [{}, {}, {}];
    const response = new Response(null, items);
    expect(read(response, getter)).toBe(items);
    expect(read(response, getter)).toBe(items);
    expect(read(response, 'total')).toBe(3);
    // An empty local list still counts as local data: the total is 0, and the null body is not
    // consulted.
    expect(read(new Response(null, []), 'total')).toBe(0);
  });

  // toBe compares identity and toEqual compares content. Online, two reads are equal but separate
  // lists; offline, the caller receives the very array given to the constructor, so pushing to it
  // changes what later reads return.
  it('contacts online are new lists each time; offline the same list', () => {
    const online = new ListContactResponse(ok({ contacts: [{ id: 'c', name: 'A', mobile: '+1-2' }] }));
    expect(online.contacts).not.toBe(online.contacts);
    expect(online.contacts).toEqual(online.contacts);
    const boxed = [Contact.fromMap({ id: 'c', name: 'A', mobile: '+1-2' })];
    expect(new ListContactResponse(null, boxed).contacts).toBe(boxed);
  });

  // Each row holds a factory instead of a finished response, so the models are built when the test
  // runs and an error there is reported under that row's name.
  test.each([
    ['DetailPostResponse', () => new DetailPostResponse(null, Post.fromMap({ id: 'p', createdAt: 1 })), 'post'],
    ['DetailGroupResponse', () => new DetailGroupResponse(null, Group.fromMap({ id: 'g' })), 'group'],
    ['DetailRecordResponse', () => new DetailRecordResponse(null, new DebtRecord({ id: 'r' })), 'record'],
    ['CashReminderSettingResponse', () => new CashReminderSettingResponse(null, new Reminder('08:00', 'daily')), 'reminder'],
    ['BusinessCardResponse', () => new BusinessCardResponse(null, BusinessCard.fromMap({ id: 'b' })), 'businessCard'],
  ])('%s gives the local item', (_name, make, getter) => {
    const response = make();
    expect(read(response, getter)).toBe(response.localData);
  });

  it('sums the local debts by type, from 0.0', () => {
    const records = [
      new DebtRecord({ id: 'a', type: 'PAY', amount: 100.0 }),
      new DebtRecord({ id: 'b', type: 'RECEIVE', amount: 50.0 }),
    ];
    // No balance is passed as third argument, so the totals are summed from the records: "PAY"
    // gives 100 for moneyOut and "RECEIVE" gives 50 for moneyIn. With a balance given, these sums
    // would not be used.
    const response = new ListRecordResponse(null, records);
    expect(response.moneyOut).toBe(100.0);
    expect(response.moneyIn).toBe(50.0);
    // With no records the sum stays at its starting value, so the result is 0 and not null.
    expect(new ListRecordResponse(null, []).moneyIn).toBe(0);
  });

  it('sums the local days and gives the latest of them', () => {
    // Months count from zero in the Date constructor, so these days are 1 and 3 May 2021.
    const days = [
      new Cash({ income: 10, outcome: 3, createdDate: new Date(2021, 4, 1) }),
      new Cash({ income: 5, outcome: 4, createdDate: new Date(2021, 4, 3) }),
    ];
    const response = new ReportResponse(null, days);
    expect([response.income, response.outcome]).toEqual([15, 7]);
    // The getter returns a copy of the latest day, so the comparison has to be by value; toBe
    // would fail even for the right date.
    expect(response.lastAddedDate).toEqual(new Date(2021, 4, 3));
  });
});

describe('values read from the answer', () => {
  it('keeps the message, checks "error" and drops it', () => {
    // "data" may be any value when the response is built, here the number 1; its shape matters
    // only once a getter reads it. A text under "error" is accepted, while the object further down
    // makes the constructor throw.
    expect(new BaseResponse({ status: 'SUCCESS', message: 'Hi', error: 'none', data: 1 })).toMatchObject({ message: 'Hi', data: 1 });
    expect(new BaseResponse({ status: 'SUCCESS' }).message).toBeUndefined();
    expect(new BaseResponse(undefined).data).toBeUndefined();
    expect(() => new BaseResponse({ status: 'SUCCESS', error: { why: 'x' } })).toThrow();
    expect(() => new BaseResponse({ message: 5 })).toThrow();
  });

  it('without "data" the group is read from an empty object and the card is nothing', () => {
    // Absent "data" is handled differently by each class: the group falls back to an empty object
    // and so has a null id, the card becomes null, and the post and contact getters throw.
    expect(new DetailGroupResponse(ok()).group).toBeInstanceOf(Group);
    expect(new DetailGroupResponse(ok()).group.id).toBeNull();
    expect(new BusinessCardResponse(ok()).businessCard).toBeNull();
    expect(() => new DetailPostResponse(ok()).post).toThrow();
    expect(() => new ContactDetailsResponse(ok()).contact).toThrow();
  });

  // For single items "data" is itself the model's map, with no key in between as there is for
  // lists.
  it('reads details from "data"', () => {
    expect(new DetailPostResponse(ok({ id: 'p-9', createdAt: 1 })).post.id).toBe('p-9');
    expect(new DetailRecordResponse(ok({ id: 'r-9', type: 'PAY', amount: 5, dueDate: 1 })).record.id).toBe('r-9');
    expect(new CashReminderSettingResponse(ok({ time: '08:30', repeat: 'weekly' })).reminder.repeat).toBe('weekly');
    expect(new ContactDetailsResponse(ok({ id: 'c-9', name: 'A', mobile: '+62-1' })).contact).toBeInstanceOf(Contact);
    expect(new BusinessCardResponse(ok({ id: 'b-9' })).businessCard?.id).toBe('b-9');
  });

  it('reads the balance and the report summary, and fails without them', () => {
    const records = new ListRecordResponse(ok({ debts: [], balance: { totalPay: 12.5, totalReceive: 3 } }));
    expect([records.moneyOut, records.moneyIn]).toEqual([12.5, 3]);
    // The list is present but "balance" is not, and moneyOut throws instead of reporting null or
    // 0.
    expect(() => new ListRecordResponse(ok({ debts: [] })).moneyOut).toThrow();

    const report = new ReportResponse(
      ok({ cashes: [], summary: { totalIncome: 1999.9, totalOutcome: -20.5, latestDate: 1_620_000_000_000 } }),
    );
    // Fractions are cut toward zero, so 1999.9 becomes 1999 and -20.5 becomes -20, where rounding
    // down would give -21. The debt totals above keep theirs, as 12.5 shows.
    expect([report.income, report.outcome]).toEqual([1999, -20]);
    expect(report.lastAddedDate).toEqual(new Date(1_620_000_000_000));
    // An empty summary merely lacks a date and gives null, but a body with no summary at all
    // throws, as the next line checks.
    expect(new ReportResponse(ok({ cashes: [], summary: {} })).lastAddedDate).toBeNull();
    expect(() => new ReportResponse(ok({ cashes: [] })).income).toThrow();
  });

  it('adds up the points of the page only', () => {
    expect(new ListScoreResponse(ok({ scores: [] })).totalScore).toBe(0);
    // The item's "amount" arrives in the model as `point`, which is what totalScore adds: 5 + 7 =
    // 12.
    expect(new ListScoreResponse(ok({ scores: [{ id: 1, amount: 5 }, { id: 2, amount: 7 }] })).totalScore).toBe(12);
  });

  it('reads the scalar answers and checks their types', () => {
    const referral = new ReferralResponse(ok({ referralCode: 'AB12CD34', referralLink: 'https://l/x' }));
    expect([referral.code, referral.shortLink]).toEqual(['AB12CD34', 'https://l/x']);
    const info = new InvitationInfoResponse(ok({ invited: 3, uninvited: 0 }));
    expect([info.invited, info.uninvited]).toEqual([3, 0]);
    // Counts must be whole numbers: 2.5 is refused, not truncated the way the report totals are.
    expect(() => new InvitationInfoResponse(ok({ invited: 2.5 })).invited).toThrow();
    const otp = new GenerateOtpResponse(ok({ sessionInfoToken: 'sess', registeredUser: true }));
    expect([otp.sessionInfoToken, otp.registeredUser]).toEqual(['sess', true]);
    expect(new GenerateOtpResponse(ok({})).sessionInfoToken).toBeNull();
    expect(() => new GenerateOtpResponse(ok({ registeredUser: 'yes' })).registeredUser).toThrow();
  });

  it('passes the post id to every comment', () => {
    // The item carries a different post id on purpose, to show that the id given to the
    // constructor wins over the one in the JSON.
    const comments = new ListCommentResponse(ok({ comments: [{ id: 'm-1', postId: 'other', createdAt: 1 }] }), 'p-1').comments;
    expect(comments[0]).toBeInstanceOf(Comment);
    expect(comments[0].postId).toBe('p-1');
  });

  it('starts every sub business type unselected', () => {
    // The region has no "selected" entry, so false comes from the model and not from the answer.
    const [sub] = new ListSubBusinessTypesResponse(ok({ responses: [region] })).subBusinessTypes;
    expect(sub.selected).toBe(false);
    expect(sub.name).toBe('DKI Jakarta');
  });
});

describe('point-of-sale and version answers', () => {
  const product = { id: 'i-1', price: 1000, item: { name: 'Kopi', slug: 'kopi' } };

  it('reads products with the storefront slug, their count and the message', () => {
    // These bodies are passed without `ok()`, because the point-of-sale classes read "results" and
    // "count" from the top level instead of from "data".
    const response = new ListProductResponse({ results: [product], count: 31, message: 'ok' }, 'shop-a');
    expect(response.products[0]).toBeInstanceOf(Product);
    // The nested item has the slug "kopi", yet the product's slug is the storefront's, taken from
    // the constructor argument.
    expect(response.products[0].slug).toBe('shop-a');
    // One product is sent with a count of 31, so the total is the server's count and not the page
    // length. Offline, below, it is the length of the local list, 1.
    expect(response.total).toBe(31);
    expect(response.message).toBe('ok');
    const local = [response.products[0]];
    const offline = new ListProductResponse(null, 'shop-a', local);
    expect([offline.products, offline.total, offline.message]).toEqual([local, 1, null]);
  });

  it('reads categories', () => {
    const response = new ListCategoriesResponse({ results: [{ id: 'k-1', name: 'Drinks' }] });
    expect(response.categories[0]).toBeInstanceOf(Category);
    expect(response.message).toBeNull();
    // A count of 0 does not excuse a missing "results"; reading the categories still throws.
    expect(() => new ListCategoriesResponse({ count: 0 }).categories).toThrow();
  });

  it('reads the release of the running platform, which must be there', () => {
    const body = {
      android: { url: 'https://play/x', version: '1.4.0', force_upgrade: true },
      ios: { url: 'https://apps/x', version: '1.3.0', force_upgrade: false },
    };
    expect(AppVersionResponse.fromMap(body, 'android')).toMatchObject({ url: 'https://play/x', version: '1.4.0', forceUpgrade: true });
    expect(AppVersionResponse.fromMap(body, 'ios')).toMatchObject({ version: '1.3.0', forceUpgrade: false });
    // An entry for the other platform is no substitute: asking for "ios" with only "android" in
    // the body throws.
    expect(() => AppVersionResponse.fromMap({ android: body.android }, 'ios')).toThrow();
    expect(() => AppVersionResponse.fromMap({ android: { ...body.android, force_upgrade: 'yes' } }, 'android')).toThrow();
  });
});
