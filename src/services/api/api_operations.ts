/**
 * The operations of the REST client: the named arguments of each and the table that both
 * implementations follow. `BaseAPI` declares every operation (abstract) with these argument types;
 * `API` sends them, `MockAPI` records them. The table below gives, per operation, the names of its
 * positional arguments and of its named arguments in declaration order, with their defaults; the type
 * checks at the end keep it in step with `BaseAPI`'s declarations.
 */
import type { BusinessCard } from '../../data/models/business_card';
import type { Comment } from '../../data/models/comment';
import type { MobileNumber } from '../../data/models/mobile_number';
import type { PhoneContact } from '../../data/models/phone_contact';
import type { Post } from '../../data/models/post';
import type { Record as DebtRecord } from '../../data/models/record';
import type { BaseAPI } from './base_api';

type Maybe<T> = T | null | undefined;

/** A page counted from 0; `limit` is declared but no caller gives it. */
export interface PageArgs {
  readonly page?: Maybe<number>;
  readonly limit?: Maybe<number>;
}

// ---- user service

export interface PersonalProfileArgs {
  /** The other user's id. */
  readonly personalId?: Maybe<string>;
  /** That user's number in its full form. */
  readonly phoneMobile?: Maybe<string>;
}

export interface SearchPageArgs extends PageArgs {
  readonly search?: Maybe<string>;
}

export interface SyncPhoneContactsArgs {
  readonly contacts?: Maybe<readonly PhoneContact[]>;
}

export interface FriendRequestsArgs extends SearchPageArgs {
  /** "SENT" for the requests the user sent, "" for the ones received. */
  readonly type?: Maybe<string>;
}

export interface CitiesArgs extends PageArgs {
  readonly provinceId?: Maybe<string>;
}

export interface DistrictsArgs extends PageArgs {
  readonly cityId?: Maybe<string>;
}

export interface VillagesArgs extends PageArgs {
  readonly districtId?: Maybe<string>;
}

export interface BusinessTypeArgs extends PageArgs {
  readonly languageCode?: Maybe<string>;
}

export interface SubBusinessTypeArgs extends PageArgs {
  readonly businessTypeId?: Maybe<string>;
  readonly languageCode?: Maybe<string>;
}

export interface EditBusinessCardArgs {
  readonly businessCard?: Maybe<BusinessCard>;
}

// ---- authentication and point of sale

export interface GenerateOtpArgs {
  readonly mobileNumber?: Maybe<MobileNumber>;
  /** The channel of the code: "sms" or "whatsapp". */
  readonly type?: Maybe<string>;
  readonly recaptchaToken?: Maybe<string>;
}

export interface ListProductsArgs extends PageArgs {
  readonly categoryId?: Maybe<string>;
  readonly keyword?: Maybe<string>;
}

// ---- community service

export interface PostsArgs extends PageArgs {
  /** The group whose posts to list; the feed when absent. */
  readonly groupId?: Maybe<string>;
}

export interface CreatePostArgs {
  readonly groupId?: Maybe<string>;
  readonly post?: Maybe<Post>;
  readonly promoteStorefront?: Maybe<boolean>;
}

export interface ReactPostArgs {
  readonly postId?: Maybe<string>;
  /** True likes the post, anything else takes the like back. */
  readonly like?: Maybe<boolean>;
}

export interface PostIdArgs {
  readonly postId?: Maybe<string>;
}

export interface KeywordPageArgs extends PageArgs {
  readonly keyword?: Maybe<string>;
}

export interface CommentsArgs extends PageArgs {
  readonly postId?: Maybe<string>;
}

export interface CommentPostArgs {
  readonly postId?: Maybe<string>;
  readonly comment?: Maybe<Comment>;
}

export interface GroupsArgs extends PageArgs {
  /** "joined", "popular" or "all". */
  readonly type?: Maybe<string>;
  readonly keyword?: Maybe<string>;
}

export interface GroupIdArgs {
  readonly groupId?: Maybe<string>;
}

export interface MembersArgs extends PageArgs {
  readonly groupId?: Maybe<string>;
  readonly keyword?: Maybe<string>;
}

export interface NotificationsArgs extends PageArgs {
  /** "group", or "business,friend". */
  readonly category?: Maybe<string>;
}

// ---- record and score services

export interface RecordArgs {
  readonly record?: Maybe<DebtRecord>;
}

export interface RecordIdArgs {
  readonly recordId?: Maybe<string>;
}

export interface PartialTransactionArgs {
  readonly recordId?: Maybe<string>;
  readonly partialAmount?: Maybe<number>;
  readonly transactionDate?: Maybe<Date>;
}

