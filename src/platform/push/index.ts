import { ScriptedPushService } from './push_scripted';
import type { PushService } from './push_types';

export type {
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotificationSetup,
  PushMessage,
  PushNotification,
  PushPermission,
  PushService,
  Unsubscribe,
} from './push_types';
export { ScriptedPushService } from './push_scripted';

// Node has no messaging service: tests drive this one.
const shared = new ScriptedPushService();

/** The device's push messaging and local notifications. */
export function platformPush(): PushService {
  return shared;
}

/** The scripted service behind `platformPush` in this build. */
export function scriptedPush(): ScriptedPushService {
  return shared;
}
