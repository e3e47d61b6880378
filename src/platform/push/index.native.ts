import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotificationSetup,
  PushMessage,
  PushNotification,
  PushPermission,
  PushService,
  Unsubscribe,
} from './push_types';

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

/** The data key under which a notification the app shows itself carries its payload. */
const LOCAL_PAYLOAD = 'sambioLocalPayload';

type Listener = (message: PushMessage) => void;

function isPushTrigger(trigger: unknown): trigger is Notifications.PushNotificationTrigger {
  return typeof trigger === 'object' && trigger !== null && (trigger as { type?: unknown }).type === 'push';
}

/** The payload of a notification the app showed itself, or undefined for a push message. */
function localPayload(request: Notifications.NotificationRequest): string | null | undefined {
  const data = request.content.data as Record<string, unknown> | null | undefined;
  if (!data || !(LOCAL_PAYLOAD in data)) return undefined;
  const payload = data[LOCAL_PAYLOAD];
  return typeof payload === 'string' ? payload : null;
}

/**
 * A push message as the app reads it: on Android the messaging service's data map and notification
 * part, on iOS the custom keys of the message beside "aps" and the shown title and body.
 */
function messageOf(request: Notifications.NotificationRequest): PushMessage {
  const trigger = request.trigger;
  const content = request.content;
  let data: Record<string, unknown> = { ...((content.data as Record<string, unknown> | null) ?? {}) };
  let notification: PushNotification | null = null;
  if (isPushTrigger(trigger) && trigger.remoteMessage) {
    data = { ...trigger.remoteMessage.data };
    const part = trigger.remoteMessage.notification;
    if (part) notification = { title: part.title, body: part.body };
  } else {
    if (isPushTrigger(trigger) && trigger.payload) {
      const { aps: _aps, ...custom } = trigger.payload;
      if (Object.keys(custom).length > 0) data = custom;
    }
    if (content.title !== null || content.body !== null) notification = { title: content.title, body: content.body };
  }
  return { data, notification };
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  const ios = status.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted) return 'authorized';
  if (status.status === 'denied') return 'denied';
  return 'notDetermined';
}

function subscribe(set: Set<Listener>, listener: Listener): Unsubscribe {
  const entry: Listener = (message) => listener(message);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/**
 * expo-notifications behind the app's push interface. The token is the device's own push token: on
 * Android the messaging service's (FCM) token, on iOS the APNs device token. A message received in
 * the foreground is not presented by the system: the app shows it once, as its own local
 * notification; taps on either kind come back through one response listener and are told apart by
 * the payload key the app puts into its own notifications.
 */
class ExpoPushService implements PushService {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private setup: LocalNotificationSetup | null = null;
  private readonly handledResponses = new Set<string>();
  private started = false;

  /** Listens to the platform once, on the first subscription or set-up. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const local = localPayload(notification.request) !== undefined;
        const ios = this.setup?.ios;
        const show = local && (Platform.OS !== 'ios' || (ios?.presentAlert ?? true));
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: local && (Platform.OS !== 'ios' || (ios?.presentSound ?? true)),
          shouldSetBadge: local && Platform.OS === 'ios' && (ios?.presentBadge ?? true),
        };
      },
    });
    Notifications.addNotificationReceivedListener((notification) => {
      // the app's own notifications come back here too; only push messages are messages
      if (localPayload(notification.request) !== undefined) return;
      const message = messageOf(notification.request);
      for (const listener of [...this.foreground]) listener(message);
    });
    Notifications.addNotificationResponseReceivedListener((response) => this.onResponse(response));
  }

  /** A tap: the app's own notification hands back its payload, a push message goes to `opened`. */
  private onResponse(response: Notifications.NotificationResponse): void {
    const request = response.notification.request;
    const key = `${request.identifier}@${response.notification.date}`;
    if (this.handledResponses.has(key)) return;
    this.handledResponses.add(key);
    const payload = localPayload(request);
    if (payload !== undefined) {
      this.setup?.onSelect(payload);
      return;
    }
    const message = messageOf(request);
    for (const listener of [...this.opened]) listener(message);
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return permissionOf(status);
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  async deleteToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  }

  onMessage(listener: Listener): Unsubscribe {
    this.start();
    return subscribe(this.foreground, listener);
  }

  onNotificationOpened(listener: Listener): Unsubscribe {
    this.start();
    return subscribe(this.opened, listener);
  }

  /** The push message whose notification launched the app; a launching local notification is handed to its setup. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    const request = response.notification.request;
    const key = `${request.identifier}@${response.notification.date}`;
    if (this.handledResponses.has(key)) return null;
    this.handledResponses.add(key);
    const payload = localPayload(request);
    if (payload !== undefined) {
      this.setup?.onSelect(payload);
      return null;
    }
    return messageOf(request);
  }

  async initializeLocalNotifications(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    this.start();
    // Android takes the small icon from the manifest (the notifications config plugin's icon)
    if (Platform.OS === 'ios') {
      const { ios } = setup;
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: ios.requestAlertPermission,
          allowSound: ios.requestSoundPermission,
          allowBadge: ios.requestBadgePermission,
        },
      });
    }
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    const android = notification.android;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(android.channelId, {
        name: android.channelName,
        description: android.channelDescription,
        importance: android.importance >= 5 ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      });
    }
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: { [LOCAL_PAYLOAD]: notification.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: Platform.OS === 'android' ? { channelId: android.channelId } : null,
    });
  }
}

let service: ExpoPushService | null = null;

/** The device's push messaging and local notifications. */
export function platformPush(): PushService {
  service ??= new ExpoPushService();
  return service;
}
