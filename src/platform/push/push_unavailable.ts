import type { PushService } from './push_types';

/**
 * A push service for builds that carry no messaging library: no permission, no token, no messages;
 * local notifications are not shown. The app runs as if the user had declined notifications.
 */
export const unavailablePush: PushService = {
  requestPermission: async () => 'denied',
  getToken: async () => null,
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getInitialMessage: async () => null,
  initializeLocalNotifications: async () => undefined,
  showLocalNotification: async () => undefined,
};
