/**
 * One case per endpoint operation: how a caller calls it, what `MockAPI` records, what `API` sends
 * (method, path, raw query, body, header kind) and how the caller reads the answer, against the data
 * the service stand-in starts with (signed in as its seeded account).
 */
import { AppVersionResponse } from '../../src/services/response/app_version_response';
import { BusinessCard } from '../../src/data/models/business_card';
import { BusinessType } from '../../src/data/models/business_type';
import { Cash } from '../../src/data/models/cash';
import { City } from '../../src/data/models/city';
import { Comment } from '../../src/data/models/comment';
import { Contact } from '../../src/data/models/contact';
import { ContactMobileNo } from '../../src/data/models/contact_mobile_no';
import { Group } from '../../src/data/models/group';
import { Language } from '../../src/data/models/language';
import { MobileNumber } from '../../src/data/models/mobile_number';
import { PhoneContact } from '../../src/data/models/phone_contact';
import { Post } from '../../src/data/models/post';
import { Province } from '../../src/data/models/province';
import { DailyMissionQuest } from '../../src/data/models/quest';
import { Record as DebtRecord } from '../../src/data/models/record';
import { Reminder } from '../../src/data/models/reminder';
import { SubBusinessType } from '../../src/data/models/sub_business_type';
import { User } from '../../src/data/models/user';
import { startOfDate, parseDate } from '../../src/helpers/date_utils';
import { handleResponse } from '../../src/helpers/api_response/handle_response';
import type { ApiAnswer, BaseAPI, OperationResult } from '../../src/services/api/base_api';
import type { EndpointOperationName } from '../../src/services/api/api_operations';
import {
  BusinessCardResponse,
  CancelFriendRequestResponse,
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
  SendFriendRequestResponse,
} from '../../src/services/response';

/** How an operation arranges its headers, as seen on the wire by a client that made no call before. */
export type WireHeaders = 'bearer' | 'bearerJson' | 'publicJson' | 'shared' | 'multipart' | 'pos';

/**
 * One request as it should reach the server. Only method and path are required: an absent body
 * means that none is sent, and an upload gives parts in place of a body.
 */
export interface ExpectedRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * The path alone, without base URL or query, with its ids already filled in.
   */
  readonly path: string;
  /** The query exactly as sent; "" for none. */
  readonly rawQuery?: string;
  /** The JSON body, compared as text (key order included); undefined for a request without a body. */
  readonly body?: unknown;
  /** The parts of a multipart body. */
  readonly parts?: readonly { name: string; fileName: string; contentType: string }[];
}

/**
 * One operation seen from both sides. The recorded part belongs to a run of call against the
 * recording double; headers, requests, read and gives belong to a run against the sending client.
 * Both runs use the same call, so an entry can't describe two different invocations.
 */
export interface OperationCase {
  readonly name: EndpointOperationName;
  /**
   * Deferred, so building the table sends nothing. It takes the BaseAPI type, which lets one
   * closure run against either implementation.
   */
  readonly call: (api: BaseAPI) => OperationResult;
  /** What `MockAPI` records: the positional arguments and every declared named argument in order. */
  readonly recorded: {
    /**
     * Explicit nulls stay in the list: the fifth argument of authenticate is recorded as null.
     */
    readonly positional: readonly unknown[];
    /**
     * Named arguments the caller left out appear too, as null or as their default: getContacts
     * called without a limit records limit: null, and getSubBusinessType records page 0 and limit
     * 20.
     */
    readonly named: Readonly<Record<string, unknown>>;
  };
  /**
   * One kind for the whole case, so the pages of a paged list are expected to share it.
   */
  readonly headers: WireHeaders;
  /** The requests `API` sends, in order: one, or one per page of a paged reference list. */
  readonly requests: readonly ExpectedRequest[];
  /** Reads the answer as its callers do and gives what they would see. */
  readonly read: (answer: ApiAnswer) => Promise<unknown> | unknown;
  /**
   * What read must produce, written as plain values and lists, so that a mismatch points at one
   * field instead of a whole model.
   */
  readonly gives: unknown;
}

/**
 * What the table needs from the running test. The image path also gives the expected file name,
 * the session information appears in the call, the record and the body of authenticate, and the
 * origin is the start of the expected referral and image addresses.
 */
export interface CaseContext {
  /** A picture file to upload ("….png"). */
  readonly imagePath: string;
  /** Session information of a one-time-code request the stand-in knows. */
  readonly sessionInfo: string;
  /** The base URL of the maker's services (the stand-in). */
  readonly origin: string;
}

/** The envelope's whole body of a successful answer; fails for any other. */
async function body(answer: ApiAnswer): Promise<unknown> {
  // handleResponse decides what counts as a success; the data it hands back is still the outer
  // object that the response classes take, and dataOf goes one level further in.
  const response = await handleResponse(answer);
  // Failing here puts the server's own answer in the message; going on could end in an unclear
  // error inside a response class.
  if (!response.success) throw new Error(`The answer was not a success: ${JSON.stringify(answer.data)}`);
  return response.data;
}

/**
 * Used directly as read where only acceptance matters. Unlike body it does not throw for an
 * unsuccessful answer but gives false, which then differs from the expected true.
 */
async function success(answer: ApiAnswer): Promise<boolean> {
  return (await handleResponse(answer)).success;
}

/**
 * Takes the inner object out of the envelope for models built by fromJson or fromMap. It is a cast
 * without a check: an envelope that is null throws here, and one without data gives undefined.
 */
function dataOf(value: unknown): Record<string, unknown> {
  return (value as { data: Record<string, unknown> }).data;
}

/**
 * Service prefixes, without a closing slash because each path adds its own. Authentication, image,
 * back office and point-of-sale paths are written out in full in their cases.
 */
const USER = '/user/api/v1';
const COMMUNITY = '/community/api/v1';
const RECORD = '/record/api/v1';
const SCORE = '/score/api/v1';
const DAY = 24 * 60 * 60 * 1000;

