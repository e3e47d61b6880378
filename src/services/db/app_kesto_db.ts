/**
 * The app's one local database: the box engine pointed at the app documents directory, the model
 * adapters registered, and the thirty boxes the repositories read and write, each behind a field.
 */
import {
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  FileLockedError,
  Kesto,
  LOCK_FILE_EXTENSION,
  joinPath,
  platformFileSystem,
  type Box,
  type Constructor,
  type FileSystem,
  type KestoImpl,
  type TypeLike,
} from '../../kesto';
import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { Cash } from '../../data/models/cash';
import { Category } from '../../data/models/category';
import { ChangeLog } from '../../data/models/change_log';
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
import { Product } from '../../data/models/product';
import { Province } from '../../data/models/province';
import { Quest } from '../../data/models/quest';
import { Record } from '../../data/models/record';
import { RecordHistory } from '../../data/models/record_history';
import { Reminder } from '../../data/models/reminder';
import { Score } from '../../data/models/score';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { User } from '../../data/models/user';
import { Village } from '../../data/models/village';
import { dayKey } from '../../helpers/date_utils';
import { log } from '../../helpers/logger/vemura_log';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { appDocumentsDir } from '../../platform/documents_dir';
import { registerAppAdapters } from '../../data/models/app_adapters';
import { SetupDbFailedException } from './setup_db_failed_exception';

/** The element type of each box field; the storage and share-link boxes hold any value. */
export interface AppBoxes {
  contactBox: Contact;
  recordBox: Record;
  userBox: User;
  changeLogBox: ChangeLog;
  scoreBox: Score;
  businessCardBox: BusinessCard;
  questBox: Quest;
  cashBox: Cash;
  recordHistoryBox: RecordHistory;
  reminderBox: Reminder;
  groupBox: Group;
  myGroupBox: Group;
  groupNotificationBox: GroupNotification;
  otherNotificationBox: OtherNotification;
  postBox: Post;
  commentBox: Comment;
  memberBox: GroupMember;
  provinceBox: Province;
  districtBox: District;
  cityBox: City;
  villageBox: Village;
  businessTypeBox: BusinessType;
  subBusinessTypeBox: SubBusinessType;
  languageBox: Language;
  friendRequestBox: FriendRequest;
  friendBox: Friend;
  productBox: Product;
  categoryBox: Category;
  shareAbleLinkBox: unknown;
  storageBox: unknown;
}

export type AppBoxField = keyof AppBoxes;

/** One box of the database: the name its files carry (lower-cased), its field and its element type. */
export interface AppBoxSpec<F extends AppBoxField = AppBoxField> {
  readonly name: string;
  readonly field: F;
  /** None for a box of any value. */
  readonly type?: Constructor<AppBoxes[F]>;
}

function spec<F extends AppBoxField>(name: string, field: F, type?: Constructor<AppBoxes[F]>): AppBoxSpec {
  return (type === undefined ? { name, field } : { name, field, type }) as AppBoxSpec;
}

/** The boxes in the order `init` opens them. The post box keeps its files under the name "feedBox". */
export const APP_BOXES: readonly AppBoxSpec[] = [
  spec('contactBox', 'contactBox', Contact),
  spec('recordBox', 'recordBox', Record),
  spec('userBox', 'userBox', User),
  spec('scoreBox', 'scoreBox', Score),
  spec('businessCardBox', 'businessCardBox', BusinessCard),
  spec('changeLogBox', 'changeLogBox', ChangeLog),
  spec('storageBox', 'storageBox'),
  spec('shareAbleLinkBox', 'shareAbleLinkBox'),
  spec('questBox', 'questBox', Quest),
  spec('cashBox', 'cashBox', Cash),
  spec('recordHistoryBox', 'recordHistoryBox', RecordHistory),
  spec('reminderBox', 'reminderBox', Reminder),
  spec('groupBox', 'groupBox', Group),
  spec('myGroupBox', 'myGroupBox', Group),
  spec('groupNotificationBox', 'groupNotificationBox', GroupNotification),
  spec('otherNotificationBox', 'otherNotificationBox', OtherNotification),
  spec('commentBox', 'commentBox', Comment),
  spec('memberBox', 'memberBox', GroupMember),
  spec('provinceBox', 'provinceBox', Province),
  spec('cityBox', 'cityBox', City),
  spec('districtBox', 'districtBox', District),
  spec('villageBox', 'villageBox', Village),
  spec('businessTypeBox', 'businessTypeBox', BusinessType),
  spec('subBusinessTypeBox', 'subBusinessTypeBox', SubBusinessType),
  spec('languageBox', 'languageBox', Language),
  spec('feedBox', 'postBox', Post),
  spec('friendRequestBox', 'friendRequestBox', FriendRequest),
  spec('friendBox', 'friendBox', Friend),
  spec('productBox', 'productBox', Product),
  spec('categoryBox', 'categoryBox', Category),
];

