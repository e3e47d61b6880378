import { FcmMessage } from '../../data/models/fcm_message';
import { log } from '../../helpers/logger/vemura_log';
import { maskText } from '../../helpers/masking';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { platformPush, type PushMessage, type PushService } from '../../platform/push';
import type { UserRepo } from '../../repositories/user_repo';
import { FcmOnClickAction, FcmOnMessage, FcmUninitialized, type FcmState } from './fcm_state';

const CHANNEL = 'Sambio';
const SMALL_ICON = 'notification_logo';

function errorText(error: unknown): string {
  return maskText(String(error));
}

/**
 * The push layer: registers the device's token, turns foreground messages into `FcmOnMessage` (and a
 * local notification when the message has a notification part) and tapped messages into
 * `FcmOnClickAction`. The root screen acts on the states; nothing here navigates.
 */
export class FcmCubit extends Cubit<FcmState> {
  static readonly typeName = 'FcmCubit';

  private initialized = false;
  private readonly subscriptions: (() => void)[] = [];
  private nextNotificationId = 0;
  private stopTokenRefresh: (() => void) | null = null;

  /** `push` stands in for the device's service in tests. */
  constructor(
    readonly userRepo: UserRepo,
    private readonly push: PushService = platformPush(),
  ) {
    super(new FcmUninitialized());
  }

  /** Sets up local notifications and the push subscriptions, once per holder. */
  async initialFcm(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.setupLocalNotification();
    this.setupFcm();
  }

  /** Asks for the permission, then registers the device's token once it arrives (not awaited). */
  async addFcm(): Promise<void> {
    log.d('addFcm');
    // a token the service rotates is registered again until sign-out
    this.stopTokenRefresh ??= this.push.onTokenRefresh((token) => {
      if (this.userRepo.isLoggedIn()) this.saveToken(token);
    });
    await this.push.requestPermission();
    detach(
      this.push.getToken().then((token) => {
        if (token !== null) this.saveToken(token);
      }),
      'FcmCubit.addFcm token',
    );
  }

  /** Invalidates the device's token at the messaging service; the server is not told. */
  async removeFcm(): Promise<void> {
    this.stopTokenRefresh?.();
    this.stopTokenRefresh = null;
    detach(this.push.deleteToken(), 'FcmCubit.removeFcm');
  }

  override async close(): Promise<void> {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.stopTokenRefresh?.();
    this.stopTokenRefresh = null;
    await super.close();
  }

  private saveToken(token: string): void {
    log.d('Send Token to BE');
    this.userRepo.addFcmToken(token).then(undefined, (error: unknown) => {
      log.w(`Registering the push token failed: ${errorText(error)}`);
    });
  }

  private setupLocalNotification(): void {
    detach(
      this.push.initializeLocalNotifications({
        androidSmallIcon: SMALL_ICON,
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
        onSelect: (payload) => {
          if (payload === null) return;
          this.handleTap(() => JSON.parse(payload) as unknown);
        },
      }),
      'FcmCubit local notifications',
    );
  }

  private setupFcm(): void {
    this.subscriptions.push(
      this.push.onMessage((message) => this.onForegroundMessage(message)),
      this.push.onNotificationOpened((message) => this.handleTap(() => message.data)),
    );
    detach(
      this.push.getInitialMessage().then((message) => {
        if (message) this.handleTap(() => message.data);
      }),
      'FcmCubit initial message',
    );
  }

  private onForegroundMessage(message: PushMessage): void {
    log.d(
      `onMessage: \n-Data: ${JSON.stringify(message.data)}\n-Notification: ${JSON.stringify(message.notification ?? null)}`,
    );
    try {
      this.emit(new FcmOnMessage(message.data));
      const notification = message.notification;
      if (notification) {
        this.push
          .showLocalNotification({
            id: this.nextNotificationId++,
            title: notification.title ?? null,
            body: notification.body ?? null,
            payload: JSON.stringify(message.data),
            android: {
              channelId: CHANNEL,
              channelName: CHANNEL,
              channelDescription: CHANNEL,
              smallIcon: SMALL_ICON,
              importance: 5,
              priority: 1,
              showWhen: false,
            },
          })
          .then(undefined, (error: unknown) => log.e(`Error: ${errorText(error)}`));
      }
    } catch (error) {
      log.e(`Error: ${errorText(error)}`);
    }
  }

  /**
   * A tap on a push message or a local notification. A message the app cannot read opens nothing; the
   * error goes to the log rather than into the platform's callback, where it would end the app.
   */
  private handleTap(readData: () => unknown): void {
    try {
      this.navigateScreen(readData());
    } catch (error) {
      log.e(`Error: ${errorText(error)}`);
    }
  }

  /** Signed in only: the route of the event's name and code, with the event data as its arguments. */
  private navigateScreen(data: unknown): void {
    if (!this.userRepo.isLoggedIn()) return;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('A push message\'s data must be an object.');
    }
    const message = FcmMessage.fromData(data as Record<string, unknown>);
    const route = message.route;
    if (route === null) return;
    this.emit(new FcmOnClickAction(route.name, message.eventData));
  }
}
