import { asJsonMap, readMap, readText, required, type JsonMap } from './json';
import {
  BusinessEventNotifcationData,
  FcmEventData,
  FriendEventNotifcationData,
  GroupEventNotifcationData,
} from './fcm_event_data';
import { routeOfSubCategory, type EventKind, type RouteTarget } from './notification_routes';

export const FcmEventName = {
  GROUP: 'groupEvent',
  FRIEND: 'friendEvent',
  BUSINESS: 'businessEvent',
} as const;

const KIND_OF_EVENT: Readonly<Record<string, EventKind>> = {
  [FcmEventName.GROUP]: 'group',
  [FcmEventName.FRIEND]: 'friend',
  [FcmEventName.BUSINESS]: 'business',
};

/** A push message's content that names no event, or one the app does not know. */
export class FcmContentError extends Error {
  static readonly typeName = 'FcmContentError';

  constructor(message: string) {
    super(message);
    this.name = 'FcmContentError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The decoded "content" of a push message: the event's name and its data. */
export class FcmContent {
  static readonly typeName = 'FcmContent';

  constructor(
    readonly eventData: FcmEventData,
    readonly eventName: string,
  ) {}

  static fromMap(map: JsonMap): FcmContent {
    const eventName = readText(map, 'eventName');
    if (eventName === null) throw new FcmContentError('Invalid FCM Content format');
    const data = (): JsonMap => ({ ...required('eventData', readMap(map, 'eventData')) });
    switch (eventName) {
      case FcmEventName.GROUP:
        return new FcmContent(GroupEventNotifcationData.fromMap(data()), eventName);
      case FcmEventName.FRIEND:
        return new FcmContent(FriendEventNotifcationData.fromMap(data()), eventName);
      case FcmEventName.BUSINESS:
        return new FcmContent(BusinessEventNotifcationData.fromMap(data()), eventName);
      default:
        throw new FcmContentError('Unknown FCM Event');
    }
  }
}

/** The data part of a push message; "content" holds the event as JSON text. */
export class FcmData {
  static readonly typeName = 'FcmData';

  constructor(readonly content: FcmContent) {}

  static fromMap(map: Readonly<Record<string, unknown>>): FcmData {
    const text = required('content', readText(map as JsonMap, 'content'));
    return new FcmData(FcmContent.fromMap(asJsonMap(JSON.parse(text), 'content')));
  }
}

/** A push message of the app's community: one group, friend or business event. */
export class FcmMessage {
  static readonly typeName = 'FcmMessage';

  constructor(readonly data: FcmData) {}

  /** Reads the message's data map. */
  static fromData(map: Readonly<Record<string, unknown>>): FcmMessage {
    return new FcmMessage(FcmData.fromMap(map));
  }

  get eventData(): FcmEventData {
    return this.data.content.eventData;
  }

  /**
   * The screen a tap on the message opens, the same as for the matching stored notification, with the
   * event data's arguments; null for codes that open nothing.
   */
  get route(): RouteTarget | null {
    const { eventName, eventData } = this.data.content;
    const name = routeOfSubCategory(KIND_OF_EVENT[eventName], eventData.subCategory ?? '');
    if (name === null) return null;
    const args = eventData.screenData;
    return args ? { name, args } : { name };
  }
}