export interface RemindersArgs extends PageArgs {
  /** "late", "today" or "upcoming". */
  readonly dueOn?: Maybe<string>;
  /** "ALL", "PAY" or "RECEIVE". */
  readonly type?: Maybe<string>;
}

export interface ReportArgs extends PageArgs {
  readonly start?: Maybe<Date>;
  readonly end?: Maybe<Date>;
}

export interface DownloadReportArgs {
  readonly start?: Maybe<Date>;
  readonly end?: Maybe<Date>;
}

// ---- the table

/** A named argument: its name, or its name and its declared default. */
type NamedDeclaration = string | readonly [string, unknown];

export interface OperationDeclaration {
  /** The names of the positional arguments, in order. */
  readonly positional: readonly string[];
  /** The named arguments in declaration order; a default of none is null. */
  readonly named: readonly NamedDeclaration[];
}

/** The 75 endpoint operations and `addErrorInterceptor`, in the order of their services. */
export const API_OPERATIONS = {
  // user service: profile
  getUserProfile: { positional: [], named: [] },
  saveUserProfile: { positional: ['user'], named: [] },
  updateUserProfile: { positional: ['user'], named: [] },
  getPersonalProfile: { positional: [], named: ['personalId', 'phoneMobile'] },
  // devices
  addFcmToken: { positional: ['deviceId', 'fcmToken'], named: [] },
  // contacts
  getContacts: { positional: [], named: ['page', 'limit', 'search'] },
  syncPhoneContacts: { positional: [], named: ['contacts'] },
  // friends
  getFriends: { positional: [], named: ['page', 'limit', 'search'] },
  unfriend: { positional: ['userId'], named: [] },
  // friend requests
  getFriendRequests: { positional: [], named: ['page', 'limit', 'search', 'type'] },
  sendFriendRequest: { positional: ['userId'], named: [] },
  cancelFriendRequest: { positional: ['userId'], named: [] },
  cancelAllFriendRequest: { positional: [], named: [] },
  acceptFriendRequest: { positional: ['userId'], named: [] },
  declineFriendRequest: { positional: ['userId'], named: [] },
  acceptAllFriendRequest: { positional: [], named: [] },
  rejectAllFriendRequest: { positional: [], named: [] },
  // reference data
  getLanguages: { positional: [], named: ['page', 'limit'] },
  getProvinces: { positional: [], named: ['page', 'limit'] },
  getCities: { positional: [], named: ['page', 'limit', 'provinceId'] },
  getDistricts: { positional: [], named: ['page', 'limit', 'cityId'] },
  getVillages: { positional: [], named: ['page', 'limit', 'districtId'] },
  getBusinessType: { positional: [], named: ['page', 'limit', 'languageCode'] },
  getSubBusinessType: {
    positional: [],
    named: [['page', 0], ['limit', 20], 'businessTypeId', 'languageCode'],
  },
  // referral and invitations
  getReferralInfo: { positional: [], named: [] },
  getInvitationInfo: { positional: [], named: [] },
  getInvitees: { positional: [], named: ['page', 'limit'] },
  // storefronts and business card
  getStorefronts: { positional: [], named: [] },
  getBusinessCard: { positional: [], named: [] },
  editBusinessCard: { positional: [], named: ['businessCard'] },

  // authentication, image, back office, point of sale
  generateOTP: { positional: [], named: ['mobileNumber', 'type', 'recaptchaToken'] },
  authenticate: { positional: ['mobile', 'otpCode', 'otpType', 'sessionInfo', 'referralCode'], named: [] },
  uploadImage: { positional: ['imagePath'], named: [] },
  getLatestAppVersion: { positional: [], named: [] },
  getListCategories: { positional: ['storeProfileSlug'], named: [] },
  getListProducts: { positional: ['storeProfileSlug'], named: ['page', 'limit', 'categoryId', 'keyword'] },

  // community service: posts
  getPosts: { positional: [], named: ['page', 'limit', 'groupId'] },
  getPostDetail: { positional: ['postId'], named: [] },
  createPost: { positional: [], named: ['groupId', 'post', 'promoteStorefront'] },
  deletePost: { positional: ['postId'], named: [] },
  pinPost: { positional: ['postId'], named: [] },
  unpinPost: { positional: ['postId'], named: [] },
  // likes and views
  reactPost: { positional: [], named: ['postId', 'like'] },
  addViewCountForPost: { positional: [], named: ['postId'] },
  listPostLikes: { positional: ['postId'], named: ['page', 'limit', 'keyword'] },
  listPostViews: { positional: ['postId'], named: ['page', 'limit', 'keyword'] },
  // comments
  getComments: { positional: [], named: ['postId', 'page', 'limit'] },
  commentPost: { positional: [], named: ['postId', 'comment'] },
  deleteComment: { positional: ['commentId'], named: [] },
  // groups
  getGroups: { positional: [], named: ['page', 'limit', 'type', 'keyword'] },
  getGroupDetail: { positional: ['groupId'], named: [] },
  createGroup: { positional: ['group'], named: [] },
  joinGroup: { positional: [], named: ['groupId'] },
  leaveGroup: { positional: [], named: ['groupId'] },
  // members and roles
  getMembers: { positional: [], named: ['groupId', 'page', 'limit', 'keyword'] },
  changeGroupRole: { positional: ['userId', 'groupId', 'role'], named: [] },
  blockGroupMember: { positional: ['userId', 'groupId'], named: [] },
  unblockGroupMember: { positional: ['userId', 'groupId'], named: [] },
  // notifications
  getNotifications: { positional: [], named: ['category', 'page', 'limit'] },
  markAsRead: { positional: ['ids'], named: [] },

  // record service
  createRecord: { positional: [], named: ['record'] },
  detailRecord: { positional: [], named: ['recordId'] },
  updateRecord: { positional: [], named: ['record'] },
  deleteRecord: { positional: [], named: ['recordId'] },
  partialTransaction: { positional: [], named: ['recordId', 'partialAmount', 'transactionDate'] },
  listReminders: { positional: [], named: ['dueOn', 'type', 'page', 'limit'] },
  addCash: { positional: ['cash'], named: [] },
  getReport: { positional: [], named: ['page', 'limit', 'start', 'end'] },
  downloadReport: { positional: [], named: ['start', 'end'] },
  getReminderSetting: { positional: [], named: [] },
  setReminderSetting: { positional: ['reminder'], named: [] },
  // score service
  getQuests: { positional: [], named: [] },
  dailyLogin: { positional: [], named: [] },
  completeQuest: { positional: ['questName'], named: [] },
  getScores: { positional: [], named: ['page', 'limit', 'search'] },

  // the error callbacks
  addErrorInterceptor: { positional: ['callback'], named: [] },
} as const satisfies Readonly<Record<string, OperationDeclaration>>;

