/**
 * The box adapters of the app's models, in the order they are registered. The registry gives a value the
 * first adapter whose type it has, so `Friend` (a `Contact`) stands ahead of `Contact`: friends are
 * stored under type id 29, every other contact under 2. The type ids are part of the box files.
 */
import type { Constructor, TypeAdapter, TypeRegistryImpl } from '../../kesto';
import { BusinessCard, BusinessCardAdapter } from './business_card';
import { BusinessType, BusinessTypeAdapter } from './business_type';
import { Cash, CashAdapter } from './cash';
import { Category, CategoryAdapter } from './category';
import { ChangeLog, ChangeLogAdapter } from './change_log';
import { City, CityAdapter } from './city';
import { Comment, CommentAdapter } from './comment';
import { Contact, ContactAdapter, Friend, FriendAdapter } from './contact';
import { ContactMobileNo, ContactMobileNoAdapter } from './contact_mobile_no';
import { District, DistrictAdapter } from './district';
import { FriendRequest, FriendRequestAdapter } from './friend_request';
import { Group, GroupAdapter } from './group';
import { GroupMember, GroupMemberAdapter } from './group_member';
import { GroupNotification, GroupNotificationAdapter } from './group_notification';
import { Language, LanguageAdapter } from './language';
import { MobileNumber, MobileNumberAdapter } from './mobile_number';
import { Notification, NotificationAdapter } from './notification';
import { OtherNotification, OtherNotificationAdapter } from './other_notification';
import { Post, PostAdapter } from './post';
import { Product, ProductAdapter } from './product';
import { Province, ProvinceAdapter } from './province';
import { Quest, QuestAdapter } from './quest';
import { Record, RecordAdapter } from './record';
import { RecordHistory, RecordHistoryAdapter } from './record_history';
import { Reminder, ReminderAdapter } from './reminder';
import { Score, ScoreAdapter } from './score';
import { Storefront, StorefrontAdapter } from './storefront';
import { SubBusinessType, SubBusinessTypeAdapter } from './sub_business_type';
import { User, UserAdapter } from './user';
import { Village, VillageAdapter } from './village';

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
