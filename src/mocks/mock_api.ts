/*
 * Funnels the endpoint methods into one private `answer`, so they differ only in the operation
 * name they pass. `answer` splits the argument list according to the operation's entry in the
 * declaration table, fills in the named defaults, hands both parts to the `CallRecorder` and wraps
 * the reply in a promise. `addErrorInterceptor` bypasses that path, because it must return a
 * remover synchronously and its one argument needs no splitting. Each instance owns its recorder,
 * so a stub must be set on the same mock that the code under test calls, and before that call.
 */
import { BaseAPI, type ApiAnswer, type ErrorCallback, type OperationResult } from '../services/api/base_api';
import {
  API_OPERATIONS,
  namedDeclarations,
  type EndpointOperationName,
} from '../services/api/api_operations';
import { CallRecorder, type RecordedCall } from './call_recorder';

/**
 * The inert client: every operation records its call (the operation's name, its positional arguments
 * and every declared named argument in declaration order, the caller's value or the declared default)
 * and answers at once with what the recorder answers, which is nothing unless a test stubbed an answer.
 * It sends no request, writes no header, logs nothing and never calls an error callback. The route
 * scope makes one per route when "USE_MOCK_API" is set.
 */
export class MockAPI extends BaseAPI {
  /**
   * The explicit `string` keeps the type from narrowing to the literal 'MockAPI', so a subclass
   * may declare a name of its own.
   */
  static override readonly typeName: string = 'MockAPI';

  /** The record of calls; tests read it and may stub answers. */
  readonly recorder = new CallRecorder();

  constructor() {
    // A new object for each mock, so no two instances hand the base class the same one. The tests
    // expect `currentSharedHeaders` to be still empty after an operation.
    super({});
  }

  /**
   * Each read takes a new snapshot from the recorder, so a list fetched earlier does not grow with
   * later calls; read it again after the calls under test.
   */
  get calls(): readonly RecordedCall[] {
    return this.recorder.calls;
  }

  /** The callback is only recorded; the answer is a stubbed remover or one that does nothing. */
  override addErrorInterceptor(callback: ErrorCallback): () => void {
    const answer = this.recorder.record('addErrorInterceptor', [callback], {});
    // The recorder can answer with anything, its default null included, so only a function is
    // passed on and callers can always invoke what they get. To stub a remover with `stub`, pass
    // the function itself: it is returned here, not run.
    return typeof answer === 'function' ? (answer as () => void) : () => undefined;
  }

  /**
   * `args` is the raw argument list of the public method: the positional arguments first, then one
   * options object if the operation declares named ones. The call is recorded before the promise
   * is returned, so a test sees it even without awaiting. For the same reason a stub's reply that
   * throws does so directly in the caller, not as a rejected promise.
   */
  private answer(name: EndpointOperationName, args: readonly unknown[]): OperationResult {
    // The number of declared positional parameters is also the index of the options object: with
    // one positional parameter, `args[0]` is positional and `args[1]` holds the named values.
    const positionalCount = API_OPERATIONS[name].positional.length;
    const declared = namedDeclarations(name);
    // An operation without named declarations has no options object, so a surplus argument is not
    // mistaken for one. For the others this is still undefined when the caller passes no options,
    // and every declared default then applies.
    const given = (declared.length > 0 ? args[positionalCount] : undefined) as
      Record<string, unknown> | undefined;
    const named: Record<string, unknown> = {};
    // Walks the declarations, not the caller's keys. That fixes the key order of the record
    // however the caller wrote it, gives each declared key an entry, and leaves out keys that are
    // not declared.
    for (const [key, fallback] of declared) {
      const value = given?.[key];
      // Only undefined takes the fallback; null, 0 and false are kept as given. Using `??` here
      // would replace an explicit null with the default and lose the difference between "none" and
      // "left out".
      named[key] = value === undefined ? fallback : value;
    }
    // The slice keeps the options object out of the positional list, since its values are already
    // in `named`. It does not pad: a positional argument the caller leaves off makes the recorded
    // list shorter than the declaration.
    const answer = this.recorder.record(name, args.slice(0, positionalCount), named);
    // `Promise.resolve` adopts a promise, so a stub's reply may be asynchronous, and one that
    // rejects makes the operation reject. The cast checks nothing: a stubbed value reaches the
    // caller in whatever shape the test gave it.
    return Promise.resolve(answer as ApiAnswer | null);
  }

