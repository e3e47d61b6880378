import { format } from 'date-fns';

import type { Cash } from '../../data/models/cash';
import type { Group } from '../../data/models/group';
import { dateToJson } from '../../data/models/json';
import type { Reminder } from '../../data/models/reminder';
import type { User } from '../../data/models/user';
import { MAX_END_DATE, MIN_START_DATE, parseDate } from '../../helpers/date_utils';
import type {
  BusinessTypeArgs,
  CitiesArgs,
  CommentPostArgs,
  CommentsArgs,
  CreatePostArgs,
  DistrictsArgs,
  DownloadReportArgs,
  EditBusinessCardArgs,
  FriendRequestsArgs,
  GenerateOtpArgs,
  GroupIdArgs,
  GroupsArgs,
  KeywordPageArgs,
  ListProductsArgs,
  MembersArgs,
  NotificationsArgs,
  PageArgs,
  PartialTransactionArgs,
  PersonalProfileArgs,
  PostIdArgs,
  PostsArgs,
  ReactPostArgs,
  RecordArgs,
  RecordIdArgs,
  RemindersArgs,
  ReportArgs,
  SearchPageArgs,
  SubBusinessTypeArgs,
  SyncPhoneContactsArgs,
  VillagesArgs,
} from './api_operations';
import { BaseAPI, type ApiAnswer, type ApiOptions, type HeaderKind, type MultipartFile } from './base_api';
import { readAllReferencePages } from './reference_pages';
import { joinPath, type QueryParams, type QueryValue } from './request_encoding';

const USER = '/user/api/v1';
const COMMUNITY = '/community/api/v1';
const RECORD = '/record/api/v1';
const SCORE = '/score/api/v1';

/** Every list of the services but the group list asks for pages of this many items. */
const PAGE_SIZE = 20;

/** A query value that may be left out: undefined travels like null, as the bare name. */
function v(value: QueryValue): QueryValue {
  return value === undefined ? null : value;
}

/** A body value that may be left out: undefined travels as JSON null. */
function b<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * The REST client of the app: one instance for the whole process, reached through `API()`. Every
 * operation arranges the shared headers as its kind says, issues exactly one request (the reference
 * lists that the services page read every page) and gives the answer unread.
 */
export class ApiClient extends BaseAPI {
  static override readonly typeName: string = 'API';

  constructor(options: ApiOptions = {}) {
    super(options);
  }

  private op(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    headers: HeaderKind,
    options: { query?: QueryParams; body?: unknown } = {},
  ): Promise<ApiAnswer> {
    return this.call({ method, path, headers, query: options.query, body: options.body });
  }

  // ---- user service: profile