/** The models handed to the operations. */
export function caseModels() {
  const user = new User({
    userId: 'u-1',
    name: 'Sari W.',
    mobileNumber: new MobileNumber('+62', '81234567890'),
    email: 'sari.w@example.com',
    gender: 'FEMALE',
    dob: new Date(1990, 4, 17),
    province: new Province('31', 'DKI Jakarta'),
    city: new City('3171', 'Kota Jakarta Selatan'),
    language: new Language('lang-en', 'English', 'en'),
    address: 'Jl. Tebet Barat Dalam No. 5',
    interestCategories: ['Food & Beverage'],
  });
  // Two shapes for the sync: a number written with spaces and dashes, and a contact with no number
  // at all. syncPhoneContacts shows what each becomes.
  const phoneContacts = [
    new PhoneContact({ displayName: 'Pak Joko', phones: [{ number: '+62 811-2233-4455' }] }),
    new PhoneContact({ displayName: 'Tanpa Nomor', phones: [] }),
  ];
  // Filled through Object.assign, as are the post, comment and group below. The compiler does not
  // check those names against the class, so a misspelt field would pass and merely add a stray
  // property.
  const businessCard = new BusinessCard();
  Object.assign(businessCard, {
    name: 'Warung Sari',
    address: 'Jl. Tebet Barat Dalam No. 5',
    entityType: 'Personal',
    type: new BusinessType('bt-1', 'Food & Beverage'),
    subType: new SubBusinessType('bt-1-3', 'Food Stall'),
    province: new Province('31', 'DKI Jakarta'),
    city: new City('3171', 'Kota Jakarta Selatan'),
    email: 'warung.sari@example.com',
    mobile: '+6281234567890',
    businessCardType: 'color',
    businessCardColor: 4281944491,
  });
  const post = new Post();
  Object.assign(post, {
    content: 'Promo nasi uduk Rp10.000 hari ini!',
    location: 'Tebet',
    linkPreview: null,
    remindBefore: null,
  });
  const comment = new Comment();
  Object.assign(comment, { content: 'Siap, ongkir ke Bandung berapa?', image: null, linkPreview: null });
  const group = new Group();
  Object.assign(group, {
    name: 'Arisan Pedagang Tebet',
    description: 'Arisan bulanan pedagang pasar Tebet.',
    category: 'Business',
    location: 'Tebet',
    terms: 'Bayar tepat waktu.',
    privacy: 'CLOSED',
    avatar: null,
    cover: null,
  });
  // Shared by both debt records. The number is given as country code, dash, local number, and the
  // same text is expected back as fullNumber in createRecord.
  const budi = new Contact({
    id: 'p-budi',
    name: 'Budi Santoso',
    mobileNo: ContactMobileNo.fromString('+62-81311112222'),
    isSambio: true,
  });
  // Has no id and no book id, as it is still to be created; editedRecord carries both. It is due
  // on 15 January 2030 at 10:00 local time.
  const newRecord = new DebtRecord({
    type: 'PAY',
    amount: 250000,
    description: 'Sewa lapak',
    dueDate: new Date(2030, 0, 15, 10, 0),
    contact: budi,
    histories: [],
  });
  // The id matters beyond the body: updateRecord expects it in the path, as debts/rec-1.
  const editedRecord = new DebtRecord({
    id: 'rec-1',
    bookId: 'book-u-1',
    type: 'RECEIVE',
    amount: 175000,
    description: 'Pesanan kue lebaran (tambah)',
    dueDate: new Date(2030, 1, 1, 9, 0),
    contact: budi,
    histories: [],
  });
  // Read from the clock whenever the models are built, so the cash entry and the expected report
  // date move with the real day.
  const today = startOfDate(new Date());
  const cash = new Cash({ income: 520000, outcome: 130000, createdDate: today, forcedUpdate: false });
  const reminder = new Reminder('20:30', 'weekly');
  // Noon local time with zero seconds and milliseconds. partialTransaction sends it as epoch
  // milliseconds and compares the returned history date in the same unit, so it must survive the
  // round trip exactly.
  const paidOn = new Date(2024, 0, 10, 12, 0, 0, 0);
  return {
    user,
    phoneContacts,
    businessCard,
    post,
    comment,
    group,
    newRecord,
    editedRecord,
    cash,
    reminder,
    paidOn,
    today,
  };
}

/**
 * Builds a fresh table for one context. The answers assume newly seeded data for each case and not
 * the leftovers of the case before: leaveGroup leaves g-1, yet getMembers after it still expects
 * the caller among the four members there.
 */
