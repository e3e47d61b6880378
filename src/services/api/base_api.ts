import { AxiosError, create } from 'axios';
import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  RawAxiosRequestHeaders,
} from 'axios';

import {
  APIErrorWithCode,
  APINoPermissionException,
  APINotFoundException,
  APITooManyRequestsException,
  APIUnauthorizedException,
  ConnectionTimeoutException,
  SocketException,
} from '../../helpers/exceptions/api_exception';
import { ErrorCodes } from '../../helpers/error_codes';
import { log } from '../../helpers/logger/vemura_log';
import { MASK } from '../../helpers/masking';
import { Config } from '../../config/config';
import type { Cash } from '../../data/models/cash';
import type { Group } from '../../data/models/group';
import type { Reminder } from '../../data/models/reminder';
import type { User } from '../../data/models/user';
import type * as Ops from './api_operations';
import { forgetSession, mask, readAccessToken, reportFailure } from './api_support';
import { appendFilePart } from './multipart_file';
import { baseName, lookupMimeType } from './mime_types';
import { decodeAnswer, queryEntries, serializeQuery, type QueryParams } from './request_encoding';
import { LocalFailure } from '../../platform/local_failure';
import { stagedTransport } from './staged_transport';
import type { StagedTransport } from './staged_transport_types';
import { CONNECT_TIMEOUT, timedAdapter } from './timed_adapter';

export const DEFAULT_CONNECT_TIMEOUT = 10000;
export const DEFAULT_RECEIVE_TIMEOUT = 8000;

/** The maker's services ("BASE_URL") or the point-of-sale service ("POS_BASE_URL"). */
export type ClientName = 'service' | 'pos';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type HeaderMap = Record<string, string>;

/**
 * How an operation arranges the service client's shared headers before its request:
 * - `bearer`: "Authorization" and "Timezone";
 * - `bearerJson`: those and "Content-Type: application/json";
 * - `bearerForm`: those and "Content-Type: application/x-www-form-urlencoded";
 * - `bearerMultipart`: those, with the shared "Content-Type" removed (the client writes the boundary);
 * - `publicJson`: every shared header removed, then "Content-Type: application/json" (sign-in requests);
 * - `shared`: no header step at all: the headers as earlier operations left them.
 * The point-of-sale client never carries any of them.
 */
export type HeaderKind = 'bearer' | 'bearerJson' | 'bearerForm' | 'bearerMultipart' | 'publicJson' | 'shared';

export type ErrorCallback = (failure: unknown) => void;

/**
 * What an endpoint operation gives: the HTTP client's answer (status, headers, decoded body), unread.
 * A `MockAPI` answers nothing, so callers judge it through `handleResponse` or check for none.
 */
export type ApiAnswer<T = unknown> = AxiosResponse<T>;
export type OperationResult = Promise<ApiAnswer | null>;

export interface ApiOptions {
  /** Defaults to the configuration's "BASE_URL". */
  readonly baseUrl?: string;
  /** Defaults to the configuration's "POS_BASE_URL". */
  readonly posBaseUrl?: string;
  /** Until the answer's headers; 10000 ms unless given. */
  readonly connectTimeout?: number;
  /** From the headers to the end of the body; 8000 ms unless given. */
  readonly receiveTimeout?: number;
  /** The host-name look-up of the Node client. */
  readonly lookup?: AxiosRequestConfig['lookup'];
  /** The transport under the time-outs. */
  readonly transport?: StagedTransport;
}

export interface ApiRequest {
  readonly client?: ClientName;
  readonly method: HttpMethod;
  /** The path under the client's base URL; ids from outside go in through `pathSegment`. */
  readonly path: string;
  readonly query?: QueryParams;
  /** A JSON body (sent as it is, null values as JSON null), a text or a form. */
  readonly body?: unknown;
  /** Service client only; `shared` when not given. */
  readonly headers?: HeaderKind;
}

/** A file of the device to send as one part of a multipart form. */
export interface MultipartFile {
  readonly path: string;
  /** Defaults to the last component of the path. */
  readonly fileName?: string;
  /** Defaults to the MIME type of the file name's extension; an unknown extension fails the request. */
  readonly contentType?: string;
}