  // user service: profile
  getUserProfile(...args: Parameters<BaseAPI['getUserProfile']>): OperationResult {
    // The endpoint methods below share this form. Taking the parameter types from the base class
    // carries a changed signature over without an edit here. The name passed must be the method's
    // own, because the recorder files calls and finds stubs by it; another operation's name would
    // compile and be recorded under that operation.
    return this.answer('getUserProfile', args);
  }
  saveUserProfile(...args: Parameters<BaseAPI['saveUserProfile']>): OperationResult {
    return this.answer('saveUserProfile', args);
  }
  updateUserProfile(...args: Parameters<BaseAPI['updateUserProfile']>): OperationResult {
    return this.answer('updateUserProfile', args);
  }
  getPersonalProfile(...args: Parameters<BaseAPI['getPersonalProfile']>): OperationResult {
    return this.answer('getPersonalProfile', args);
  }

  // devices
  addFcmToken(...args: Parameters<BaseAPI['addFcmToken']>): OperationResult {
    return this.answer('addFcmToken', args);
  }

  // contacts
  getContacts(...args: Parameters<BaseAPI['getContacts']>): OperationResult {
    return this.answer('getContacts', args);
  }
  syncPhoneContacts(...args: Parameters<BaseAPI['syncPhoneContacts']>): OperationResult {
    return this.answer('syncPhoneContacts', args);
  }

  // friends
  getFriends(...args: Parameters<BaseAPI['getFriends']>): OperationResult {
    return this.answer('getFriends', args);
  }
  unfriend(...args: Parameters<BaseAPI['unfriend']>): OperationResult {
    return this.answer('unfriend', args);
  }

  // friend requests
  getFriendRequests(...args: Parameters<BaseAPI['getFriendRequests']>): OperationResult {
    return this.answer('getFriendRequests', args);
  }
  sendFriendRequest(...args: Parameters<BaseAPI['sendFriendRequest']>): OperationResult {
    return this.answer('sendFriendRequest', args);
  }
  cancelFriendRequest(...args: Parameters<BaseAPI['cancelFriendRequest']>): OperationResult {
    return this.answer('cancelFriendRequest', args);
  }
  cancelAllFriendRequest(...args: Parameters<BaseAPI['cancelAllFriendRequest']>): OperationResult {
    return this.answer('cancelAllFriendRequest', args);
  }
  acceptFriendRequest(...args: Parameters<BaseAPI['acceptFriendRequest']>): OperationResult {
    return this.answer('acceptFriendRequest', args);
  }
  declineFriendRequest(...args: Parameters<BaseAPI['declineFriendRequest']>): OperationResult {
    return this.answer('declineFriendRequest', args);
  }
  acceptAllFriendRequest(...args: Parameters<BaseAPI['acceptAllFriendRequest']>): OperationResult {
    return this.answer('acceptAllFriendRequest', args);
  }
  rejectAllFriendRequest(...args: Parameters<BaseAPI['rejectAllFriendRequest']>): OperationResult {
    return this.answer('rejectAllFriendRequest', args);
  }

  // reference data
  getLanguages(...args: Parameters<BaseAPI['getLanguages']>): OperationResult {
    return this.answer('getLanguages', args);
  }
  getProvinces(...args: Parameters<BaseAPI['getProvinces']>): OperationResult {
    return this.answer('getProvinces', args);
  }
  getCities(...args: Parameters<BaseAPI['getCities']>): OperationResult {
    return this.answer('getCities', args);
  }
  getDistricts(...args: Parameters<BaseAPI['getDistricts']>): OperationResult {
    return this.answer('getDistricts', args);
  }
  getVillages(...args: Parameters<BaseAPI['getVillages']>): OperationResult {
    return this.answer('getVillages', args);
  }
  getBusinessType(...args: Parameters<BaseAPI['getBusinessType']>): OperationResult {
    return this.answer('getBusinessType', args);
  }
  getSubBusinessType(...args: Parameters<BaseAPI['getSubBusinessType']>): OperationResult {
    // Has a declared default that is not null: `{ businessTypeId: 'bt-1', languageCode: 'id',
    // page: null }` is recorded as page null, limit 20, businessTypeId 'bt-1', languageCode 'id',
    // in that order although the caller wrote the page last.
    return this.answer('getSubBusinessType', args);
  }