/** The order `clearData` empties the boxes in. */
const CLEAR_ORDER: readonly AppBoxField[] = [
  'contactBox',
  'recordBox',
  'userBox',
  'changeLogBox',
  'scoreBox',
  'businessCardBox',
  'storageBox',
  'questBox',
  'cashBox',
  'recordHistoryBox',
  'reminderBox',
  'groupBox',
  'myGroupBox',
  'groupNotificationBox',
  'otherNotificationBox',
  'postBox',
  'commentBox',
  'memberBox',
  'provinceBox',
  'districtBox',
  'cityBox',
  'villageBox',
  'businessTypeBox',
  'subBusinessTypeBox',
  'languageBox',
  'friendRequestBox',
  'friendBox',
  'productBox',
  'categoryBox',
  'shareAbleLinkBox',
];

/**
 * Keys of the storage box: "REFERRAL_DATA" (the server's last referral answer as a whole), and the
 * promote screens' flags "promote_product_notice" and "promote_storefront_notice".
 */
export const StorageBoxKey = {
  REFERRAL_DATA: 'REFERRAL_DATA',
  PROMOTE_STOREFRONT_NOTICE: 'promote_storefront_notice',
  PROMOTE_PRODUCT_NOTICE: 'promote_product_notice',
} as const;

/** The cash box key of a day: its local midnight as "yyyy-MM-dd 00:00:00.000". */
export function cashBoxKey(day: Date): string {
  return dayKey(day);
}

/** The suffix of a box file moved aside because it could not be loaded: ".corrupt-" and a UTC time. */
function corruptSuffix(now: Date): string {
  return `.corrupt-${now.toISOString().replace(/[-:.]/g, '')}`;
}

export interface AppKestoDbOptions {
  /** The engine instance; the process's `Kesto` unless given. */
  readonly engine?: KestoImpl;
  /** The file layer the engine works on, for moving a broken box's files aside. */
  readonly fs?: FileSystem;
  /** Where the box files live; the platform's app documents directory unless given. */
  readonly documentsDir?: () => Promise<string>;
}

export class AppKestoDb {
  static readonly typeName = 'AppKestoDb';

  private static shared: AppKestoDb | undefined;

  /** The app's database, made at first use with every box unset. */
  static get instance(): AppKestoDb {
    AppKestoDb.shared ??= new AppKestoDb();
    return AppKestoDb.shared;
  }

  /** Forgets the app's database, so that the next `instance` opens the folder anew: a restart in tests. */
  static forgetInstanceForTests(): void {
    AppKestoDb.shared = undefined;
  }

  private readonly engine: KestoImpl;
  private readonly fs: FileSystem;
  private readonly documentsDir: () => Promise<string>;
  private readonly boxes = new Map<AppBoxField, Box<unknown>>();
  /** The running attempt to open the database, shared by every caller while it runs. */
  private opening: Promise<void> | undefined;
  private initialized = false;
  private clears: Promise<void> = Promise.resolve();

  constructor(options: AppKestoDbOptions = {}) {
    this.engine = options.engine ?? Kesto;
    this.fs = options.fs ?? platformFileSystem();
    this.documentsDir = options.documentsDir ?? appDocumentsDir;
  }

