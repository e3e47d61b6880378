/**
 * The box adapters of the app's models, in the order they are registered. The registry gives a value the
 * first adapter whose type it has, so `Friend` (a `Contact`) stands ahead of `Contact`: friends are
 * stored under type id 29, every other contact under 2. The type ids are part of the box files.
 */
import type { Constructor, TypeAdapter, TypeRegistryImpl } from '../../kesto';
import { BusinessCard, BusinessCardAdapter } from '../../data/models/business_card';
import { BusinessType, BusinessTypeAdapter } from '../../data/models/business_type';
import { Cash, CashAdapter } from '../../data/models/cash';
import { Category, CategoryAdapter } from '../../data/models/category';
import { ChangeLog, ChangeLogAdapter } from '../../data/models/change_log';
import { City, CityAdapter } from '../../data/models/city';
import { Comment, CommentAdapter } from '../../data/models/comment';
import { Contact, ContactAdapter, Friend, FriendAdapter } from '../../data/models/contact';
import { ContactMobileNo, ContactMobileNoAdapter } from '../../data/models/contact_mobile_no';
import { District, DistrictAdapter } from '../../data/models/district';
import { FriendRequest, FriendRequestAdapter } from '../../data/models/friend_request';
import { Group, GroupAdapter } from '../../data/models/group';
import { GroupMember, GroupMemberAdapter } from '../../data/models/group_member';
import { GroupNotification, GroupNotificationAdapter } from '../../data/models/group_notification';
import { Language, LanguageAdapter } from '../../data/models/language';
import { MobileNumber, MobileNumberAdapter } from '../../data/models/mobile_number';
import { Notification, NotificationAdapter } from '../../data/models/notification';
import { OtherNotification, OtherNotificationAdapter } from '../../data/models/other_notification';
import { Post, PostAdapter } from '../../data/models/post';
import { Product, ProductAdapter } from '../../data/models/product';
import { Province, ProvinceAdapter } from '../../data/models/province';
import { Quest, QuestAdapter } from '../../data/models/quest';
import { Record, RecordAdapter } from '../../data/models/record';
import { RecordHistory, RecordHistoryAdapter } from '../../data/models/record_history';
import { Reminder, ReminderAdapter } from '../../data/models/reminder';
import { Score, ScoreAdapter } from '../../data/models/score';
import { Storefront, StorefrontAdapter } from '../../data/models/storefront';
import { SubBusinessType, SubBusinessTypeAdapter } from '../../data/models/sub_business_type';
import { User, UserAdapter } from '../../data/models/user';
import { Village, VillageAdapter } from '../../data/models/village';

/** One registration: the adapter and the class whose values (subclasses included) it writes. */
export interface AppAdapter<T> {
  readonly adapter: TypeAdapter<T>;
  readonly type: Constructor<T>;
}

function entry<T>(adapter: TypeAdapter<T>, type: Constructor<T>): AppAdapter<unknown> {
  return { adapter, type } as AppAdapter<unknown>;
}

/** The app's thirty-one model adapters, in registration order. */
export function appAdapters(): AppAdapter<unknown>[] {
  return [
    entry(new ContactMobileNoAdapter(), ContactMobileNo),
    entry(new FriendAdapter(), Friend),
    entry(new ContactAdapter(), Contact),
    entry(new MobileNumberAdapter(), MobileNumber),
    entry(new RecordAdapter(), Record),
    entry(new ChangeLogAdapter(), ChangeLog),
    entry(new BusinessCardAdapter(), BusinessCard),
    entry(new ScoreAdapter(), Score),
    entry(new QuestAdapter(), Quest),
    entry(new CashAdapter(), Cash),
    entry(new RecordHistoryAdapter(), RecordHistory),
    entry(new ReminderAdapter(), Reminder),
    entry(new GroupAdapter(), Group),
    entry(new NotificationAdapter(), Notification),
    entry(new GroupNotificationAdapter(), GroupNotification),
    entry(new OtherNotificationAdapter(), OtherNotification),
    entry(new PostAdapter(), Post),
    entry(new CommentAdapter(), Comment),
    entry(new GroupMemberAdapter(), GroupMember),
    entry(new ProvinceAdapter(), Province),
    entry(new CityAdapter(), City),
    entry(new DistrictAdapter(), District),
    entry(new VillageAdapter(), Village),
    entry(new BusinessTypeAdapter(), BusinessType),
    entry(new SubBusinessTypeAdapter(), SubBusinessType),
    entry(new LanguageAdapter(), Language),
    entry(new FriendRequestAdapter(), FriendRequest),
    entry(new UserAdapter(), User),
    entry(new StorefrontAdapter(), Storefront),
    entry(new ProductAdapter(), Product),
    entry(new CategoryAdapter(), Category),
  ];
}

/** App adapters are kept by the registry under 32 plus their type id. */
const APP_TYPE_ID_OFFSET = 32;

/**
 * Registers the app's model adapters in their order. An adapter of the same kind that the registry
 * already holds is kept, so a second call (a retried start-up) changes nothing; an adapter of another
 * kind under one of these type ids fails as the registry fails it.
 */
export function registerAppAdapters<R extends TypeRegistryImpl>(registry: R): R {
  for (const { adapter, type } of appAdapters()) {
    const held = registry.findAdapterForTypeId(adapter.typeId + APP_TYPE_ID_OFFSET);
    if (held !== undefined && held.adapter.equals(adapter)) continue;
    registry.registerAdapter(adapter, { type });
  }
  return registry;
}