  // referral and invitations
  getReferralInfo(...args: Parameters<BaseAPI['getReferralInfo']>): OperationResult {
    return this.answer('getReferralInfo', args);
  }
  getInvitationInfo(...args: Parameters<BaseAPI['getInvitationInfo']>): OperationResult {
    return this.answer('getInvitationInfo', args);
  }
  getInvitees(...args: Parameters<BaseAPI['getInvitees']>): OperationResult {
    return this.answer('getInvitees', args);
  }

  // storefronts and business card
  getStorefronts(...args: Parameters<BaseAPI['getStorefronts']>): OperationResult {
    return this.answer('getStorefronts', args);
  }
  getBusinessCard(...args: Parameters<BaseAPI['getBusinessCard']>): OperationResult {
    return this.answer('getBusinessCard', args);
  }
  editBusinessCard(...args: Parameters<BaseAPI['editBusinessCard']>): OperationResult {
    return this.answer('editBusinessCard', args);
  }

  // authentication, image, back office, point of sale
  generateOTP(...args: Parameters<BaseAPI['generateOTP']>): OperationResult {
    return this.answer('generateOTP', args);
  }
  authenticate(...args: Parameters<BaseAPI['authenticate']>): OperationResult {
    return this.answer('authenticate', args);
  }
  uploadImage(...args: Parameters<BaseAPI['uploadImage']>): OperationResult {
    // The path is recorded as plain text: no file is opened and the extension is not looked at, so
    // '/photos/notes.xyz' resolves to null as well.
    return this.answer('uploadImage', args);
  }
  getLatestAppVersion(...args: Parameters<BaseAPI['getLatestAppVersion']>): OperationResult {
    return this.answer('getLatestAppVersion', args);
  }
  getListCategories(...args: Parameters<BaseAPI['getListCategories']>): OperationResult {
    return this.answer('getListCategories', args);
  }
  getListProducts(...args: Parameters<BaseAPI['getListProducts']>): OperationResult {
    return this.answer('getListProducts', args);
  }

  // community service: posts
  getPosts(...args: Parameters<BaseAPI['getPosts']>): OperationResult {
    return this.answer('getPosts', args);
  }
  getPostDetail(...args: Parameters<BaseAPI['getPostDetail']>): OperationResult {
    return this.answer('getPostDetail', args);
  }
  createPost(...args: Parameters<BaseAPI['createPost']>): OperationResult {
    return this.answer('createPost', args);
  }
  deletePost(...args: Parameters<BaseAPI['deletePost']>): OperationResult {
    return this.answer('deletePost', args);
  }
  pinPost(...args: Parameters<BaseAPI['pinPost']>): OperationResult {
    return this.answer('pinPost', args);
  }
  unpinPost(...args: Parameters<BaseAPI['unpinPost']>): OperationResult {
    return this.answer('unpinPost', args);
  }

  // likes and views
  reactPost(...args: Parameters<BaseAPI['reactPost']>): OperationResult {
    return this.answer('reactPost', args);
  }
  addViewCountForPost(...args: Parameters<BaseAPI['addViewCountForPost']>): OperationResult {
    return this.answer('addViewCountForPost', args);
  }
  listPostLikes(...args: Parameters<BaseAPI['listPostLikes']>): OperationResult {
    return this.answer('listPostLikes', args);
  }
  listPostViews(...args: Parameters<BaseAPI['listPostViews']>): OperationResult {
    return this.answer('listPostViews', args);
  }

  // comments
  getComments(...args: Parameters<BaseAPI['getComments']>): OperationResult {
    return this.answer('getComments', args);
  }
  commentPost(...args: Parameters<BaseAPI['commentPost']>): OperationResult {
    return this.answer('commentPost', args);
  }
  deleteComment(...args: Parameters<BaseAPI['deleteComment']>): OperationResult {
    return this.answer('deleteComment', args);
  }

