import { SecureStorage } from '../data/local/secure_storage';
import { Storage } from '../data/local/storage';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { asJsonMap, isJsonMap, readBool, readText, type JsonMap } from '../data/models/json';
import type { MobileNumber } from '../data/models/mobile_number';
import { User } from '../data/models/user';
import { APIUnauthorizedException } from '../helpers/exceptions/api_exception';
import { UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { log } from '../helpers/logger/vemura_log';
import { Utils } from '../helpers/utils';
import { detach } from '../platform/detach';
import { deviceId } from '../platform/device_id';
import { appDocumentsDir } from '../platform/documents_dir';
import { clearIdentityPhotos } from '../platform/identity_photos';
import { tr } from '../platform/localization';
import { deleteReportFiles } from '../platform/report_files';
import { shareText } from '../platform/share';
import type { BaseAPI, MultipartFile } from '../services/api/base_api';
import { StorageBoxKey } from '../services/db/app_kesto_db';
import { InvitationInfoResponse } from '../services/response/invitation_info_response';
import { ListInviteeResponse } from '../services/response/list_invitee_response';
import { ListStorefrontResponse } from '../services/response/list_storefront_response';
import { ReferralResponse } from '../services/response/referral_response';
import {
  firstProfileKey,
  isKeptForItsUser,
  parkPendingChanges,
  PendingChangesKey,
  restorePendingChanges,
} from './pending_changes';
import {
  cacheAll,
  db,
  hasPendingChanges,
  isOffline,
  keptIfUnauthorised,
  logChange,
  madeBy,
  MissingDataException,
  onFile,
  onlineOnly,
  pendingChange,
  respond,
  store,
  unstore,
  whenOnline,
  writesSettled,
  written,
} from './repository_frame';

export { PendingChangesKey } from './pending_changes';

/** A first profile as typed, kept for its user's next sign-in when its save was refused as unauthorised. */
export interface FirstProfileDraft {
  readonly fullName: string | null;
  readonly email: string | null;
  /** The uploaded picture's address. */
  readonly imageUrl: string | null;
  readonly categories: readonly string[];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Values `_updatedUser` writes into a user; an absent value keeps the user's own. */
export interface UserValues {
  readonly id?: string | null;
  readonly fullName?: string | null;
  readonly email?: string | null;
  readonly mobileNumber?: MobileNumber | null;
  readonly imageUrl?: string | null;
  readonly interestedCategories?: string[] | null;
}

const CACHE_SUFFIX = /\?cache\d+$/;

/** How long a sign-out waits for the writes on their way to settle. */
const WRITES_SETTLE_MS = 3000;

/** The address to show: the uploaded one with "?cache" and a random number, so image caches load it anew. */
export function displayedAvatar(url: string): string {
  return `${url}?cache${Math.floor(Math.random() * 99999999)}`;
}

/** The address to send: without the cache-busting suffix of the displayed one. */
export function serverAvatar(url: string | null): string | null {
  return url === null ? null : url.replace(CACHE_SUFFIX, '');
}

/** A copy of the user as the server is to receive it. */
function forServer(user: User): User {
  const copy = Object.assign(Object.create(User.prototype) as User, user);
  copy.avatar = serverAvatar(user.avatar);
  return copy;
}

/** The profile a save's answer carries under "data", or nothing. */
function savedProfile(data: unknown): User | null {
  return isJsonMap(data) ? User.fromJson(data) : null;
}

/** The fields of a profile save that the server keeps, as one text. */
function sentProfile(user: User): string {
  const { userId: _id, mobileNo: _number, interestCategories: _categories, ...kept } = user.toJson();
  return JSON.stringify({ ...kept, avatar: serverAvatar(user.avatar) });
}

/** The envelope's "data" object; a success without one is missing data. */
function envelopeData(body: unknown): JsonMap {
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new MissingDataException('error.cannot_find_data');
  return data;
}

/** A value read back from an untyped box as plain JSON: maps become objects. */
function plainJson(value: unknown): unknown {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = plainJson(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plainJson);
  return value;
}

/** The signed-in user: sign-in and sign-out, the profile, uploads, invitees, referral and the push token. */
export class UserRepo {
  static readonly typeName = 'UserRepo';

  constructor(readonly api: BaseAPI) {}

  // ---- local reads

  current(): User | null {
    return Storage.instance.getUser();
  }

  isLoggedIn(): boolean {
    return this.current() !== null;
  }

  /** A stored user with an access token: a user stored without one has no session. */
  async hasSession(): Promise<boolean> {
    if (!this.isLoggedIn()) return false;
    const token = await SecureStorage.instance.getAccessToken();
    return token !== null && token !== '';
  }

  isFirstLogin(): Promise<boolean> {
    return Storage.instance.getBoolean();
  }

  /** How many saved changes wait on the device for the next sign-in of their owner. */
  waitingChangeCount(): number {
    return db().changeLogBox.length;
  }

  // ---- sign-in and sign-out

  /**
   * Signs in with the code. Offline: the stored user, else `NoInternetException`. Online: on success the
   * user (with the number as typed), the access token and the first-login flag are stored, and the
   * profile is loaded (when it cannot be, the login's user is the answer). A sign-in of another user
   * than the one whose offline changes the boxes still hold sets those changes aside for their owner
   * and empties the boxes first; the same user keeps them for the replay.
   */
  async authenticate(
    mobileNumber: MobileNumber,
    otpCode: string | null,
    otpType: string | null,
    sessionInfo: string | null,
    referralCode: string | null,
  ): Promise<User | null> {
    if (await isOffline(this.api)) {
      const stored = this.current();
      if (stored) return stored;
      throw new NoInternetException();
    }
    const mobile = `${mobileNumber.countryCode ?? ''}-${mobileNumber.localNumber ?? ''}`;
    const answer = await respond(this.api.authenticate(mobile, otpCode, otpType, sessionInfo, referralCode));
    if (!answer.success) return null;
    const data = envelopeData(answer.data);
    const user = User.fromJson(data);
    const keptProfile = await this.adoptBoxes(user.userId);
    this._saveLocalUser(user, { mobileNumber });
    await SecureStorage.instance.saveAccessToken(readText(data, 'accessToken'));
    await Storage.instance.saveBoolean(readBool(data, 'firstLogin') ?? false);
    const profile = await this.profileAfterLogin();
    if (keptProfile === null) return profile ?? user;
    // the profile edited offline before the sign-out is what the replay is to send
    return this._saveLocalUser(keptProfile, { id: user.userId, mobileNumber });
  }

  /**
   * The profile loaded right after a login. The sign-in stands once the login is stored: a profile
   * that cannot be loaded gives nothing (the login's user is used) instead of a failed sign-in that
   * leaves the user signed in. An unauthorised answer has already ended the session and fails it.
   */
  private async profileAfterLogin(): Promise<User | null> {
    try {
      return await this.getProfile();
    } catch (error) {
      if (error instanceof APIUnauthorizedException) throw error;
      Utils.logError({ error, content: `Loading the profile after the login failed: ${String(error)}` });
      return null;
    }
  }

  /**
   * Makes the boxes the signed-in user's: another user's caches are emptied first (and awaited), and
   * that user's waiting changes are set aside for their next sign-in, unseen and unsent meanwhile; this
   * user's own changes set aside earlier come back. Gives the profile that this user edited offline,
   * when that edit still waits.
   */
  private async adoptBoxes(userId: string | null): Promise<User | null> {
    const database = db();
    const owner = database.storageBox.get(PendingChangesKey.OWNER);
    if (owner !== userId && (owner !== undefined || hasPendingChanges())) {
      if (typeof owner === 'string' && owner !== '' && hasPendingChanges()) {
        const parked = await parkPendingChanges(database, owner, PendingChangesKey.USER);
        log.i(`Sign-in of another user: ${parked} offline change(s) set aside for their owner`);
      }
      database.clearData(isKeptForItsUser);
      await database.whenCleared();
    }
    if (userId !== null) {
      const restored = await restorePendingChanges(database, userId);
      if (restored > 0) log.i(`${restored} offline change(s) set aside at another user's sign-in are back`);
    }
    if (userId === null) unstore(database.storageBox, PendingChangesKey.OWNER);
    else store(database.storageBox, PendingChangesKey.OWNER, userId);
    const kept = database.storageBox.get(PendingChangesKey.USER);
    if (typeof kept !== 'string' || !pendingChange(ChangeLogEntityType.USER, userId ?? '')) return null;
    try {
      return User.fromJson(asJsonMap(JSON.parse(kept), PendingChangesKey.USER));
    } catch (error) {
      Utils.logError({ error, content: `Kept profile unreadable: ${String(error)}` });
      return null;
    }
  }

  /**
   * Signs out, once the writes on their way have settled (a refused one keeps its change): the user, the
 * access token, the report files and the identity photos go. The boxes are emptied, except while
   * offline changes wait: then they keep those changes and everything else until the next sign-in
   * decides (the same user replays them; another user's sign-in sets them aside for their owner and
   * empties the boxes). Changes set aside for a user stay either way.
   */
  async unauthenticate(): Promise<void> {
    try {
      // a write the ending session had on its way keeps its change first, if it was refused
      await writesSettled(WRITES_SETTLE_MS);
      await Storage.instance.removeUser();
      if (hasPendingChanges()) {
        log.i(`Sign-out keeps ${db().changeLogBox.length} offline change(s) for the next sign-in`);
      } else {
        // changes set aside for another user stay for that user's sign-in
        db().clearData(isKeptForItsUser);
      }
      try {
        await deleteReportFiles(await appDocumentsDir());
      } catch (error) {
        Utils.logError({ error, content: `Deleting report files failed: ${String(error)}` });
      }
      // not awaited: the sign-out does not wait for the files
      detach(clearIdentityPhotos(), 'UserRepo.unauthenticate identity photos');
    } finally {
      // the token goes whatever failed before
      this.api.clearSession();
      await SecureStorage.instance.deleteAll();
    }
  }

  // ---- the profile

  /** Offline the stored user; online the server's profile, stored with the stored user's id and number. */
  getProfile(): Promise<User | null> {
    return whenOnline(this.api, {
      offline: () => this.current(),
      online: async () => {
        const answer = await respond(this.api.getUserProfile());
        if (!answer.success) return null;
        const user = User.fromJson(envelopeData(answer.data));
        const stored = this.current();
        const number = stored?.hasMobileNumber ? stored.mobileNumber : user.hasMobileNumber ? user.mobileNumber : null;
        return this._saveLocalUser(user, { id: stored?.userId, mobileNumber: number });
      },
    });
  }

  /**
   * Completes the profile after the first sign-in. Online only: the server's creation of a profile is
   * not something the replay repeats, so offline it fails with `NoInternetException`. Refused as
   * unauthorised, what was typed is kept for the same user's next sign-in (`keptFirstProfile`), and the
   * call still fails.
   */
  async createProfile(
    email: string | null,
    fullName: string | null,
    imageUrl: string | null,
    interestedCategories: string[] | null,
  ): Promise<boolean> {
    const user = this.current();
    if (user === null) throw new MissingDataException('auth.unauthenticated');
    const key = firstProfileKey(user.userId ?? '');
    const typed: FirstProfileDraft = { fullName, email, imageUrl, categories: interestedCategories ?? [] };
    return onlineOnly(this.api, () =>
      keptIfUnauthorised(
        async () => {
          this._updatedUser(user, { fullName, email, imageUrl, interestedCategories });
          const saved = await madeBy(this.api.saveUserProfile(forServer(user)), savedProfile);
          if (saved === null) return false;
          this._saveLocalUser(user, { imageUrl });
          detach(Storage.instance.saveBoolean(false), 'UserRepo.createProfile first-login flag');
          if (db().storageBox.containsKey(key)) await written(() => unstore(db().storageBox, key));
          return true;
        },
        () => written(() => store(db().storageBox, key, JSON.stringify(typed))),
      ),
    );
  }

  /** The signed-in user's first profile as typed before its save was refused as unauthorised, if any. */
  keptFirstProfile(): FirstProfileDraft | null {
    const userId = this.current()?.userId;
    if (!userId) return null;
    const text = db().storageBox.get(firstProfileKey(userId));
    if (typeof text !== 'string') return null;
    try {
      const kept = asJsonMap(JSON.parse(text), 'first profile');
      const categories = Array.isArray(kept.categories) ? kept.categories.filter((c): c is string => typeof c === 'string') : [];
      return { fullName: textOrNull(kept.fullName), email: textOrNull(kept.email), imageUrl: textOrNull(kept.imageUrl), categories };
    } catch (error) {
      Utils.logError({ error, content: `Kept first profile unreadable: ${String(error)}` });
      return null;
    }
  }

  /**
   * Saves the edited profile. Offline it becomes the stored user with an "EDIT" entry (replacing a
   * pending one); the profile is also kept beside the entry so that it survives a sign-out. Online, a
   * save the server refuses as unauthorised is kept the same way, for the same user's next sign-in.
   */
  updateProfile(user: User): Promise<boolean> {
    const keep = async () => {
      await written(() => {
        this._saveLocalUser(user);
        store(db().storageBox, PendingChangesKey.USER, JSON.stringify(user.toJson(true)));
        logChange(ChangeLogAction.EDIT, ChangeLogEntityType.USER, user.userId ?? '');
      });
      return true;
    };
    return whenOnline(this.api, {
      offline: keep,
      online: () =>
        keptIfUnauthorised(
          async () => {
            this._updatedUser(user);
            const saved = await madeBy(this.api.updateUserProfile(forServer(user)), savedProfile);
            if (saved !== null) await written(() => this._saveLocalUser(user));
            return saved !== null;
          },
          keep,
          { entityType: ChangeLogEntityType.USER, entityId: user.userId ?? '' },
        ),
    });
  }

  /**
   * After a profile save whose answer was lost: the server's profile when it holds what was sent,
   * else nothing. Only the server can tell: offline it fails with `NoInternetException`, and so does a
   * profile that cannot be read.
   */
  async findSaved(user: User): Promise<User | null> {
    if (await isOffline(this.api)) throw new NoInternetException();
    const answer = await respond(this.api.getUserProfile());
    if (!answer.success) throw new UnreadableAnswerException();
    const saved = User.fromJson(envelopeData(answer.data));
    return sentProfile(saved) === sentProfile(user) ? saved : null;
  }

  /**
   * Writes the given values into the user and returns it. An image address is taken as uploaded; the
   * interest categories change only when a list is given.
   */
  private _updatedUser(user: User, values: UserValues = {}): User {
    if (values.id != null) user.userId = values.id;
    if (values.fullName != null) user.name = values.fullName;
    if (values.email != null) user.email = values.email;
    if (values.mobileNumber != null) user.mobileNumber = values.mobileNumber;
    if (values.imageUrl != null) user.avatar = values.imageUrl;
    if (values.interestedCategories != null) user.interestCategories = values.interestedCategories;
    return user;
  }

  /** `_updatedUser`, a displayed (cache-busting) avatar for a new image, then the stored user; returns it. */
  private _saveLocalUser(user: User, values: UserValues = {}): User {
    this._updatedUser(user, values);
    if (values.imageUrl != null) user.avatar = displayedAvatar(values.imageUrl);
    onFile(Storage.instance.saveUser(user), 'Storage.saveUser');
    return user;
  }

  // ---- uploads

  /** Online only: the uploaded picture's address, or nothing when the upload is not a success. */
  /** A file path, or a file with the name and type to upload it under (a browser's object URL has neither). */
  uploadAvatar(file: string | MultipartFile): Promise<string | null> {
    return this.upload(file);
  }

  uploadDocument(file: string | MultipartFile): Promise<string | null> {
    return this.upload(file);
  }

  private upload(file: string | MultipartFile): Promise<string | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.uploadImage(file));
      if (!answer.success) return null;
      return readText(envelopeData(answer.data), 'imageUrl');
    });
  }

  // ---- invitees, referral, storefronts

  /** Read with cache in the user box, keyed by country code and local number; offline every cached invitee. */
  getInvitees(page: number): Promise<ListInviteeResponse | null> {
    return whenOnline(this.api, {
      offline: () => new ListInviteeResponse(undefined, [...db().userBox.values]),
      online: async () => {
        const answer = await respond(this.api.getInvitees({ page }));
        if (!answer.success) return null;
        const response = new ListInviteeResponse(answer.data);
        cacheAll(db().userBox, response.invitees, (u) => (u.mobileNumber ? u.mobileNumber.displayFullNumber : null));
        return response;
      },
    });
  }

  getInvitationInfo(): Promise<InvitationInfoResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.getInvitationInfo());
      return answer.success ? new InvitationInfoResponse(answer.data) : null;
    });
  }

  getListStorefronts(): Promise<ListStorefrontResponse | null> {
    return onlineOnly(this.api, async () => {
      const answer = await respond(this.api.getStorefronts());
      return answer.success ? new ListStorefrontResponse(answer.data) : null;
    });
  }

  /** Read with cache: the whole answer is kept in the storage box; offline the last one kept, or nothing. */
  getReferral(): Promise<ReferralResponse | null> {
    return whenOnline(this.api, {
      offline: () => {
        const kept = db().storageBox.get(StorageBoxKey.REFERRAL_DATA);
        return kept === undefined || kept === null ? null : new ReferralResponse(plainJson(kept));
      },
      online: async () => {
        const answer = await respond(this.api.getReferralInfo());
        if (!answer.success) return null;
        const response = new ReferralResponse(answer.data);
        store(db().storageBox, StorageBoxKey.REFERRAL_DATA, answer.data);
        return response;
      },
    });
  }

  /** The share sheet with the invitation text (the link, then the code). */
  async shareReferral(code: string, link: string): Promise<void> {
    await shareText(tr('profile.referral_invitation_content', { args: [link, code] }), {
      subject: tr('profile.referral_invitation_subject'),
    });
  }

  // ---- push token

  /** Online only: registers the push token under this device's identifier. */
  addFcmToken(token: string): Promise<boolean> {
    return onlineOnly(this.api, async () => {
      const id = await this._getId();
      return (await respond(this.api.addFcmToken(id, token))).success;
    });
  }

  private _getId(): Promise<string | null> {
    return deviceId();
  }
}
