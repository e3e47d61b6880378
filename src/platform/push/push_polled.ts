import type {
  LocalNotification,
  LocalNotificationSetup,
  PushMessage,
  PushPermission,
  PushService,
  Unsubscribe,
} from './push_types';

type MessageListener = (message: PushMessage) => void;

/** The device's token and the id of the last message it read. */
export interface PushTokenState {
  readonly token: string;
  readonly after: number;
}

/** Where the token is kept between page loads, so a reload reads on from where it was. */
export interface TokenStore {
  get(): PushTokenState | null;
  set(state: PushTokenState | null): void;
}

export interface PolledPushOptions {
  /** The address of the device queues: a token's messages are read from this, "/" and the token. */
  readonly url: string;
  readonly store: TokenStore;
  readonly newToken: () => string;
  /** How long a poll may wait at the service for a message. */
  readonly waitMs?: number;
  /** The pause before polling again after a failed poll. */
  readonly retryMs?: number;
}

interface PollAnswer {
  readonly messages?: readonly { readonly data?: unknown; readonly notification?: unknown }[];
  readonly next?: unknown;
}

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') map[k] = v;
  return map;
}

function notificationOf(value: unknown): PushMessage['notification'] {
  if (typeof value !== 'object' || value === null) return null;
  const { title, body } = value as { title?: unknown; body?: unknown };
  return { title: typeof title === 'string' ? title : null, body: typeof body === 'string' ? body : null };
}

/**
 * Push messages for a build without a messaging library (the browser): the device reads its queue
 * at a messaging service by long polls while it runs, and each message arrives as a foreground
 * message. There is no system notification to tap, so nothing is opened from one.
 */
export class PolledPushService implements PushService {
  private readonly listeners = new Set<MessageListener>();
  private polling: { token: string; stop: AbortController } | null = null;

  constructor(private readonly options: PolledPushOptions) {}

  async requestPermission(): Promise<PushPermission> {
    return 'authorized';
  }

  async getToken(): Promise<string | null> {
    let state = this.options.store.get();
    if (state === null) {
      // a new token reads its queue from the start
      state = { token: this.options.newToken(), after: 0 };
      this.options.store.set(state);
    }
    this.start(state.token);
    return state.token;
  }

  async deleteToken(): Promise<void> {
    this.stop();
    this.options.store.set(null);
  }

  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }

  onMessage(listener: MessageListener): Unsubscribe {
    const entry: MessageListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  onNotificationOpened(): Unsubscribe {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async initializeLocalNotifications(_setup: LocalNotificationSetup): Promise<void> {}

  // the page itself shows what a message brings (the new-notification mark); no system notification
  async showLocalNotification(_notification: LocalNotification): Promise<void> {}

  /** Stops reading messages, as when the page goes away. */
  stop(): void {
    this.polling?.stop.abort();
    this.polling = null;
  }

  private start(token: string): void {
    if (this.polling?.token === token) return;
    this.stop();
    const stop = new AbortController();
    this.polling = { token, stop };
    void this.run(token, stop.signal);
  }

  private async run(token: string, signal: AbortSignal): Promise<void> {
    const base = `${this.options.url.replace(/\/+$/, '')}/${encodeURIComponent(token)}`;
    const wait = this.options.waitMs ?? 25000;
    while (!signal.aborted) {
      try {
        const after = this.options.store.get()?.after ?? 0;
        const response = await fetch(`${base}?after=${after}&wait=${wait}`, { signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        const answer = (await response.json()) as PollAnswer;
        if (signal.aborted) return;
        for (const message of answer.messages ?? []) {
          const delivered: PushMessage = { data: textMap(message.data), notification: notificationOf(message.notification) };
          for (const listener of [...this.listeners]) {
            try {
              listener(delivered);
            } catch {
              // a listener's failure is its own; the other listeners and messages still go
            }
          }
        }
        if (typeof answer.next === 'number' && answer.next > after) this.options.store.set({ token, after: answer.next });
      } catch {
        if (signal.aborted) return;
        // the service cannot be reached now: try again a little later
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, this.options.retryMs ?? 5000);
          signal.addEventListener(
            'abort',
            () => {
              clearTimeout(timer);
              resolve();
            },
            { once: true },
          );
        });
      }
    }
  }
}
