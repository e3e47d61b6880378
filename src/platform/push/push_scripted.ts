import type {
  LocalNotification,
  LocalNotificationSetup,
  PushMessage,
  PushPermission,
  PushService,
  Unsubscribe,
} from './push_types';

type MessageListener = (message: PushMessage) => void;

/**
 * A push service driven by its caller: it hands out a set token, delivers messages to the foreground
 * subscribers, taps messages and shown local notifications, and records what the app asked of it.
 */
export class ScriptedPushService implements PushService {
  /** What `getToken` answers; an error makes it fail. */
  token: string | null | Error = 'scripted-push-token';
  /** What `requestPermission` answers. */
  permission: PushPermission = 'authorized';
  readonly calls = { permissionRequests: 0, tokenRequests: 0, tokenDeletions: 0 };
  /** The local notifications shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** The settings of the last `initializeLocalNotifications`. */
  setup: LocalNotificationSetup | null = null;

  private readonly foreground = new Set<MessageListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly opened = new Set<MessageListener>();
  private initial: PushMessage | null = null;

  reset(): void {
    this.token = 'scripted-push-token';
    this.permission = 'authorized';
    this.calls.permissionRequests = 0;
    this.calls.tokenRequests = 0;
    this.calls.tokenDeletions = 0;
    this.shown.length = 0;
    this.setup = null;
    this.foreground.clear();
    this.opened.clear();
    this.tokenListeners.clear();
    this.initial = null;
  }

  // ---- driving

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user taps a message's system notification while the app runs in the background. */
  tapInBackground(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** The messaging service replaces the device's token. */
  rotateToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** The message whose notification launches the app; `getInitialMessage` answers it. */
  launchWith(message: PushMessage | null): void {
    this.initial = message;
  }

  /** The user taps a shown local notification. */
  tapLocalNotification(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`No local notification ${id} is shown.`);
    if (!this.setup) throw new Error('Local notifications are not initialised.');
    this.setup.onSelect(notification.payload);
  }

  /** The number of subscribers of the foreground and of the opened-notification streams. */
  get subscriberCounts(): { foreground: number; opened: number; tokens: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, tokens: this.tokenListeners.size };
  }

  // ---- the service

  async requestPermission(): Promise<PushPermission> {
    this.calls.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.calls.tokenDeletions++;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const entry = (token: string) => listener(token);
    this.tokenListeners.add(entry);
    return () => {
      this.tokenListeners.delete(entry);
    };
  }

  onMessage(listener: MessageListener): Unsubscribe {
    return subscribe(this.foreground, listener);
  }

  onNotificationOpened(listener: MessageListener): Unsubscribe {
    return subscribe(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  async initializeLocalNotifications(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

function subscribe(set: Set<MessageListener>, listener: MessageListener): Unsubscribe {
  // each subscription is its own entry, so one listener given twice is called twice
  const entry: MessageListener = (message) => listener(message);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