  /** True once `init` has opened every box. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Opens the database: points the engine at the documents directory, registers the model adapters and
   * opens the thirty boxes. Their file work runs side by side (each box has files and a lock of its own),
   * so the file layer can carry many boxes' requests at once; the fields are then set in the table's
   * order, and when a box fails, the fields before it are set and those from it on stay unset, as if the
   * boxes had been opened one after another. Once it has succeeded, later calls complete at once. A call
   * while an attempt runs waits for that attempt and fails when it fails. A call after a failed attempt
   * has completed starts a new one: the boxes that opened stay open and are reused, the adapters are not
   * registered twice.
   */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.opening === undefined) {
      const attempt = this.openAll().then(
        () => {
          this.initialized = true;
          this.opening = undefined;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
      this.opening = attempt;
    }
    return this.opening;
  }

  private async openAll(): Promise<void> {
    const dir = await this.documentsDir();
    if (this.engine.path !== dir) this.engine.init(dir);
    registerAppAdapters(this.engine);
    const opens = await Promise.allSettled(APP_BOXES.map(({ name, type }) => this.openBox(name, type)));
    for (const [i, open] of opens.entries()) {
      if (open.status === 'rejected') throw open.reason;
      this.boxes.set(APP_BOXES[i].field, open.value);
    }
  }

  /**
   * Opens one box. A box whose files cannot be loaded has them moved aside (renamed with ".corrupt-" and
   * the time) and opens empty; they are kept for a later look. A box locked by another holder, or one
   * that fails again, fails with `SetupDbFailedException`.
   */
  async openBox<E>(name: string, type?: TypeLike<E>): Promise<Box<E>> {
    try {
      return await this.engine.openBox<E>(name, type);
    } catch (error) {
      // A lock held elsewhere means the files are in use, and an open box has its files in use here:
      // neither is a broken file, so nothing is moved.
      if (error instanceof FileLockedError || this.engine.isBoxOpen(name)) throw new SetupDbFailedException(error);
      try {
        const moved = await this.moveAside(name);
        log.w(`Box "${name.toLowerCase()}" could not be opened (${String(error)}); moved aside: ${moved.join(', ')}`);
        return await this.engine.openBox<E>(name, type);
      } catch (again) {
        throw new SetupDbFailedException(again);
      }
    }
  }

  /** Renames the box's data and compaction files under its lock; gives the new paths. */
  private async moveAside(name: string): Promise<string[]> {
    const dir = this.engine.path;
    if (dir === undefined) throw new Error('The box engine has no directory.');
    const key = name.toLowerCase();
    const lock = await this.fs.lock(joinPath(dir, key + LOCK_FILE_EXTENSION));
    const moved: string[] = [];
    try {
      const suffix = corruptSuffix(new Date());
      for (const extension of [DATA_FILE_EXTENSION, COMPACTION_FILE_EXTENSION]) {
        const from = joinPath(dir, key + extension);
        if (!(await this.fs.exists(from))) continue;
        let to = from + suffix;
        for (let n = 1; await this.fs.exists(to); n++) to = `${from}${suffix}-${n}`;
        await this.fs.rename(from, to);
        moved.push(to);
      }
    } finally {
      await lock.release();
    }
    return moved;
  }

  /**
   * Empties every box, for sign-out. Returns at once: each box forgets its entries now and empties its
   * file in its own queue. Stops at the first box that was never opened and logs the error. Storage box
   * keys that `keepStorageKey` accepts stay.
   */
  clearData(keepStorageKey?: (key: unknown) => boolean): void {
    const started: Promise<unknown>[] = [];
    try {
      for (const field of CLEAR_ORDER) {
        const box = this.field(field);
        const keeps = field === 'storageBox' && keepStorageKey !== undefined && [...box.keys].some(keepStorageKey);
        const clear = keeps ? box.deleteAll([...box.keys].filter((k) => !keepStorageKey(k))) : box.clear();
        detach(clear, `AppKestoDb.clearData ${field}`);
        started.push(clear);
      }
    } catch (error) {
      Utils.logError({ error, content: String(error) });
    }
    this.clears = Promise.allSettled(started).then(() => undefined);
  }

  /** Settles when the file work of the last `clearData` has finished, whether each clear succeeded or not. */
  whenCleared(): Promise<void> {
    return this.clears;
  }

  /** The open box of a field; reading one before `init` opened it is a programming error. */
  field<F extends AppBoxField>(field: F): Box<AppBoxes[F]> {
    const box = this.boxes.get(field);
    if (box === undefined) throw new Error(`AppKestoDb.${field} is read before init opened it.`);
    return box as Box<AppBoxes[F]>;
  }

  get contactBox(): Box<Contact> {
    return this.field('contactBox');
  }
  get recordBox(): Box<Record> {
    return this.field('recordBox');
  }
  get userBox(): Box<User> {
    return this.field('userBox');
  }
  get changeLogBox(): Box<ChangeLog> {
    return this.field('changeLogBox');
  }
  get scoreBox(): Box<Score> {
    return this.field('scoreBox');
  }
  get businessCardBox(): Box<BusinessCard> {
    return this.field('businessCardBox');
  }
  get questBox(): Box<Quest> {
    return this.field('questBox');
  }
  get cashBox(): Box<Cash> {
    return this.field('cashBox');
  }
  get recordHistoryBox(): Box<RecordHistory> {
    return this.field('recordHistoryBox');
  }
  get reminderBox(): Box<Reminder> {
    return this.field('reminderBox');
  }
  get groupBox(): Box<Group> {
    return this.field('groupBox');
  }
  get myGroupBox(): Box<Group> {
    return this.field('myGroupBox');
  }
  get groupNotificationBox(): Box<GroupNotification> {
    return this.field('groupNotificationBox');
  }
  get otherNotificationBox(): Box<OtherNotification> {
    return this.field('otherNotificationBox');
  }
  get postBox(): Box<Post> {
    return this.field('postBox');
  }
  get commentBox(): Box<Comment> {
    return this.field('commentBox');
  }
  get memberBox(): Box<GroupMember> {
    return this.field('memberBox');
  }
  get provinceBox(): Box<Province> {
    return this.field('provinceBox');
  }
  get districtBox(): Box<District> {
    return this.field('districtBox');
  }
  get cityBox(): Box<City> {
    return this.field('cityBox');
  }
  get villageBox(): Box<Village> {
    return this.field('villageBox');
  }
  get businessTypeBox(): Box<BusinessType> {
    return this.field('businessTypeBox');
  }
  get subBusinessTypeBox(): Box<SubBusinessType> {
    return this.field('subBusinessTypeBox');
  }
  get languageBox(): Box<Language> {
    return this.field('languageBox');
  }
  get friendRequestBox(): Box<FriendRequest> {
    return this.field('friendRequestBox');
  }
  get friendBox(): Box<Friend> {
    return this.field('friendBox');
  }
  get productBox(): Box<Product> {
    return this.field('productBox');
  }
  get categoryBox(): Box<Category> {
    return this.field('categoryBox');
  }
  get shareAbleLinkBox(): Box<unknown> {
    return this.field('shareAbleLinkBox');
  }
  get storageBox(): Box<unknown> {
    return this.field('storageBox');
  }
}
