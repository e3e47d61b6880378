/** The system notification part of a push message. */
export interface PushNotification {
  readonly title?: string | null;
  readonly body?: string | null;
}

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  /** The message's data map (text keys; the messaging service sends text values). */
  readonly data: Readonly<Record<string, unknown>>;
  /** Absent for a data-only message. */
  readonly notification?: PushNotification | null;
}

/** The answer to a request for the permission to show notifications. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** How a local notification is shown on Android. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly smallIcon: string;
  /** 5 is the maximum. */
  readonly importance: number;
  /** 1 is high. */
  readonly priority: number;
  readonly showWhen: boolean;
}

/** A notification the app shows itself; a tap hands its payload back to `LocalNotificationSetup.onSelect`. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  readonly android: AndroidNotificationDetails;
}

export interface LocalNotificationSetup {
  /** The default small icon of Android notifications. */
  readonly androidSmallIcon: string;
  /** iOS: what to ask for at initialisation, and what to present by default. */
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
  };
  /** A tap on a local notification, with the payload it was shown with. */
  readonly onSelect: (payload: string | null) => void;
}

export type Unsubscribe = () => void;

/** The device's push messaging and local notifications. */
export interface PushService {
  /** Asks for the permission to show alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Invalidates the device's push token at the messaging service. */
  deleteToken(): Promise<void>;
  /** A new token the messaging service has given the device in place of the old one. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  initializeLocalNotifications(setup: LocalNotificationSetup): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}
