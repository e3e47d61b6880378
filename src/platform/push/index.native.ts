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

// The phone build has no messaging library yet: until one is added (the hosted platform's messaging
// and a local-notifications module behind this same interface), there is no token and no message.
export function platformPush(): PushService {
  return unavailablePush;
}