export type ApiOperationName = keyof typeof API_OPERATIONS;

/** The endpoint operations, without `addErrorInterceptor`. */
export type EndpointOperationName = Exclude<ApiOperationName, 'addErrorInterceptor'>;

export const ENDPOINT_OPERATION_NAMES: readonly EndpointOperationName[] = Object.keys(API_OPERATIONS).filter(
  (name): name is EndpointOperationName => name !== 'addErrorInterceptor',
);

/** The named arguments of an operation with their defaults, in declaration order. */
export function namedDeclarations(name: ApiOperationName): readonly (readonly [string, unknown])[] {
  const declaration: OperationDeclaration = API_OPERATIONS[name];
  return declaration.named.map((entry) => (typeof entry === 'string' ? ([entry, null] as const) : entry));
}

// ---- the table and `BaseAPI` agree (checked by the compiler only)

type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type NameOf<N> = N extends readonly [infer S, unknown] ? S : N;

/**
 * True when the declaration matches the method: as many positional parameters, and, when it has
 * named arguments, one more parameter whose keys are exactly the declared names.
 */
type Agrees<F, D extends OperationDeclaration> = F extends (...args: infer P) => unknown
  ? D['named'] extends readonly []
    ? SameKeys<P['length'], D['positional']['length']>
    : P extends readonly [...infer Head, infer Named]
      ? [
          SameKeys<Head['length'], D['positional']['length']>,
          SameKeys<keyof Named, NameOf<D['named'][number]>>,
        ] extends [true, true]
        ? true
        : false
      : false
  : false;

/** Every public member of `BaseAPI` that is an operation. */
type DeclaredOperation = Exclude<keyof BaseAPI, 'currentSharedHeaders' | 'clearSession'>;

type AllTrue<T extends { readonly [K in ApiOperationName]: true }> = T;

/** Fails to compile when a declaration of the table and its method on `BaseAPI` disagree. */
export type DeclarationsAgree = AllTrue<{
  readonly [K in ApiOperationName]: K extends DeclaredOperation
    ? Agrees<BaseAPI[K], (typeof API_OPERATIONS)[K]>
    : false;
}>;

/** Fails to compile when `BaseAPI` declares an operation that the table lacks, or the other way round. */
export type EveryOperationDeclared = IsTrue<SameKeys<DeclaredOperation, ApiOperationName>>;
type IsTrue<T extends true> = T;