  // groups
  getGroups(...args: Parameters<BaseAPI['getGroups']>): OperationResult {
    // `{ page: 0, limit: 10, type: 'joined' }` is recorded with `keyword: null` added. Page 0
    // survives because the default replaces undefined, not every falsy value.
    return this.answer('getGroups', args);
  }
  getGroupDetail(...args: Parameters<BaseAPI['getGroupDetail']>): OperationResult {
    return this.answer('getGroupDetail', args);
  }
  createGroup(...args: Parameters<BaseAPI['createGroup']>): OperationResult {
    return this.answer('createGroup', args);
  }
  joinGroup(...args: Parameters<BaseAPI['joinGroup']>): OperationResult {
    return this.answer('joinGroup', args);
  }
  leaveGroup(...args: Parameters<BaseAPI['leaveGroup']>): OperationResult {
    return this.answer('leaveGroup', args);
  }

  // members and roles
  getMembers(...args: Parameters<BaseAPI['getMembers']>): OperationResult {
    return this.answer('getMembers', args);
  }
  changeGroupRole(...args: Parameters<BaseAPI['changeGroupRole']>): OperationResult {
    return this.answer('changeGroupRole', args);
  }
  blockGroupMember(...args: Parameters<BaseAPI['blockGroupMember']>): OperationResult {
    return this.answer('blockGroupMember', args);
  }
  unblockGroupMember(...args: Parameters<BaseAPI['unblockGroupMember']>): OperationResult {
    return this.answer('unblockGroupMember', args);
  }

  // notifications
  getNotifications(...args: Parameters<BaseAPI['getNotifications']>): OperationResult {
    return this.answer('getNotifications', args);
  }
  markAsRead(...args: Parameters<BaseAPI['markAsRead']>): OperationResult {
    return this.answer('markAsRead', args);
  }

  // record service
  createRecord(...args: Parameters<BaseAPI['createRecord']>): OperationResult {
    // Without a stub, code that passes this through `handleResponse` sees a failed response, not
    // an empty success; a test that needs data back must stub an answer first.
    return this.answer('createRecord', args);
  }
  detailRecord(...args: Parameters<BaseAPI['detailRecord']>): OperationResult {
    return this.answer('detailRecord', args);
  }
  updateRecord(...args: Parameters<BaseAPI['updateRecord']>): OperationResult {
    return this.answer('updateRecord', args);
  }
  deleteRecord(...args: Parameters<BaseAPI['deleteRecord']>): OperationResult {
    return this.answer('deleteRecord', args);
  }
  partialTransaction(...args: Parameters<BaseAPI['partialTransaction']>): OperationResult {
    return this.answer('partialTransaction', args);
  }
  listReminders(...args: Parameters<BaseAPI['listReminders']>): OperationResult {
    return this.answer('listReminders', args);
  }
  addCash(...args: Parameters<BaseAPI['addCash']>): OperationResult {
    return this.answer('addCash', args);
  }
  getReport(...args: Parameters<BaseAPI['getReport']>): OperationResult {
    // `{ page: 1 }` is recorded as page 1 with limit, start and end null, so a test can compare
    // the full set of keys whatever the caller left out.
    return this.answer('getReport', args);
  }
  downloadReport(...args: Parameters<BaseAPI['downloadReport']>): OperationResult {
    return this.answer('downloadReport', args);
  }
  getReminderSetting(...args: Parameters<BaseAPI['getReminderSetting']>): OperationResult {
    return this.answer('getReminderSetting', args);
  }
  setReminderSetting(...args: Parameters<BaseAPI['setReminderSetting']>): OperationResult {
    return this.answer('setReminderSetting', args);
  }

  // score service
  getQuests(...args: Parameters<BaseAPI['getQuests']>): OperationResult {
    // An answer set with `stub('getQuests', answer)` is the same object at each call, so a caller
    // that changes it changes later answers too; use `stubWith` to build a new one per call.
    return this.answer('getQuests', args);
  }
  dailyLogin(...args: Parameters<BaseAPI['dailyLogin']>): OperationResult {
    return this.answer('dailyLogin', args);
  }
  completeQuest(...args: Parameters<BaseAPI['completeQuest']>): OperationResult {
    return this.answer('completeQuest', args);
  }
  getScores(...args: Parameters<BaseAPI['getScores']>): OperationResult {
    return this.answer('getScores', args);
  }
}
