import { unavailablePush } from './push_unavailable';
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

// The browser build receives no push messages: no token, no messages, nothing shown.
export function platformPush(): PushService {
  return unavailablePush;
}