export function operationCases(ctx: CaseContext): OperationCase[] {
  // Called once, so the model in a call and the model in its recorded arguments are the same
  // object. Expected bodies made with toJson are computed while the table is built, before any
  // call runs.
  const m = caseModels();
  // The day that getReport expects as the last one with an entry.
  const yesterday = new Date(m.today.getTime() - DAY);
  const cases: OperationCase[] = [
    // ---- user service: profile and devices
    {
      name: 'getUserProfile',
      call: (api) => api.getUserProfile(),
      recorded: { positional: [], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/profile/personal` }],
      // Optional chaining lets a missing province or language show up as undefined in the
      // comparison, next to the fields that did arrive.
      read: async (a) => {
        const u = User.fromJson(dataOf(await body(a)));
        return [u.name, u.province?.name, u.village?.name, u.language?.code, u.mobileNumber?.localNumber];
      },
      gives: ['Sari Wulandari', 'DKI Jakarta', 'Tebet Barat', 'id', '81234567890'],
    },
    {
      name: 'saveUserProfile',
      // Same path and body as updateUserProfile; the two requests differ only in POST against PUT.
      call: (api) => api.saveUserProfile(m.user),
      recorded: { positional: [m.user], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${USER}/profile/personal`, body: m.user.toJson() }],
      read: async (a) => User.fromJson(dataOf(await body(a))).city?.name,
      gives: 'Kota Jakarta Selatan',
    },
    {
      name: 'updateUserProfile',
      call: (api) => api.updateUserProfile(m.user),
      recorded: { positional: [m.user], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'PUT', path: `${USER}/profile/personal`, body: m.user.toJson() }],
      read: async (a) => User.fromJson(dataOf(await body(a))).language?.name,
      gives: 'English',
    },
    {
      name: 'getPersonalProfile',
      // The arguments are renamed on the way: personalId goes out as id and phoneMobile as mobile.
      // The plus sign has to be sent as %2B, since a bare plus in a query is commonly read as a
      // space.
      call: (api) => api.getPersonalProfile({ personalId: 'p-dewi', phoneMobile: '+62-81333334444' }),
      recorded: { positional: [], named: { personalId: 'p-dewi', phoneMobile: '+62-81333334444' } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/profile`, rawQuery: 'id=p-dewi&mobile=%2B62-81333334444' }],
      read: async (a) => {
        const c = new ContactDetailsResponse(await body(a)).contact;
        return [
          c.name,
          c.isBusinessUser,
          c.business?.name,
          c.storeFronts?.map((s) => s.slug),
          c.mobileNo?.displayNumber,
        ];
      },
      // Not a friend: the number is withheld.
      gives: ['Dewi Anggraini', true, 'Batik Dewi', ['batik-dewi'], ''],
    },
    {
      name: 'addFcmToken',
      // Bodies are compared as text, so the order of the keys in the expected object counts:
      // deviceId first, then fcmToken.
      call: (api) => api.addFcmToken('device-7', 'fcm-token-abc'),
      recorded: { positional: ['device-7', 'fcm-token-abc'], named: {} },
      headers: 'bearerJson',
      requests: [
        {
          method: 'POST',
          path: `${USER}/devices`,
          body: { deviceId: 'device-7', fcmToken: 'fcm-token-abc' },
        },
      ],
      read: success,
      gives: true,
    },

    // ---- contacts and friends
    {
      name: 'getContacts',
      // search travels under the name keyword, and the missing limit, recorded as null, goes out
      // as size=20.
      call: (api) => api.getContacts({ page: 0, search: 'budi' }),
      recorded: { positional: [], named: { page: 0, limit: null, search: 'budi' } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/contacts`, rawQuery: 'page=0&size=20&keyword=budi' }],
      read: async (a) => {
        const r = new ListContactResponse(await body(a));
        return [r.contacts.map((c) => [c.name, c.mobileNo?.fullNumber]), r.total];
      },
      gives: [[['Budi Santoso', '+62-81311112222']], 1],
    },
    {
      name: 'syncPhoneContacts',
      // The number is brought to one form: +62 811-2233-4455 becomes +62-81122334455, with a dash
      // after the country code and none inside the rest. A contact without a number is still sent,
      // with mobile null.
      call: (api) => api.syncPhoneContacts({ contacts: m.phoneContacts }),
      recorded: { positional: [], named: { contacts: m.phoneContacts } },
      headers: 'bearerJson',
      requests: [
        {
          method: 'POST',
          path: `${USER}/contacts/sync`,
          body: {
            contacts: [
              { name: 'Pak Joko', mobile: '+62-81122334455' },
              { name: 'Tanpa Nomor', mobile: null },
            ],
          },
        },
      ],
      read: success,
      gives: true,
    },
    {
      name: 'getFriends',
      // An omitted search is recorded as null and sent as a bare keyword without an equals sign.
      // An empty string is a different case: getFriendRequests sends it as search= with the sign.
      call: (api) => api.getFriends({ page: 0 }),
      recorded: { positional: [], named: { page: 0, limit: null, search: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/friends`, rawQuery: 'page=0&size=20&keyword' }],
      read: async (a) =>
        new ListFriendResponse(await body(a)).friends.map((f) => [f.name, f.isFriend, f.isSambio]),
      gives: [
        ['Budi Santoso', true, true],
        ['Citra Lestari', true, true],
      ],
    },
    {
      name: 'unfriend',
      // The id goes into the path and no body is sent, though the header kind is still the JSON
      // one.
      call: (api) => api.unfriend('p-citra'),
      recorded: { positional: ['p-citra'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'DELETE', path: `${USER}/friends/p-citra` }],
      read: success,
      gives: true,
    },

    // ---- friend requests
    {
      name: 'getFriendRequests',
      // Here the search term keeps the name search, where the contact and friend lists call it
      // keyword.
      call: (api) => api.getFriendRequests({ page: 0, search: '', type: 'SENT' }),
      recorded: { positional: [], named: { page: 0, limit: null, search: '', type: 'SENT' } },
      headers: 'bearer',
      requests: [
        { method: 'GET', path: `${USER}/friend-requests`, rawQuery: 'page=0&size=20&search=&type=SENT' },
      ],
      read: async (a) =>
        new ListFriendRequestResponse(await body(a)).friendRequests.map((r) => [r.userId, r.userName]),
      gives: [['p-fajar', 'Fajar Nugroho']],
    },
    {
      name: 'sendFriendRequest',
      call: (api) => api.sendFriendRequest('p-eko'),
      recorded: { positional: ['p-eko'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${USER}/friend-requests/p-eko` }],
      read: async (a) => new SendFriendRequestResponse(await body(a)).message,
      gives: 'Success',
    },
    {
      name: 'cancelFriendRequest',
      // The path is that of sendFriendRequest; DELETE in place of POST makes it a withdrawal.
      call: (api) => api.cancelFriendRequest('p-fajar'),
      recorded: { positional: ['p-fajar'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'DELETE', path: `${USER}/friend-requests/p-fajar` }],
      read: async (a) => new CancelFriendRequestResponse(await body(a)).message,
      gives: 'Success',
    },
    {
      name: 'cancelAllFriendRequest',
      // Leaving out the id segment widens the request from one to all; accepting and declining
      // follow the same pattern.
      call: (api) => api.cancelAllFriendRequest(),
      recorded: { positional: [], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'DELETE', path: `${USER}/friend-requests` }],
      read: success,
      gives: true,
    },
    {
      name: 'acceptFriendRequest',
      call: (api) => api.acceptFriendRequest('p-dewi'),
      recorded: { positional: ['p-dewi'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${USER}/friend-requests/p-dewi/accept` }],
      read: success,
      gives: true,
    },
    {
      name: 'declineFriendRequest',
      call: (api) => api.declineFriendRequest('p-eko'),
      recorded: { positional: ['p-eko'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${USER}/friend-requests/p-eko/decline` }],
      read: success,
      gives: true,
    },
    {
      name: 'acceptAllFriendRequest',
      call: (api) => api.acceptAllFriendRequest(),
      recorded: { positional: [], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${USER}/friend-requests/accept` }],
      read: success,
      gives: true,
    },
    {
      name: 'rejectAllFriendRequest',
      // The operation says reject, but the path says decline, as for a single request in
      // declineFriendRequest.
      call: (api) => api.rejectAllFriendRequest(),
      recorded: { positional: [], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${USER}/friend-requests/decline` }],
      read: success,
      gives: true,
    },

    // ---- reference data
    {
      name: 'getLanguages',
      // The page is recorded but not sent: the request has no query, and both languages come back
      // although page 3 was asked for.
      call: (api) => api.getLanguages({ page: 3 }),
      recorded: { positional: [], named: { page: 3, limit: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/languages` }],
      read: async (a) => new ListLanguageResponse(await body(a)).languages.map((l) => l.code),
      gives: ['en', 'id'],
    },
    {
      name: 'getProvinces',
      // Pages count from 0. With 34 provinces and a size of 20, page 0 holds 20 and page 1 the
      // remaining 14, which is the length expected here.
      call: (api) => api.getProvinces({ page: 1 }),
      recorded: { positional: [], named: { page: 1, limit: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/provinces`, rawQuery: 'page=1&size=20' }],
      read: async (a) => {
        const r = new ListProvincesResponse(await body(a));
        return [r.provinces.length, r.total, r.provinces[0].name];
      },
      gives: [14, 34, 'Kalimantan Tengah'],
    },
    {
      name: 'getCities',
      // provinceId becomes a path segment and only the paging goes into the query; getDistricts
      // and getVillages treat their parent ids alike.
      call: (api) => api.getCities({ page: 0, provinceId: '31' }),
      recorded: { positional: [], named: { page: 0, limit: null, provinceId: '31' } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/cities/31`, rawQuery: 'page=0&size=20' }],
      read: async (a) => new ListCitiesResponse(await body(a)).cities.map((c) => c.id),
      gives: ['3101', '3171', '3172', '3173', '3174', '3175'],
    },
    {
      name: 'getDistricts',
      call: (api) => api.getDistricts({ page: 0, cityId: '3171' }),
      recorded: { positional: [], named: { page: 0, limit: null, cityId: '3171' } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/districts/3171`, rawQuery: 'page=0&size=20' }],
      // Ten districts fit on one page of 20, so index 8, the ninth, is present.
      read: async (a) => {
        const r = new ListDistrictsResponse(await body(a));
        return [r.total, r.districts[8].name];
      },
      gives: [10, 'Tebet'],
    },
    {
      name: 'getVillages',
      call: (api) => api.getVillages({ page: 0, districtId: '317109' }),
      recorded: { positional: [], named: { page: 0, limit: null, districtId: '317109' } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/villages/317109`, rawQuery: 'page=0&size=20' }],
      // Only the first two names are compared, so further villages in the data do not disturb the
      // case.
      read: async (a) => new ListVillagesResponse(await body(a)).villages.slice(0, 2).map((v) => v.name),
      gives: ['Tebet Barat', 'Tebet Timur'],
    },
    {
      name: 'getBusinessType',
      // No page or limit is given and both are recorded as null, yet the client reads from page 0
      // in steps of 20 until it has everything.
      call: (api) => api.getBusinessType({ languageCode: 'id' }),
      recorded: { positional: [], named: { page: null, limit: null, languageCode: 'id' } },
      headers: 'bearer',
      // Twenty-three types: every page is read.
      requests: [
        { method: 'GET', path: `${USER}/businessTypes`, rawQuery: 'page=0&size=20&languageCode=id' },
        { method: 'GET', path: `${USER}/businessTypes`, rawQuery: 'page=1&size=20&languageCode=id' },
      ],
      // Index 22 is the last of 23 types and the third on the second page (20 + 3), so it is found
      // only when both pages were joined in order.
      read: async (a) => {
        const types = new ListBusinessTypeResponse(await body(a)).businessTypes;
        return [types.length, types[0].name, types[22].name];
      },
      gives: [23, 'Makanan & Minuman', 'Lainnya'],
    },
    {
      name: 'getSubBusinessType',
      // Unlike getBusinessType, this call records defaults, page 0 and limit 20, for what was left
      // out. In the query languageCode comes before businessTypeId, the reverse of the argument
      // order.
      call: (api) => api.getSubBusinessType({ businessTypeId: 'bt-1', languageCode: 'en' }),
      recorded: { positional: [], named: { page: 0, limit: 20, businessTypeId: 'bt-1', languageCode: 'en' } },
      headers: 'bearer',
      requests: [
        {
          method: 'GET',
          path: `${USER}/subBusinessTypes`,
          rawQuery: 'page=0&size=20&languageCode=en&businessTypeId=bt-1',
        },
        {
          method: 'GET',
          path: `${USER}/subBusinessTypes`,
          rawQuery: 'page=1&size=20&languageCode=en&businessTypeId=bt-1',
        },
      ],
      // 24 is 20 + 4, so index 23 comes from the end of the second page. The last value checks
      // that no type arrives already selected.
      read: async (a) => {
        const types = new ListSubBusinessTypesResponse(await body(a)).subBusinessTypes;
        return [types.length, types[23].name, types.some((t) => t.selected)];
      },
      gives: [24, 'Home Cooking', false],
    },

    // ---- referral, invitations, storefronts, business card
    {
      name: 'getReferralInfo',
      call: (api) => api.getReferralInfo(),
      recorded: { positional: [], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/referral` }],
      read: async (a) => {
        const r = new ReferralResponse(await body(a));
        return [r.code, r.shortLink];
      },
      gives: ['SARI2024', `${ctx.origin}/r/SARI2024`],
    },
    {
      name: 'getInvitationInfo',
      call: (api) => api.getInvitationInfo(),
      recorded: { positional: [], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'GET', path: `${USER}/friends/invitation` }],
      read: async (a) => {
        const r = new InvitationInfoResponse(await body(a));
        return [r.invited, r.uninvited];
      },
      gives: [2, 3],
    },
    {
      name: 'getInvitees',
      call: (api) => api.getInvitees({ page: 0 }),
      recorded: { positional: [], named: { page: 0, limit: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/profile/invitees`, rawQuery: 'page=0&size=20' }],
      read: async (a) => {
        const r = new ListInviteeResponse(await body(a));
        return [r.invitees.map((u) => u.name), r.total];
      },
      gives: [['Citra Lestari', 'Eko Prasetyo'], 2],
    },
    {
      name: 'getStorefronts',
      call: (api) => api.getStorefronts(),
      recorded: { positional: [], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'GET', path: `${USER}/profile/storefronts` }],
      read: async (a) => new ListStorefrontResponse(await body(a)).storefronts.map((s) => [s.slug, s.name]),
      gives: [['warung-sari', 'Warung Sari']],
    },
    {
      name: 'getBusinessCard',
      call: (api) => api.getBusinessCard(),
      recorded: { positional: [], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${USER}/profile/business` }],
      // No card yet.
      read: async (a) => new BusinessCardResponse(await body(a)).businessCard,
      gives: null,
    },
    {
      name: 'editBusinessCard',
      call: (api) => api.editBusinessCard({ businessCard: m.businessCard }),
      recorded: { positional: [], named: { businessCard: m.businessCard } },
      headers: 'bearerJson',
      requests: [{ method: 'PUT', path: `${USER}/profile/business`, body: m.businessCard.toJson() }],
      read: async (a) => {
        // A card must come back here, where getBusinessCard expects null. The mobile number is
        // sent as +6281234567890 and read without its country code, and verifyStatus is not among
        // the fields set on the model that was sent.
        const card = new BusinessCardResponse(await body(a)).businessCard!;
        return [
          card.name,
          card.type?.name,
          card.subType?.name,
          card.city?.name,
          card.verifyStatus,
          card.mobile,
        ];
      },
      gives: [
        'Warung Sari',
        'Food & Beverage',
        'Food Stall',
        'Kota Jakarta Selatan',
        'PENDING',
        '81234567890',
      ],
    },

    // ---- authentication, image, back office, point of sale
    {
      name: 'generateOTP',
      // The recorded number is a second, equal MobileNumber and not the one passed in, so the
      // records have to be compared by content. In the body the number is one string with a dash,
      // and comes after type and recaptchaToken.
      call: (api) =>
        api.generateOTP({
          mobileNumber: new MobileNumber('+62', '81234567890'),
          type: 'sms',
          recaptchaToken: 'captcha-token-1',
        }),
      recorded: {
        positional: [],
        named: {
          mobileNumber: new MobileNumber('+62', '81234567890'),
          type: 'sms',
          recaptchaToken: 'captcha-token-1',
        },
      },
      headers: 'publicJson',
      requests: [
        {
          method: 'POST',
          path: '/auth/api/v1/otp',
          body: { type: 'sms', recaptchaToken: 'captcha-token-1', mobile: '+62-81234567890' },
        },
      ],
      // Only the type of the token is compared, as its value is not known to the table.
      read: async (a) => {
        const r = new GenerateOtpResponse(await body(a));
        return [typeof r.sessionInfoToken, r.registeredUser];
      },
      gives: ['string', true],
    },
    {
      name: 'authenticate',
      // The missing referral code is sent as an explicit null and not dropped. It also stands
      // before sessionInfo in the body, while in the argument list it comes after.
      call: (api) => api.authenticate('+62-81234567890', '123456', 'sms', ctx.sessionInfo, null),
      recorded: { positional: ['+62-81234567890', '123456', 'sms', ctx.sessionInfo, null], named: {} },
      headers: 'publicJson',
      requests: [
        {
          method: 'POST',
          path: '/auth/api/v1/login',
          body: {
            mobile: '+62-81234567890',
            otpCode: '123456',
            otpType: 'sms',
            referralCode: null,
            sessionInfo: ctx.sessionInfo,
          },
        },
      ],
      // The same object serves as the user and as carrier of the token and the firstLogin flag;
      // again only the token's type is fixed.
      read: async (a) => {
        const data = dataOf(await body(a));
        return [User.fromJson(data).userId, typeof data.accessToken, data.firstLogin];
      },
      gives: ['u-1', 'string', false],
    },
    {
      name: 'uploadImage',
      // The expected file name is the last segment of the path, so /tmp/photo.png gives photo.png.
      // split returns at least one element here, which is why the non-null assertion on pop holds.
      call: (api) => api.uploadImage(ctx.imagePath),
      recorded: { positional: [ctx.imagePath], named: {} },
      headers: 'multipart',
      requests: [
        {
          method: 'POST',
          path: '/image/api/v1/upload',
          parts: [{ name: 'image', fileName: ctx.imagePath.split('/').pop()!, contentType: 'image/png' }],
        },
      ],
      // The stored file's name is not known beforehand, so only the start of the returned address
      // is checked.
      read: async (a) =>
        String(dataOf(await body(a)).imageUrl).startsWith(`${ctx.origin}/image/api/v1/files/`),
      gives: true,
    },
    {
      name: 'getLatestAppVersion',
      call: (api) => api.getLatestAppVersion(),
      recorded: { positional: [], named: {} },
      headers: 'shared',
      requests: [{ method: 'GET', path: '/backoffice/api/public/app/versions' }],
      // Reads data with the status beside it and goes past handleResponse, as the point-of-sale
      // cases do, so nothing has to be awaited.
      read: (a) => {
        const r = AppVersionResponse.fromMap(a.data, 'android');
        return [a.status, r.version, r.forceUpgrade];
      },
      gives: [200, '1.0.0', false],
    },
    {
      name: 'getListCategories',
      // The slug is sent as store_profile__slug behind a fixed format=json, under the pos header
      // kind.
      call: (api) => api.getListCategories('warung-sari'),
      recorded: { positional: ['warung-sari'], named: {} },
      headers: 'pos',
      requests: [
        {
          method: 'GET',
          path: '/storefront/category',
          rawQuery: 'format=json&store_profile__slug=warung-sari',
        },
      ],
      read: (a) => [a.status, new ListCategoriesResponse(a.data).categories.map((c) => c.name)],
      gives: [200, ['Camilan', 'Kue Kering', 'Minuman']],
    },
    {
      name: 'getListProducts',
      // The names change on the way: categoryId goes out as category_id and keyword as q. The
      // omitted limit becomes 20, while the omitted page leaves no trace in the query.
      call: (api) => api.getListProducts('warung-sari', { categoryId: 'cat-snack', keyword: 'keripik' }),
      recorded: {
        positional: ['warung-sari'],
        named: { page: null, limit: null, categoryId: 'cat-snack', keyword: 'keripik' },
      },
      headers: 'pos',
      requests: [
        {
          method: 'GET',
          path: '/storefront/items',
          rawQuery: 'format=json&store_profile__slug=warung-sari&limit=20&category_id=cat-snack&q=keripik',
        },
      ],
      // The slug is handed to the response class beside the data, and each product is expected to
      // carry it.
      read: (a) => {
        const r = new ListProductResponse(a.data, 'warung-sari');
        return [r.products.map((p) => [p.name, p.slug]), r.total];
      },
      gives: [
        [
          ['Keripik Singkong Balado', 'warung-sari'],
          ['Keripik Pisang Manis', 'warung-sari'],
          ['Keripik Tempe', 'warung-sari'],
        ],
        3,
      ],
    },

    // ---- community: posts
    {
      name: 'getPosts',
      // An omitted groupId is recorded as null and is absent from the query, unlike an omitted
      // keyword in other lists.
      call: (api) => api.getPosts({ page: 0 }),
      recorded: { positional: [], named: { page: 0, limit: null, groupId: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${COMMUNITY}/feeds`, rawQuery: 'page=0&size=20' }],
      read: async (a) => {
        const r = new ListPostResponse(await body(a));
        return [r.posts.map((p) => p.id), r.total];
      },
      gives: [['post-3', 'post-2', 'post-1'], 3],
    },
    {
      name: 'getPostDetail',
      call: (api) => api.getPostDetail('post-2'),
      recorded: { positional: ['post-2'], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${COMMUNITY}/posts/post-2/info` }],
      // The counts must agree with the lists of the same post: listPostLikes expects 2 entries for
      // post-2 and getComments 2 as well, so a change to the seeded post touches all three cases.
      read: async (a) => {
        const p = new DetailPostResponse(await body(a)).post;
        return [
          p.likeCount,
          p.commentCount,
          p.viewCount,
          p.like,
          p.images?.length,
          p.isUserBusiness,
          p.userRole,
        ];
      },
      gives: [2, 2, 3, true, 1, true, 'member'],
    },
    {
      name: 'createPost',
      // The group goes into the path. The value false of promoteStorefront is also what toJson
      // gets when the expected body is made, so the two have to be changed together.
      call: (api) => api.createPost({ groupId: 'g-1', post: m.post, promoteStorefront: false }),
      recorded: { positional: [], named: { groupId: 'g-1', post: m.post, promoteStorefront: false } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/groups/g-1/posts`, body: m.post.toJson(false) }],
      // The group and user names are not set on the post that was sent, so they come from the
      // answer; the new post starts with no likes.
      read: async (a) => {
        const p = new DetailPostResponse(await body(a)).post;
        return [p.content, p.groupName, p.userName, p.likeCount];
      },
      gives: ['Promo nasi uduk Rp10.000 hari ini!', 'Komunitas UMKM Jakarta', 'Sari Wulandari', 0],
    },
    {
      name: 'deletePost',
      call: (api) => api.deletePost('post-3'),
      recorded: { positional: ['post-3'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'DELETE', path: `${COMMUNITY}/posts/post-3` }],
      read: success,
      gives: true,
    },
    {
      name: 'pinPost',
      // Pinning and unpinning are two paths and not one path with a flag.
      call: (api) => api.pinPost('post-3'),
      recorded: { positional: ['post-3'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/posts/post-3/pin` }],
      read: success,
      gives: true,
    },
    {
      name: 'unpinPost',
      call: (api) => api.unpinPost('post-3'),
      recorded: { positional: ['post-3'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/posts/post-3/unpin` }],
      read: success,
      gives: true,
    },
    {
      name: 'reactPost',
      // The flag is not sent as a value: like: true selects the path ending in like, and no body
      // goes with it.
      call: (api) => api.reactPost({ postId: 'post-1', like: true }),
      recorded: { positional: [], named: { postId: 'post-1', like: true } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/posts/post-1/like` }],
      read: success,
      gives: true,
    },
    {
      name: 'addViewCountForPost',
      call: (api) => api.addViewCountForPost({ postId: 'post-1' }),
      recorded: { positional: [], named: { postId: 'post-1' } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/posts/post-1/add-view` }],
      read: success,
      gives: true,
    },
    {
      name: 'listPostLikes',
      // Mixes both argument styles, so the record has the post id under positional and the paging
      // under named, with keyword null because it was left out.
      call: (api) => api.listPostLikes('post-2', { page: 0 }),
      recorded: { positional: ['post-2'], named: { page: 0, limit: null, keyword: null } },
      headers: 'bearerJson',
      requests: [
        { method: 'GET', path: `${COMMUNITY}/posts/post-2/like`, rawQuery: 'page=0&size=20&keyword' },
      ],
      read: async (a) => {
        const r = new ListPostLikeResponse(await body(a));
        return [r.listPostData.map((d) => d.userName), r.total];
      },
      gives: [['Sari Wulandari', 'Eko Prasetyo'], 2],
    },
    {
      name: 'listPostViews',
      // With the keyword given, one viewer is expected, although getPostDetail counts three views
      // for this post.
      call: (api) => api.listPostViews('post-2', { page: 0, keyword: 'budi' }),
      recorded: { positional: ['post-2'], named: { page: 0, limit: null, keyword: 'budi' } },
      headers: 'bearerJson',
      requests: [
        { method: 'GET', path: `${COMMUNITY}/posts/post-2/view`, rawQuery: 'page=0&size=20&keyword=budi' },
      ],
      read: async (a) =>
        new ListPostViewResponse(await body(a)).listPostData.map((d) => [d.userName, d.isFriend]),
      gives: [['Budi Santoso', true]],
    },

    // ---- comments
    {
      name: 'getComments',
      call: (api) => api.getComments({ postId: 'post-2', page: 0 }),
      recorded: { positional: [], named: { postId: 'post-2', page: 0, limit: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${COMMUNITY}/posts/post-2/comments`, rawQuery: 'page=0&size=20' }],
      // The post id is passed to the response class separately, and every comment is expected to
      // carry it.
      read: async (a) =>
        new ListCommentResponse(await body(a), 'post-2').comments.map((c) => [c.userName, c.postId]),
      gives: [
        ['Eko Prasetyo', 'post-2'],
        ['Sari Wulandari', 'post-2'],
      ],
    },
    {
      name: 'commentPost',
      call: (api) => api.commentPost({ postId: 'post-2', comment: m.comment }),
      recorded: { positional: [], named: { postId: 'post-2', comment: m.comment } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/posts/post-2/comments`, body: m.comment.toJson() }],
      read: success,
      gives: true,
    },
    {
      name: 'deleteComment',
      // The comment id alone is enough: the path names no post.
      call: (api) => api.deleteComment('cm-1002'),
      recorded: { positional: ['cm-1002'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'DELETE', path: `${COMMUNITY}/posts/comments/cm-1002` }],
      read: success,
      gives: true,
    },

    // ---- groups, members and roles
    {
      name: 'getGroups',
      // The given limit replaces the usual 20 and goes out as size=10. type leads the query, and
      // the omitted keyword closes it as a bare name.
      call: (api) => api.getGroups({ page: 0, limit: 10, type: 'joined' }),
      recorded: { positional: [], named: { page: 0, limit: 10, type: 'joined', keyword: null } },
      headers: 'bearer',
      requests: [
        { method: 'GET', path: `${COMMUNITY}/groups`, rawQuery: 'type=joined&page=0&size=10&keyword' },
      ],
      read: async (a) => new ListGroupResponse(await body(a)).groups.map((g) => [g.name, g.userRole]),
      gives: [
        ['Komunitas UMKM Jakarta', 'member'],
        ['Pedagang Kuliner Nusantara', 'owner'],
      ],
    },
    {
      name: 'getGroupDetail',
      call: (api) => api.getGroupDetail('g-1'),
      recorded: { positional: ['g-1'], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${COMMUNITY}/groups/g-1/info` }],
      // The member count of 4 has to match the four members that getMembers lists for g-1.
      read: async (a) => {
        const g = new DetailGroupResponse(await body(a)).group;
        return [g.name, g.memberCount, g.userRole, g.privacy];
      },
      gives: ['Komunitas UMKM Jakarta', 4, 'member', 'OPEN'],
    },
    {
      name: 'createGroup',
      call: (api) => api.createGroup(m.group),
      recorded: { positional: [m.group], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/groups`, body: m.group.toJson() }],
      // Neither the role nor the member count is set on the group sent; the answer makes the
      // caller its owner and sole member.
      read: async (a) => {
        const g = new DetailGroupResponse(await body(a)).group;
        return [g.name, g.userRole, g.memberCount];
      },
      gives: ['Arisan Pedagang Tebet', 'owner', 1],
    },
    {
      name: 'joinGroup',
      call: (api) => api.joinGroup({ groupId: 'g-3' }),
      recorded: { positional: [], named: { groupId: 'g-3' } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/groups/g-3/join` }],
      read: success,
      gives: true,
    },
    {
      name: 'leaveGroup',
      call: (api) => api.leaveGroup({ groupId: 'g-1' }),
      recorded: { positional: [], named: { groupId: 'g-1' } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/groups/g-1/leave` }],
      read: success,
      gives: true,
    },
    {
      name: 'getMembers',
      call: (api) => api.getMembers({ groupId: 'g-1', page: 0 }),
      recorded: { positional: [], named: { groupId: 'g-1', page: 0, limit: null, keyword: null } },
      headers: 'bearer',
      requests: [
        { method: 'GET', path: `${COMMUNITY}/groups/g-1/members`, rawQuery: 'page=0&size=20&keyword' },
      ],
      read: async (a) => new ListMemberResponse(await body(a)).members.map((mb) => [mb.name, mb.role]),
      gives: [
        ['Budi Santoso', 'owner'],
        ['Dewi Anggraini', 'admin'],
        ['Sari Wulandari', 'member'],
        ['Eko Prasetyo', 'member'],
      ],
    },
    {
      name: 'changeGroupRole',
      // Here all three arguments go into the body and the path carries no ids, in contrast to
      // blocking a member.
      call: (api) => api.changeGroupRole('p-citra', 'g-2', 'admin'),
      recorded: { positional: ['p-citra', 'g-2', 'admin'], named: {} },
      headers: 'bearerJson',
      requests: [
        {
          method: 'POST',
          path: `${COMMUNITY}/member/change-role`,
          body: { userId: 'p-citra', groupId: 'g-2', role: 'admin' },
        },
      ],
      read: success,
      gives: true,
    },
    {
      name: 'blockGroupMember',
      // The arguments are member, then group, but the path has the group first. Both are strings,
      // so swapping them compiles and shows only in the path.
      call: (api) => api.blockGroupMember('p-citra', 'g-2'),
      recorded: { positional: ['p-citra', 'g-2'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/groups/g-2/members/p-citra/block` }],
      read: success,
      gives: true,
    },
    {
      name: 'unblockGroupMember',
      call: (api) => api.unblockGroupMember('p-citra', 'g-2'),
      recorded: { positional: ['p-citra', 'g-2'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${COMMUNITY}/groups/g-2/members/p-citra/unblock` }],
      read: success,
      gives: true,
    },

    // ---- notifications
    {
      name: 'getNotifications',
      // The comma between categories is escaped as %2C. The omitted limit goes out as a bare
      // limit, where getComments and most paged lists here send size=20.
      call: (api) => api.getNotifications({ category: 'business,friend', page: 0 }),
      recorded: { positional: [], named: { category: 'business,friend', page: 0, limit: null } },
      headers: 'bearer',
      requests: [
        {
          method: 'GET',
          path: `${COMMUNITY}/notifications`,
          rawQuery: 'category=business%2Cfriend&page=0&limit',
        },
      ],
      read: async (a) =>
        new ListOtherNotificationResponse(await body(a)).notifications.map((n) => [
          n.notification?.id,
          n.notification?.category,
        ]),
      gives: [
        [103, 'friend'],
        [104, 'business'],
      ],
    },
    {
      name: 'markAsRead',
      // The ids are one comma-separated string, sent in the query of a POST that has no body.
      call: (api) => api.markAsRead('101,103'),
      recorded: { positional: ['101,103'], named: {} },
      headers: 'bearerJson',
      requests: [
        { method: 'POST', path: `${COMMUNITY}/notifications/markAsRead`, rawQuery: 'ids=101%2C103' },
      ],
      read: success,
      gives: true,
    },

    // ---- record service
    {
      name: 'createRecord',
      call: (api) => api.createRecord({ record: m.newRecord }),
      recorded: { positional: [], named: { record: m.newRecord } },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${RECORD}/debts`, body: m.newRecord.toJson() }],
      read: async (a) => {
        const r = new DetailRecordResponse(await body(a)).record;
        return [r.type, r.amount, r.contactName, r.mobileNo?.fullNumber, r.histories];
      },
      gives: ['PAY', 250000, 'Budi Santoso', '+62-81311112222', []],
    },
    {
      name: 'detailRecord',
      call: (api) => api.detailRecord({ recordId: 'rec-3' }),
      recorded: { positional: [], named: { recordId: 'rec-3' } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${RECORD}/debts/rec-3` }],
      // 50000 owed with one payment of 20000 leaves 30000 open, the amount that listReminders
      // counts in its sum.
      read: async (a) => {
        const r = new DetailRecordResponse(await body(a)).record;
        return [r.amount, r.contactName, r.mobileNo?.fullNumber, r.histories?.map((h) => h.amount)];
      },
      gives: [50000, 'Ibu Rina', '+62-81299990000', [20000]],
    },
    {
      name: 'updateRecord',
      call: (api) => api.updateRecord({ record: m.editedRecord }),
      recorded: { positional: [], named: { record: m.editedRecord } },
      headers: 'bearerJson',
      requests: [{ method: 'PUT', path: `${RECORD}/debts/rec-1`, body: m.editedRecord.toJson() }],
      read: async (a) => new DetailRecordResponse(await body(a)).record.amount,
      gives: 175000,
    },
    {
      name: 'deleteRecord',
      call: (api) => api.deleteRecord({ recordId: 'rec-2' }),
      recorded: { positional: [], named: { recordId: 'rec-2' } },
      headers: 'bearerJson',
      requests: [{ method: 'DELETE', path: `${RECORD}/debts/rec-2` }],
      read: success,
      gives: true,
    },
    {
      name: 'partialTransaction',
      // Method and path are those of updateRecord; the body alone, with paidAmount and paidDate,
      // makes it a payment. The date goes out as epoch milliseconds.
      call: (api) =>
        api.partialTransaction({ recordId: 'rec-1', partialAmount: 50000, transactionDate: m.paidOn }),
      recorded: {
        positional: [],
        named: { recordId: 'rec-1', partialAmount: 50000, transactionDate: m.paidOn },
      },
      headers: 'bearerJson',
      requests: [
        {
          method: 'PUT',
          path: `${RECORD}/debts/rec-1`,
          body: { paidAmount: 50000, paidDate: m.paidOn.getTime() },
        },
      ],
      read: async (a) =>
        new DetailRecordResponse(await body(a)).record.histories?.map((h) => [h.amount, h.date?.getTime()]),
      gives: [[50000, m.paidOn.getTime()]],
    },
    {
      name: 'listReminders',
      call: (api) => api.listReminders({ dueOn: 'late', type: 'ALL', page: 0 }),
      recorded: { positional: [], named: { dueOn: 'late', type: 'ALL', page: 0, limit: null } },
      headers: 'bearer',
      requests: [
        {
          method: 'GET',
          path: `${RECORD}/debts/reminders`,
          rawQuery: 'dueTime=late&debtType=ALL&page=0&size=20',
        },
      ],
      // The list holds the one late record, while the sums cover more than that: money in is
      // 150000 + 30000 = 180000, though the only record listed is rec-1.
      read: async (a) => {
        const r = new ListRecordResponse(await body(a));
        return [r.records.map((x) => x.id), r.total, r.moneyOut, r.moneyIn];
      },
      // Still open: 75000 to pay, 150000 and the 30000 left of 50000 to receive.
      gives: [['rec-1'], 1, 75000, 180000],
    },
    {
      name: 'addCash',
      // The expected body is written out by hand and not taken from toJson, so it fixes both the
      // key order and the date form that parseDate gives.
      call: (api) => api.addCash(m.cash),
      recorded: { positional: [m.cash], named: {} },
      headers: 'bearerJson',
      requests: [
        {
          method: 'POST',
          path: `${RECORD}/cashes`,
          body: { income: 520000, outcome: 130000, createdDate: parseDate(m.today), forcedUpdate: false },
        },
      ],
      read: success,
      gives: true,
    },
    {
      name: 'getReport',
      // With no range given, the record has null for start and end, but the query spans 1/1/1990
      // to 1/1/3000, with the slashes escaped as %2F.
      call: (api) => api.getReport({ page: 0 }),
      recorded: { positional: [], named: { page: 0, limit: null, start: null, end: null } },
      headers: 'bearer',
      requests: [
        {
          method: 'GET',
          path: `${RECORD}/cashes/report`,
          rawQuery: 'page=0&size=20&startDate=01%2F1%2F1990&endDate=01%2F1%2F3000',
        },
      ],
      // Dates are compared as milliseconds: the last entry must lie exactly one DAY before the
      // start of today.
      read: async (a) => {
        const r = new ReportResponse(await body(a));
        return [r.cashes.length, r.income, r.outcome, r.lastAddedDate?.getTime()];
      },
      gives: [2, 830000, 215000, yesterday.getTime()],
    },
    {
      name: 'downloadReport',
      // The same omitted range is treated differently from getReport: both names are sent bare,
      // without dates.
      call: (api) => api.downloadReport({}),
      recorded: { positional: [], named: { start: null, end: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${RECORD}/cashes/report/share`, rawQuery: 'startDate&endDate' }],
      // The answer is text and not an envelope with models, so handleResponse is read directly.
      // Trimming drops a closing line break before the count; 3 lines are the header and two rows,
      // in step with the two entries of getReport.
      read: async (a) => {
        const r = await handleResponse(a);
        return [r.success, String(r.data).split('\n')[0], String(r.data).trim().split('\n').length];
      },
      gives: [true, 'Date,Income,Outcome', 3],
    },
    {
      name: 'getReminderSetting',
      call: (api) => api.getReminderSetting(),
      recorded: { positional: [], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${RECORD}/cashes/reminder` }],
      read: async (a) => {
        const r = new CashReminderSettingResponse(await body(a)).reminder;
        return [r.time, r.repeat];
      },
      gives: ['09:00', 'daily'],
    },
    {
      name: 'setReminderSetting',
      call: (api) => api.setReminderSetting(m.reminder),
      recorded: { positional: [m.reminder], named: {} },
      headers: 'bearerJson',
      requests: [
        { method: 'POST', path: `${RECORD}/cashes/reminder`, body: { time: '20:30', repeat: 'weekly' } },
      ],
      read: success,
      gives: true,
    },

    // ---- score service
    {
      name: 'getQuests',
      call: (api) => api.getQuests(),
      recorded: { positional: [], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${SCORE}/quests` }],
      // Fixes the order of the first three quests and leaves the rest open.
      read: async (a) => new ListQuestResponse(await body(a)).quests.map((q) => q.name).slice(0, 3),
      gives: ['createFirstRecord', 'markFirstRecord', 'inviteFriend'],
    },
    {
      name: 'dailyLogin',
      call: (api) => api.dailyLogin(),
      recorded: { positional: [], named: {} },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${SCORE}/quests/daily` }],
      // fromMap takes the inner object, so the envelope is opened with dataOf first.
      read: async (a) => {
        const q = DailyMissionQuest.fromMap(dataOf(await body(a)));
        return [q.requiredQuantity, q.currentQuantity];
      },
      // Yesterday was the second day in a row; today is the third.
      gives: [7, 3],
    },
    {
      name: 'completeQuest',
      // The quest's name is the last path segment; nothing else is sent.
      call: (api) => api.completeQuest('createPost'),
      recorded: { positional: ['createPost'], named: {} },
      headers: 'bearerJson',
      requests: [{ method: 'POST', path: `${SCORE}/quests/createPost` }],
      read: success,
      gives: true,
    },
    {
      name: 'getScores',
      // The omitted search is recorded as null but left out of the query, where getFriends sends a
      // bare keyword.
      call: (api) => api.getScores({ page: 0 }),
      recorded: { positional: [], named: { page: 0, limit: null, search: null } },
      headers: 'bearer',
      requests: [{ method: 'GET', path: `${SCORE}/scores`, rawQuery: 'page=0&size=20' }],
      read: async (a) => {
        const r = new ListScoreResponse(await body(a));
        return [r.scores.length, r.totalScore];
      },
      gives: [3, 120],
    },
  ];
  return cases;
}
