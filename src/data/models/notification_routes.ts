import { detach } from '../../platform/detach';
import { Contact } from './contact';
import { ObscureContactMobileNo } from './contact_mobile_no';

/** The part of the app's navigator that notification taps use. */
export interface RouteNavigator {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** A route to open: its name and its argument map. */
export interface RouteTarget {
  readonly name: string;
  readonly args?: Record<string, unknown>;
}

/** The routes that notifications and push events lead to. */
export const NotificationRoute = {
  GROUP_DETAIL: 'group_detail',
  POST_DETAIL: 'post_detail',
  CONTACT_DETAIL: 'contact_detail',
  FRIEND_REQUEST: 'friend_request_screen',
  ACCOUNT_PROFILE: 'account_profile',
} as const;

/** Event codes shared by the notification list and push messages. */
export const SubCategory = {
  GROUP_EVENT_REMINDER: 'GROUP_EVENT_REMINDER',
  GROUP_EVENT_NEW: 'GROUP_EVENT_NEW',
  GROUP_PUBLIC_USER_JOIN: 'GROUP_PUBLIC_USER_JOIN',
  GROUP_PRIVATE_USER_REQUEST: 'GROUP_PRIVATE_USER_REQUEST',
  GROUP_REJECT_USER: 'GROUP_REJECT_USER',
  GROUP_APPROVE_USER: 'GROUP_APPROVE_USER',
  GROUP_DEACTIVATE: 'GROUP_DEACTIVATE',
  GROUP_REACTIVATE: 'GROUP_REACTIVATE',
  POST_COMMENT: 'POST_COMMENT',
  POST_LIKE: 'POST_LIKE',
  POST_NEW: 'POST_NEW',
  FRIEND_ACCEPT: 'FRIEND_ACCEPT',
  FRIEND_DECLINE: 'FRIEND_DECLINE',
  FRIEND_REQUEST: 'FRIEND_REQUEST',
  FRIEND_INVITE_SUCCESS: 'FRIEND_INVITE_SUCCESS',
  CONTACT_JOIN_SAMBIO: 'CONTACT_JOIN_SAMBIO',
  FRIEND_JOIN_GROUP: 'FRIEND_JOIN_GROUP',
  BUSINESS_REJECTED: 'BUSINESS_REJECTED',
  BUSINESS_IN_REVIEW: 'BUSINESS_IN_REVIEW',
  BUSINESS_VERIFIED: 'BUSINESS_VERIFIED',
} as const;

/** The kinds of events, each with its own codes. */
export type EventKind = 'group' | 'friend' | 'business';

const ROUTES: Readonly<Record<EventKind, Readonly<Record<string, string | null>>>> = {
  group: {
    [SubCategory.GROUP_EVENT_REMINDER]: null,
    [SubCategory.GROUP_EVENT_NEW]: null,
    [SubCategory.GROUP_PUBLIC_USER_JOIN]: null,
    [SubCategory.GROUP_PRIVATE_USER_REQUEST]: null,
    [SubCategory.GROUP_REJECT_USER]: NotificationRoute.GROUP_DETAIL,
    [SubCategory.GROUP_APPROVE_USER]: NotificationRoute.GROUP_DETAIL,
    [SubCategory.GROUP_DEACTIVATE]: null,
    [SubCategory.GROUP_REACTIVATE]: NotificationRoute.GROUP_DETAIL,
    [SubCategory.POST_COMMENT]: NotificationRoute.POST_DETAIL,
    [SubCategory.POST_LIKE]: NotificationRoute.POST_DETAIL,
    [SubCategory.POST_NEW]: NotificationRoute.POST_DETAIL,
  },
  friend: {
    [SubCategory.FRIEND_ACCEPT]: NotificationRoute.CONTACT_DETAIL,
    [SubCategory.FRIEND_DECLINE]: NotificationRoute.CONTACT_DETAIL,
    [SubCategory.FRIEND_REQUEST]: NotificationRoute.FRIEND_REQUEST,
    [SubCategory.FRIEND_INVITE_SUCCESS]: NotificationRoute.CONTACT_DETAIL,
    [SubCategory.CONTACT_JOIN_SAMBIO]: NotificationRoute.CONTACT_DETAIL,
    [SubCategory.FRIEND_JOIN_GROUP]: NotificationRoute.GROUP_DETAIL,
  },
  business: {
    [SubCategory.BUSINESS_REJECTED]: NotificationRoute.ACCOUNT_PROFILE,
    [SubCategory.BUSINESS_IN_REVIEW]: NotificationRoute.ACCOUNT_PROFILE,
    [SubCategory.BUSINESS_VERIFIED]: NotificationRoute.ACCOUNT_PROFILE,
  },
};

/**
 * The route that a tap on an event of this kind and code opens, the same for a stored notification and
 * a push message; null for codes that open nothing and for codes the kind does not have.
 */
export function routeOfSubCategory(kind: EventKind, code: string | null | undefined): string | null {
  if (code === null || code === undefined) return null;
  const table = ROUTES[kind];
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? null) : null;
}

/**
 * The arguments of the contact screen for a user known only by id and name: a contact with a hidden
 * number who is an app user, neither friend nor business; "contact_detail" reads "contact".
 */
export function contactRouteArgs(id: string | null, name: string | null, groupId: string | null): Record<string, unknown> {
  return {
    contact: new Contact({
      id,
      name,
      mobileNo: new ObscureContactMobileNo(),
      isFriend: false,
      isBusinessUser: false,
      isSambio: true,
    }),
    group_id: groupId,
    joined: false,
  };
}

/** Pushes the target's route; nothing happens without a target. Nobody waits for the route to close. */
export function openRoute(target: RouteTarget | null, navigator: RouteNavigator): void {
  if (!target) return;
  detach(navigator.pushNamed(target.name, target.args), `open ${target.name}`);
}