/** A picture to upload, with the name and type it goes under (a browser's object URL carries neither). */
export type PictureFile = MultipartFile & { readonly fileName: string; readonly contentType: string };

export interface MultipartRequest {
  readonly client?: ClientName;
  readonly method?: HttpMethod;
  readonly path: string;
  readonly query?: QueryParams;
  readonly fields: Readonly<Record<string, string | MultipartFile>>;
  /** Service client only; `bearerMultipart` when not given. */
  readonly headers?: HeaderKind;
}

const CLIENT_TAG: Record<ClientName, string> = { service: 'SAMBIO API', pos: 'POS API' };

/** The client's failure codes that mean the host could not be found or reached at all. */
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME']);

/** The IANA name of the local time zone ("Asia/Jakarta"); a fixed-offset name where none is known. */
export function localTimeZoneName(now: Date = new Date()): string {
  try {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (name) return name;
  } catch {
    // falls through to the offset
  }
  const offset = -now.getTimezoneOffset();
  if (offset === 0) return 'UTC';
  if (offset % 60 !== 0) return 'UTC';
  const hours = Math.abs(offset / 60);
  return `Etc/GMT${offset > 0 ? '-' : '+'}${hours}`;
}

/** What reaches the crash reporter of a failed call: where it went and how it failed, no data. */
export class ApiFailureReport extends Error {
  static readonly typeName = 'ApiFailureReport';

  constructor(message: string) {
    super(message);
    this.name = ApiFailureReport.typeName;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!headers || typeof headers !== 'object') return {};
  const toJSON = (headers as { toJSON?: unknown }).toJSON;
  const plain = typeof toJSON === 'function' ? (toJSON.call(headers) as Record<string, unknown>) : { ...headers };
  return plain;
}

function maskedHeaders(headers: unknown): Record<string, unknown> {
  const plain = plainHeaders(headers);
  const masked = mask(plain);
  for (const key of Object.keys(masked)) if (key.toLowerCase() === 'authorization') masked[key] = MASK;
  return masked;
}