  async getUserProfile(): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/profile/personal`, 'bearer');
  }

  async saveUserProfile(user: User): Promise<ApiAnswer> {
    return this.op('POST', `${USER}/profile/personal`, 'bearerJson', { body: user.toJson() });
  }

  async updateUserProfile(user: User): Promise<ApiAnswer> {
    return this.op('PUT', `${USER}/profile/personal`, 'bearerJson', { body: user.toJson() });
  }

  async getPersonalProfile({ personalId, phoneMobile }: PersonalProfileArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/profile`, 'bearer', {
      query: [
        ['id', v(personalId)],
        ['mobile', v(phoneMobile)],
      ],
    });
  }

  // ---- devices

  async addFcmToken(deviceId: string | null, fcmToken: string | null): Promise<ApiAnswer> {
    return this.op('POST', `${USER}/devices`, 'bearerJson', {
      body: { deviceId: b(deviceId), fcmToken: b(fcmToken) },
    });
  }

  // ---- contacts

  async getContacts({ page, search }: SearchPageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/contacts`, 'bearer', {
      query: [
        ['page', v(page)],
        ['size', PAGE_SIZE],
        ['keyword', v(search)],
      ],
    });
  }

  async syncPhoneContacts({ contacts }: SyncPhoneContactsArgs): Promise<ApiAnswer> {
    return this.op('POST', `${USER}/contacts/sync`, 'bearerJson', {
      body: { contacts: (contacts ?? []).map((contact) => contact.toSyncDataJson()) },
    });
  }

  // ---- friends

  async getFriends({ page, search }: SearchPageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/friends`, 'bearer', {
      query: [
        ['page', v(page)],
        ['size', PAGE_SIZE],
        ['keyword', v(search)],
      ],
    });
  }

  async unfriend(userId: string): Promise<ApiAnswer> {
    return this.op('DELETE', joinPath(`${USER}/friends`, userId), 'bearerJson');
  }

  // ---- friend requests (every id is the other user's)

  async getFriendRequests({ page, search, type }: FriendRequestsArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/friend-requests`, 'bearer', {
      query: [
        ['page', v(page)],
        ['size', PAGE_SIZE],
        ['search', v(search)],
        ['type', v(type)],
      ],
    });
  }

  async sendFriendRequest(userId: string): Promise<ApiAnswer> {
    return this.op('POST', joinPath(`${USER}/friend-requests`, userId), 'bearerJson');
  }

  async cancelFriendRequest(userId: string): Promise<ApiAnswer> {
    return this.op('DELETE', joinPath(`${USER}/friend-requests`, userId), 'bearerJson');
  }

  async cancelAllFriendRequest(): Promise<ApiAnswer> {
    return this.op('DELETE', `${USER}/friend-requests`, 'bearerJson');
  }

  async acceptFriendRequest(userId: string): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${USER}/friend-requests`, userId)}/accept`, 'bearerJson');
  }

  async declineFriendRequest(userId: string): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${USER}/friend-requests`, userId)}/decline`, 'bearerJson');
  }

  async acceptAllFriendRequest(): Promise<ApiAnswer> {
    return this.op('POST', `${USER}/friend-requests/accept`, 'bearerJson');
  }

  async rejectAllFriendRequest(): Promise<ApiAnswer> {
    return this.op('POST', `${USER}/friend-requests/decline`, 'bearerJson');
  }

  // ---- reference data

  /** Every page asks for the same whole list: the page is not sent. */
  async getLanguages(_args: PageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/languages`, 'bearer');
  }

  async getProvinces({ page }: PageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/provinces`, 'bearer', { query: this.pageQuery(page) });
  }

  async getCities({ page, provinceId }: CitiesArgs): Promise<ApiAnswer> {
    return this.op('GET', joinPath(`${USER}/cities`, provinceId), 'bearer', { query: this.pageQuery(page) });
  }

  async getDistricts({ page, cityId }: DistrictsArgs): Promise<ApiAnswer> {
    return this.op('GET', joinPath(`${USER}/districts`, cityId), 'bearer', { query: this.pageQuery(page) });
  }

  async getVillages({ page, districtId }: VillagesArgs): Promise<ApiAnswer> {
    return this.op('GET', joinPath(`${USER}/villages`, districtId), 'bearer', {
      query: this.pageQuery(page),
    });
  }

  /**
   * The whole list of business types: the service pages it by twenty, and its callers read the
   * answer as the complete list, so every page is fetched and joined into one answer.
   */
  async getBusinessType({ languageCode }: BusinessTypeArgs): Promise<ApiAnswer> {
    return readAllReferencePages(PAGE_SIZE, (page) =>
      this.op('GET', `${USER}/businessTypes`, 'bearer', {
        query: [
          ['page', page],
          ['size', PAGE_SIZE],
          ['languageCode', v(languageCode)],
        ],
      }),
    );
  }

  /** The whole list of sub business types of one business type, every page joined (see above). */
  async getSubBusinessType({ businessTypeId, languageCode }: SubBusinessTypeArgs): Promise<ApiAnswer> {
    return readAllReferencePages(PAGE_SIZE, (page) =>
      this.op('GET', `${USER}/subBusinessTypes`, 'bearer', {
        query: [
          ['page', page],
          ['size', PAGE_SIZE],
          ['languageCode', v(languageCode)],
          ['businessTypeId', v(businessTypeId)],
        ],
      }),
    );
  }

  // ---- referral and invitations

  async getReferralInfo(): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/referral`, 'bearer');
  }

  async getInvitationInfo(): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/friends/invitation`, 'bearerJson');
  }

  async getInvitees({ page }: PageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/profile/invitees`, 'bearer', { query: this.pageQuery(page) });
  }

  // ---- storefronts and business card

  async getStorefronts(): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/profile/storefronts`, 'bearerJson');
  }

  async getBusinessCard(): Promise<ApiAnswer> {
    return this.op('GET', `${USER}/profile/business`, 'bearer');
  }

  /** Creates the card or changes it: the service keeps one card per user. */
  async editBusinessCard({ businessCard }: EditBusinessCardArgs): Promise<ApiAnswer> {
    return this.op('PUT', `${USER}/profile/business`, 'bearerJson', { body: businessCard?.toJson() ?? null });
  }

  // ---- authentication (no bearer: the shared headers are emptied first)

  async generateOTP({ mobileNumber, type, recaptchaToken }: GenerateOtpArgs): Promise<ApiAnswer> {
    const mobile = mobileNumber
      ? `${mobileNumber.countryCode ?? ''}-${mobileNumber.localNumber ?? ''}`
      : null;
    return this.op('POST', '/auth/api/v1/otp', 'publicJson', {
      body: { type: b(type), recaptchaToken: b(recaptchaToken), mobile },
    });
  }

  async authenticate(
    mobile: string | null,
    otpCode: string | null,
    otpType: string | null,
    sessionInfo: string | null,
    referralCode: string | null,
  ): Promise<ApiAnswer> {
    return this.op('POST', '/auth/api/v1/login', 'publicJson', {
      body: {
        mobile: b(mobile),
        otpCode: b(otpCode),
        otpType: b(otpType),
        referralCode: b(referralCode),
        sessionInfo: b(sessionInfo),
      },
    });
  }

  // ---- image service

  /**
   * One multipart field "image": the file, under the name and type it was picked with, else its base
   * name and the MIME type of its extension.
   */
  async uploadImage(image: string | MultipartFile): Promise<ApiAnswer> {
    const file = typeof image === 'string' ? { path: image } : image;
    return this.callMultipart({ path: '/image/api/v1/upload', fields: { image: file } });
  }

  // ---- back office (no header step: the shared headers as they stand)

  async getLatestAppVersion(): Promise<ApiAnswer> {
    return this.op('GET', '/backoffice/api/public/app/versions', 'shared');
  }

  // ---- point-of-sale service

  async getListCategories(storeProfileSlug: string | null): Promise<ApiAnswer> {
    return this.call({
      client: 'pos',
      method: 'GET',
      path: '/storefront/category',
      query: [
        ['format', 'json'],
        ['store_profile__slug', v(storeProfileSlug)],
      ],
    });
  }

  /** Twenty items from `page` (from 0; its offset is sent after the first); the category and the keyword only when given. */
  async getListProducts(
    storeProfileSlug: string | null,
    { categoryId, keyword, page }: ListProductsArgs,
  ): Promise<ApiAnswer> {
    const query: [string, QueryValue][] = [
      ['format', 'json'],
      ['store_profile__slug', v(storeProfileSlug)],
      ['limit', PAGE_SIZE],
    ];
    if (page !== null && page !== undefined && page > 0) query.push(['offset', page * PAGE_SIZE]);
    if (categoryId !== null && categoryId !== undefined) query.push(['category_id', categoryId]);
    if (keyword !== null && keyword !== undefined) query.push(['q', keyword]);
    return this.call({ client: 'pos', method: 'GET', path: '/storefront/items', query });
  }

  // ---- community service: posts

  async getPosts({ page, groupId }: PostsArgs): Promise<ApiAnswer> {
    const path =
      groupId === null || groupId === undefined
        ? `${COMMUNITY}/feeds`
        : `${joinPath(`${COMMUNITY}/groups`, groupId)}/posts`;
    return this.op('GET', path, 'bearer', { query: this.pageQuery(page) });
  }

  async getPostDetail(postId: string): Promise<ApiAnswer> {
    return this.op('GET', `${joinPath(`${COMMUNITY}/posts`, postId)}/info`, 'bearer');
  }

  async createPost({ groupId, post, promoteStorefront }: CreatePostArgs): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/groups`, groupId)}/posts`, 'bearerJson', {
      body: post ? post.toJson(promoteStorefront === true) : null,
    });
  }

  async deletePost(postId: string): Promise<ApiAnswer> {
    return this.op('DELETE', joinPath(`${COMMUNITY}/posts`, postId), 'bearerJson');
  }

  async pinPost(postId: string): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/posts`, postId)}/pin`, 'bearerJson');
  }

  async unpinPost(postId: string): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/posts`, postId)}/unpin`, 'bearerJson');
  }

  // ---- likes and views

  async reactPost({ postId, like }: ReactPostArgs): Promise<ApiAnswer> {
    return this.op(
      'POST',
      joinPath(`${COMMUNITY}/posts`, postId, like === true ? 'like' : 'unlike'),
      'bearerJson',
    );
  }

  async addViewCountForPost({ postId }: PostIdArgs): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/posts`, postId)}/add-view`, 'bearerJson');
  }

  async listPostLikes(postId: string, { page, keyword }: KeywordPageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${joinPath(`${COMMUNITY}/posts`, postId)}/like`, 'bearerJson', {
      query: this.keywordPageQuery(page, keyword),
    });
  }

  async listPostViews(postId: string, { page, keyword }: KeywordPageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${joinPath(`${COMMUNITY}/posts`, postId)}/view`, 'bearerJson', {
      query: this.keywordPageQuery(page, keyword),
    });
  }

  // ---- comments

  async getComments({ postId, page }: CommentsArgs): Promise<ApiAnswer> {
    return this.op('GET', `${joinPath(`${COMMUNITY}/posts`, postId)}/comments`, 'bearer', {
      query: this.pageQuery(page),
    });
  }

  async commentPost({ postId, comment }: CommentPostArgs): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/posts`, postId)}/comments`, 'bearerJson', {
      body: comment?.toJson() ?? null,
    });
  }

  async deleteComment(commentId: string): Promise<ApiAnswer> {
    return this.op('DELETE', joinPath(`${COMMUNITY}/posts/comments`, commentId), 'bearerJson');
  }

  // ---- groups

  /** The one list whose page size is the caller's (10). */
  async getGroups({ page, limit, type, keyword }: GroupsArgs): Promise<ApiAnswer> {
    return this.op('GET', `${COMMUNITY}/groups`, 'bearer', {
      query: [
        ['type', v(type)],
        ['page', v(page)],
        ['size', v(limit)],
        ['keyword', v(keyword)],
      ],
    });
  }

  async getGroupDetail(groupId: string): Promise<ApiAnswer> {
    return this.op('GET', `${joinPath(`${COMMUNITY}/groups`, groupId)}/info`, 'bearer');
  }

  async createGroup(group: Group): Promise<ApiAnswer> {
    return this.op('POST', `${COMMUNITY}/groups`, 'bearerJson', { body: group.toJson() });
  }

  async joinGroup({ groupId }: GroupIdArgs): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/groups`, groupId)}/join`, 'bearerJson');
  }

  async leaveGroup({ groupId }: GroupIdArgs): Promise<ApiAnswer> {
    return this.op('POST', `${joinPath(`${COMMUNITY}/groups`, groupId)}/leave`, 'bearerJson');
  }

  // ---- members and roles

  async getMembers({ groupId, page, keyword }: MembersArgs): Promise<ApiAnswer> {
    return this.op('GET', `${joinPath(`${COMMUNITY}/groups`, groupId)}/members`, 'bearer', {
      query: this.keywordPageQuery(page, keyword),
    });
  }

  async changeGroupRole(userId: string, groupId: string, role: string): Promise<ApiAnswer> {
    return this.op('POST', `${COMMUNITY}/member/change-role`, 'bearerJson', {
      body: { userId: b(userId), groupId: b(groupId), role: b(role) },
    });
  }

  /** The user id comes first, and goes second into the path. */
  async blockGroupMember(userId: string, groupId: string): Promise<ApiAnswer> {
    return this.op(
      'POST',
      `${joinPath(`${COMMUNITY}/groups`, groupId, 'members', userId)}/block`,
      'bearerJson',
    );
  }

  async unblockGroupMember(userId: string, groupId: string): Promise<ApiAnswer> {
    return this.op(
      'POST',
      `${joinPath(`${COMMUNITY}/groups`, groupId, 'members', userId)}/unblock`,
      'bearerJson',
    );
  }

  // ---- notifications

  /** Sends "limit" (not "size"), and no caller gives one. */
  async getNotifications({ category, page, limit }: NotificationsArgs): Promise<ApiAnswer> {
    return this.op('GET', `${COMMUNITY}/notifications`, 'bearer', {
      query: [
        ['category', v(category)],
        ['page', v(page)],
        ['limit', v(limit)],
      ],
    });
  }

  /** The ids travel in the query, joined by "," when there are several; there is no body. */
  async markAsRead(ids: string): Promise<ApiAnswer> {
    return this.op('POST', `${COMMUNITY}/notifications/markAsRead`, 'bearerJson', {
      query: [['ids', v(ids)]],
    });
  }

  // ---- record service: debts

  async createRecord({ record }: RecordArgs): Promise<ApiAnswer> {
    return this.op('POST', `${RECORD}/debts`, 'bearerJson', { body: record?.toJson() ?? null });
  }

  async detailRecord({ recordId }: RecordIdArgs): Promise<ApiAnswer> {
    return this.op('GET', joinPath(`${RECORD}/debts`, recordId), 'bearer');
  }

  async updateRecord({ record }: RecordArgs): Promise<ApiAnswer> {
    const path = joinPath(`${RECORD}/debts`, record?.id);
    return this.op('PUT', path, 'bearerJson', { body: record?.toJson() ?? null });
  }

  async deleteRecord({ recordId }: RecordIdArgs): Promise<ApiAnswer> {
    return this.op('DELETE', joinPath(`${RECORD}/debts`, recordId), 'bearerJson');
  }

  /** A payment: the same verb and path as an edit, told apart by its body. */
  async partialTransaction({
    recordId,
    partialAmount,
    transactionDate,
  }: PartialTransactionArgs): Promise<ApiAnswer> {
    return this.op('PUT', joinPath(`${RECORD}/debts`, recordId), 'bearerJson', {
      body: { paidAmount: b(partialAmount), paidDate: dateToJson(transactionDate ?? null) },
    });
  }

  async listReminders({ dueOn, type, page }: RemindersArgs): Promise<ApiAnswer> {
    return this.op('GET', `${RECORD}/debts/reminders`, 'bearer', {
      query: [
        ['dueTime', v(dueOn)],
        ['debtType', v(type)],
        ['page', v(page)],
        ['size', PAGE_SIZE],
      ],
    });
  }

  // ---- the cash book, its report and the reminder setting

  async addCash(cash: Cash): Promise<ApiAnswer> {
    return this.op('POST', `${RECORD}/cashes`, 'bearerJson', { body: cash.toJson() });
  }

  /** The range as "dd/M/y" texts; an open end reaches to the pickers' first or last date. */
  async getReport({ page, start, end }: ReportArgs): Promise<ApiAnswer> {
    return this.op('GET', `${RECORD}/cashes/report`, 'bearer', {
      query: [
        ['page', v(page)],
        ['size', PAGE_SIZE],
        ['startDate', parseDate(start ?? MIN_START_DATE)],
        ['endDate', parseDate(end ?? MAX_END_DATE)],
      ],
    });
  }

  /** The report as CSV text; the range as "dd/MM/yyyy" texts, each a bare name when not given. */
  async downloadReport({ start, end }: DownloadReportArgs): Promise<ApiAnswer> {
    const day = (date: Date | null | undefined) => (date ? format(date, 'dd/MM/yyyy') : null);
    return this.op('GET', `${RECORD}/cashes/report/share`, 'bearer', {
      query: [
        ['startDate', day(start)],
        ['endDate', day(end)],
      ],
    });
  }

  async getReminderSetting(): Promise<ApiAnswer> {
    return this.op('GET', `${RECORD}/cashes/reminder`, 'bearer');
  }

  async setReminderSetting(reminder: Reminder): Promise<ApiAnswer> {
    return this.op('POST', `${RECORD}/cashes/reminder`, 'bearerJson', { body: reminder.toJson() });
  }

  // ---- score service

  async getQuests(): Promise<ApiAnswer> {
    return this.op('GET', `${SCORE}/quests`, 'bearer');
  }

  async dailyLogin(): Promise<ApiAnswer> {
    return this.op('GET', `${SCORE}/quests/daily`, 'bearer');
  }

  /** Names the quest by its name ("createFirstRecord"), never by its id. */
  async completeQuest(questName: string): Promise<ApiAnswer> {
    return this.op('POST', joinPath(`${SCORE}/quests`, questName), 'bearerJson');
  }

  async getScores({ page }: SearchPageArgs): Promise<ApiAnswer> {
    return this.op('GET', `${SCORE}/scores`, 'bearer', { query: this.pageQuery(page) });
  }

  // ---- queries shared by several lists

  private pageQuery(page: number | null | undefined): QueryParams {
    return [
      ['page', v(page)],
      ['size', PAGE_SIZE],
    ];
  }

  private keywordPageQuery(page: number | null | undefined, keyword: string | null | undefined): QueryParams {
    return [
      ['page', v(page)],
      ['size', PAGE_SIZE],
      ['keyword', v(keyword)],
    ];
  }
}

let singleton: ApiClient | undefined;
let nextOptions: ApiOptions = {};

/** The process-wide client, made at the first call with the configuration's two base URLs. */
export function API(): ApiClient {
  singleton ??= new ApiClient(nextOptions);
  return singleton;
}

/**
 * Tests only: forgets the instance, so that the next `API()` makes a new one with these options
 * (other base URLs, shorter time-outs).
 */
API.resetForTests = (options: ApiOptions = {}): void => {
  singleton = undefined;
  nextOptions = options;
};