/** A body for the log: JSON texts are read back so that their secrets can be masked key by key. */
function maskedData(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (isFormData(data)) return '[multipart form]';
  if (typeof data === 'string') {
    try {
      return mask(JSON.parse(data) as unknown);
    } catch {
      return mask(data);
    }
  }
  return mask(data);
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The answer's text for the user, when it has one. */
function serverText(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const text = body.displayMessage;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

function serverCode(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const code = body.code;
  if (code === undefined || code === null) return undefined;
  return typeof code === 'string' ? code : String(code);
}

/**
 * The abstract REST client: two HTTP clients (the maker's services and the point-of-sale service), the
 * service client's shared headers, the request and answer log with every secret masked, the failure
 * mapping and the error callbacks. Endpoint operations are built on `call` and `callMultipart`.
 */
export abstract class BaseAPI {
  static readonly typeName: string = 'BaseAPI';

  protected readonly serviceClient: AxiosInstance;
  protected readonly posClient: AxiosInstance;
  private readonly sharedHeaders: HeaderMap = {};
  private readonly errorCallbacks: { readonly callback: ErrorCallback }[] = [];

  protected constructor(options: ApiOptions = {}) {
    const timeouts = {
      connectTimeout: options.connectTimeout ?? DEFAULT_CONNECT_TIMEOUT,
      receiveTimeout: options.receiveTimeout ?? DEFAULT_RECEIVE_TIMEOUT,
    };
    const transport = options.transport ?? stagedTransport;
    const make = (name: ClientName, baseURL: string | undefined): AxiosInstance => {
      const client = create({
        baseURL,
        allowAbsoluteUrls: false,
        timeout: 0,
        adapter: timedAdapter(transport, timeouts),
        responseType: 'text',
        transformResponse: [(data: unknown, headers) => decodeAnswer(data, headers?.['content-type'])],
        paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
        ...(options.lookup ? { lookup: options.lookup } : {}),
      });
      this._logging(client, name);
      return client;
    };
    this.serviceClient = make('service', options.baseUrl ?? textSetting('BASE_URL'));
    this.posClient = make('pos', options.posBaseUrl ?? textSetting('POS_BASE_URL'));
  }

  // ---- the operations (declared here, sent by `API`, recorded by `MockAPI`; see api_operations.ts)

  // user service: profile, devices, contacts, friends, friend requests
  abstract getUserProfile(): OperationResult;
  abstract saveUserProfile(user: User): OperationResult;
  abstract updateUserProfile(user: User): OperationResult;
  abstract getPersonalProfile(args: Ops.PersonalProfileArgs): OperationResult;
  abstract addFcmToken(deviceId: string | null, fcmToken: string | null): OperationResult;
  abstract getContacts(args: Ops.SearchPageArgs): OperationResult;
  abstract syncPhoneContacts(args: Ops.SyncPhoneContactsArgs): OperationResult;
  abstract getFriends(args: Ops.SearchPageArgs): OperationResult;
  abstract unfriend(userId: string): OperationResult;
  abstract getFriendRequests(args: Ops.FriendRequestsArgs): OperationResult;
  abstract sendFriendRequest(userId: string): OperationResult;
  abstract cancelFriendRequest(userId: string): OperationResult;
  abstract cancelAllFriendRequest(): OperationResult;
  abstract acceptFriendRequest(userId: string): OperationResult;
  abstract declineFriendRequest(userId: string): OperationResult;
  abstract acceptAllFriendRequest(): OperationResult;
  abstract rejectAllFriendRequest(): OperationResult;
  // user service: reference data, referral, storefronts, business card
  abstract getLanguages(args: Ops.PageArgs): OperationResult;
  abstract getProvinces(args: Ops.PageArgs): OperationResult;
  abstract getCities(args: Ops.CitiesArgs): OperationResult;
  abstract getDistricts(args: Ops.DistrictsArgs): OperationResult;
  abstract getVillages(args: Ops.VillagesArgs): OperationResult;
  abstract getBusinessType(args: Ops.BusinessTypeArgs): OperationResult;
  abstract getSubBusinessType(args: Ops.SubBusinessTypeArgs): OperationResult;
  abstract getReferralInfo(): OperationResult;
  abstract getInvitationInfo(): OperationResult;
  abstract getInvitees(args: Ops.PageArgs): OperationResult;
  abstract getStorefronts(): OperationResult;
  abstract getBusinessCard(): OperationResult;
  abstract editBusinessCard(args: Ops.EditBusinessCardArgs): OperationResult;

  // authentication, image upload, back office, point of sale
  abstract generateOTP(args: Ops.GenerateOtpArgs): OperationResult;
  abstract authenticate(
    mobile: string | null,
    otpCode: string | null,
    otpType: string | null,
    sessionInfo: string | null,
    referralCode: string | null,
  ): OperationResult;
  abstract uploadImage(image: string | MultipartFile): OperationResult;
  abstract getLatestAppVersion(): OperationResult;
  abstract getListCategories(storeProfileSlug: string | null): OperationResult;
  abstract getListProducts(storeProfileSlug: string | null, args: Ops.ListProductsArgs): OperationResult;

  // community service
  abstract getPosts(args: Ops.PostsArgs): OperationResult;
  abstract getPostDetail(postId: string): OperationResult;
  abstract createPost(args: Ops.CreatePostArgs): OperationResult;
  abstract deletePost(postId: string): OperationResult;
  abstract pinPost(postId: string): OperationResult;
  abstract unpinPost(postId: string): OperationResult;
  abstract reactPost(args: Ops.ReactPostArgs): OperationResult;
  abstract addViewCountForPost(args: Ops.PostIdArgs): OperationResult;
  abstract listPostLikes(postId: string, args: Ops.KeywordPageArgs): OperationResult;
  abstract listPostViews(postId: string, args: Ops.KeywordPageArgs): OperationResult;
  abstract getComments(args: Ops.CommentsArgs): OperationResult;
  abstract commentPost(args: Ops.CommentPostArgs): OperationResult;
  abstract deleteComment(commentId: string): OperationResult;
  abstract getGroups(args: Ops.GroupsArgs): OperationResult;
  abstract getGroupDetail(groupId: string): OperationResult;
  abstract createGroup(group: Group): OperationResult;
  abstract joinGroup(args: Ops.GroupIdArgs): OperationResult;
  abstract leaveGroup(args: Ops.GroupIdArgs): OperationResult;
  abstract getMembers(args: Ops.MembersArgs): OperationResult;
  abstract changeGroupRole(userId: string, groupId: string, role: string): OperationResult;
  abstract blockGroupMember(userId: string, groupId: string): OperationResult;
  abstract unblockGroupMember(userId: string, groupId: string): OperationResult;
  abstract getNotifications(args: Ops.NotificationsArgs): OperationResult;
  abstract markAsRead(ids: string): OperationResult;

  // record and score services
  abstract createRecord(args: Ops.RecordArgs): OperationResult;
  abstract detailRecord(args: Ops.RecordIdArgs): OperationResult;
  abstract updateRecord(args: Ops.RecordArgs): OperationResult;
  abstract deleteRecord(args: Ops.RecordIdArgs): OperationResult;
  abstract partialTransaction(args: Ops.PartialTransactionArgs): OperationResult;
  abstract listReminders(args: Ops.RemindersArgs): OperationResult;
  abstract addCash(cash: Cash): OperationResult;
  abstract getReport(args: Ops.ReportArgs): OperationResult;
  abstract downloadReport(args: Ops.DownloadReportArgs): OperationResult;
  abstract getReminderSetting(): OperationResult;
  abstract setReminderSetting(reminder: Reminder): OperationResult;
  abstract getQuests(): OperationResult;
  abstract dailyLogin(): OperationResult;
  abstract completeQuest(questName: string): OperationResult;
  abstract getScores(args: Ops.SearchPageArgs): OperationResult;

  // ---- error callbacks

  /**
   * Adds a callback that receives every mapped failure, after those added before it. The returned
   * function removes it again; a sign-in holder calls it when it closes.
   */
  addErrorInterceptor(callback: ErrorCallback): () => void {
    const entry = { callback };
    this.errorCallbacks.push(entry);
    return () => {
      const i = this.errorCallbacks.indexOf(entry);
      if (i >= 0) this.errorCallbacks.splice(i, 1);
    };
  }

  /** Hands one failure to every callback in order of registration; a failing callback stops none. */
  protected notifyErrorCallbacks(failure: unknown): void {
    for (const { callback } of [...this.errorCallbacks]) {
      try {
        callback(failure);
      } catch (error) {
        log.e('An error callback failed', error);
      }
    }
  }

  // ---- shared headers of the service client

  /** A copy of the service client's shared headers as they stand. */
  get currentSharedHeaders(): HeaderMap {
    return { ...this.sharedHeaders };
  }

  /**
   * Reads the time zone, awaits the access token and writes "Authorization" ("Bearer " and the token)
   * and "Timezone" into the shared headers; gives the headers as they then stand.
   */
  protected async _addAuthHeader(): Promise<HeaderMap> {
    const timeZone = localTimeZoneName(new Date());
    const token = await readAccessToken();
    this.sharedHeaders['Authorization'] = `Bearer ${token ?? null}`;
    this.sharedHeaders['Timezone'] = timeZone;
    return this.currentSharedHeaders;
  }

  /** JSON or form-urlencoded sets "Content-Type"; multipart removes it; any other text changes nothing. */
  protected _addContentTypeHeader(contentType = 'application/json'): HeaderMap {
    if (contentType === 'application/json' || contentType === 'application/x-www-form-urlencoded') {
      this.sharedHeaders['Content-Type'] = contentType;
    } else if (contentType === 'multipart/form-data') {
      delete this.sharedHeaders['Content-Type'];
    }
    return this.currentSharedHeaders;
  }

  /** Empties the shared headers. */
  protected _clearSharedHeaders(): void {
    for (const key of Object.keys(this.sharedHeaders)) delete this.sharedHeaders[key];
  }

  /** Forgets the signed-out session's headers, so no later call carries its token. */
  clearSession(): void {
    this._clearSharedHeaders();
  }

  /** Runs an operation kind's header steps and gives the headers its request is to carry. */
  protected async headersFor(kind: HeaderKind): Promise<HeaderMap> {
    switch (kind) {
      case 'bearer':
        return this._addAuthHeader();
      case 'bearerJson':
        await this._addAuthHeader();
        return this._addContentTypeHeader('application/json');
      case 'bearerForm':
        await this._addAuthHeader();
        return this._addContentTypeHeader('application/x-www-form-urlencoded');
      case 'bearerMultipart':
        await this._addAuthHeader();
        return this._addContentTypeHeader('multipart/form-data');
      case 'publicJson':
        this._clearSharedHeaders();
        return this._addContentTypeHeader('application/json');
      case 'shared':
        return this.currentSharedHeaders;
    }
  }

  // ---- requests

  /**
   * Issues one request and gives the client's answer unread. The headers are taken once, right after
   * this operation's own header steps, so that what other operations do to the shared headers
   * meanwhile does not change what this request sends.
   */
  protected async call<T = unknown>(request: ApiRequest): Promise<AxiosResponse<T>> {
    const client = request.client ?? 'service';
    const headers = client === 'service' ? await this.headersFor(request.headers ?? 'shared') : {};
    return this.issue<T>(client, request.method, request.path, request.query, request.body, headers);
  }

  protected get<T = unknown>(path: string, options: Omit<ApiRequest, 'method' | 'path' | 'body'> = {}): Promise<AxiosResponse<T>> {
    return this.call<T>({ ...options, method: 'GET', path });
  }

  protected post<T = unknown>(path: string, options: Omit<ApiRequest, 'method' | 'path'> = {}): Promise<AxiosResponse<T>> {
    return this.call<T>({ ...options, method: 'POST', path });
  }

  protected put<T = unknown>(path: string, options: Omit<ApiRequest, 'method' | 'path'> = {}): Promise<AxiosResponse<T>> {
    return this.call<T>({ ...options, method: 'PUT', path });
  }

  protected delete<T = unknown>(path: string, options: Omit<ApiRequest, 'method' | 'path'> = {}): Promise<AxiosResponse<T>> {
    return this.call<T>({ ...options, method: 'DELETE', path });
  }

  /**
   * Sends a multipart form: header steps first, then every file's name and MIME type (an unknown
   * extension fails here, before anything is sent), then the file parts, then the request.
   */
  protected async callMultipart<T = unknown>(request: MultipartRequest): Promise<AxiosResponse<T>> {
    const client = request.client ?? 'service';
    const headers = client === 'service' ? await this.headersFor(request.headers ?? 'bearerMultipart') : {};
    delete headers['Content-Type'];
    const parts = Object.entries(request.fields).map(([field, value]) => {
      if (typeof value === 'string') return { field, value };
      const fileName = value.fileName ?? baseName(value.path);
      const contentType = value.contentType ?? lookupMimeType(fileName);
      if (contentType === undefined) throw new LocalFailure('fileType', `No MIME type is known for the file name "${fileName}".`);
      return { field, file: { path: value.path, fileName, contentType } };
    });
    const form = new FormData();
    for (const part of parts) {
      if (part.file) await appendFilePart(form, part.field, part.file.path, part.file.fileName, part.file.contentType);
      else form.append(part.field, part.value);
    }
    return this.issue<T>(client, request.method ?? 'POST', request.path, request.query, form, headers);
  }

  private issue<T>(
    client: ClientName,
    method: HttpMethod,
    path: string,
    query: QueryParams | undefined,
    body: unknown,
    headers: HeaderMap,
  ): Promise<AxiosResponse<T>> {
    const instance = client === 'service' ? this.serviceClient : this.posClient;
    return instance.request<T>({
      method,
      url: path,
      params: query === undefined ? undefined : queryEntries(query),
      data: body,
      headers: { ...headers } as RawAxiosRequestHeaders,
    });
  }

  // ---- logging and failures

  /** A map as JSON indented by two spaces per level. */
  protected _prettyJson(map: unknown): string {
    try {
      return JSON.stringify(map, null, 2) ?? String(map);
    } catch {
      return String(map);
    }
  }

  private describeRequest(instance: AxiosInstance, config: InternalAxiosRequestConfig | undefined): Record<string, unknown> {
    if (!config) return {};
    let url: string;
    try {
      url = instance.getUri(config);
    } catch {
      url = `${config.baseURL ?? ''}${config.url ?? ''}`;
    }
    return {
      url: mask(url),
      method: (config.method ?? 'get').toUpperCase(),
      header: maskedHeaders(config.headers),
    };
  }

  /** Installs the request, answer and failure handlers on one client. */
  protected _logging(instance: AxiosInstance, name: ClientName): void {
    instance.interceptors.request.use(async (config) => {
      log.i(this._prettyJson({ request: this.describeRequest(instance, config) }));
      return config;
    });
    instance.interceptors.response.use(
      async (response) => {
        log.i(
          this._prettyJson({
            request: this.describeRequest(instance, response.config),
            response: { body: maskedData(response.data) },
          }),
        );
        return response;
      },
      async (failure: unknown) => {
        throw this.handleFailure(name, failure);
      },
    );
  }

  /** Logs and reports the failure, maps it, tells every callback and gives the failure to pass on. */
  private handleFailure(client: ClientName, failure: unknown): unknown {
    this.logFailure(client, failure);
    const mapped = this.mapFailure(client, failure);
    this.notifyErrorCallbacks(mapped);
    return mapped;
  }

  private logFailure(client: ClientName, failure: unknown): void {
    const error = failure as Partial<AxiosError>;
    const config = error.config;
    const response = error.response;
    const path = config?.url ?? '';
    const method = (config?.method ?? '').toUpperCase();

    // The development log: path, request data and answer body, every secret masked.
    log.e(
      `${CLIENT_TAG[client]} - ERROR: ${path}\ndata: ${asText(maskedData(config?.data))}\nresponse:${asText(
        maskedData(response?.data),
      )}`,
    );

    // The crash reporter: where the call went and how it failed; no request data, no answer body.
    let summary = `${CLIENT_TAG[client]} - ERROR: ${method} ${path}`;
    if (response) summary += ` status: ${response.status}`;
    const code = serverCode(response?.data);
    if (code !== undefined) summary += ` code: ${code}`;
    if (!response && typeof error.code === 'string') summary += ` failure: ${error.code}`;
    reportFailure(new ApiFailureReport(summary), summary);
  }

  /** The failure mapping; the first rule that matches decides. */
  protected mapFailure(client: ClientName, failure: unknown): unknown {
    const error = failure as Partial<AxiosError>;
    const message = typeof error.message === 'string' ? error.message : '';
    const response = error.response;
    if (HOST_LOOKUP_CODES.has(String(error.code)) || message.includes('Failed host lookup')) {
      return new SocketException();
    }
    // a browser reports a refused connection and a reset after sending alike: the request may have left
    if (!response && error.code === AxiosError.ERR_NETWORK) return new SocketException(true);
    if (error.code === CONNECT_TIMEOUT) return new ConnectionTimeoutException();
    if (!response) return failure;
    switch (response.status) {
      case 400:
      case 500:
        return new APIErrorWithCode(serverCode(response.data), serverText(response.data));
      case 401:
        // Only the maker's services carry the session; the point-of-sale service has no authorisation.
        if (client !== 'service') return failure;
        forgetSession();
        this._clearSharedHeaders();
        return new APIUnauthorizedException();
      case 403:
        // a refused read is data the user may not see; a refused change, an action not allowed
        return new APINoPermissionException((error.config?.method ?? 'get').toUpperCase() !== 'GET');
      case 404:
        return new APINotFoundException();
      case 429: {
        // a code of the table says more ("You're posting too fast"); any other means: wait a moment
        const code = serverCode(response.data);
        if (code !== undefined && ErrorCodes.has(code)) return new APIErrorWithCode(code, serverText(response.data));
        return new APITooManyRequestsException();
      }
      default:
        return failure;
    }
  }
}

function textSetting(key: string): string | undefined {
  const value = Config.value(key);
  return typeof value === 'string' ? value : undefined;
}
