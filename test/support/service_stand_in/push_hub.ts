/**
 * The messaging service's side of push messages: every device token has a queue that the device reads
 * by polling "GET /push/<token>?after=<id>" (from the start without "after"); with nothing newer the
 * answer waits for the next message (up to "wait" milliseconds). The answer's "next" is the id to poll
 * after next time.
 */
import type { Json } from './respond';
import type { Router } from './router';

export interface PushNotificationPart {
  readonly title: string;
  readonly body: string;
}

/** A message as a device receives it: the data map (text values) and the notification part. */
export interface DeliveredMessage {
  readonly id: number;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationPart | null;
}

export const PUSH_PATH = '/push';
/** Messages kept per device; older ones are dropped. */
const KEPT = 100;
const LONGEST_WAIT_MS = 30000;

export class PushHub {
  private lastId = 0;
  private readonly queues = new Map<string, DeliveredMessage[]>();
  private readonly waiters = new Map<string, Set<() => void>>();
  private closed = false;

  deliver(token: string, message: Omit<DeliveredMessage, 'id'>): DeliveredMessage {
    const delivered = { ...message, id: ++this.lastId };
    const queue = this.queues.get(token) ?? [];
    queue.push(delivered);
    if (queue.length > KEPT) queue.splice(0, queue.length - KEPT);
    this.queues.set(token, queue);
    this.wake(token);
    return delivered;
  }

  /** Every message delivered to the token and still kept, oldest first. */
  delivered(token: string): readonly DeliveredMessage[] {
    return this.queues.get(token) ?? [];
  }

  /** The token's messages after `after`; when there are none, waits up to `waitMs` for one. */
  async poll(token: string, place: number, waitMs: number): Promise<{ messages: DeliveredMessage[]; next: number }> {
    // a place beyond every id was given by an earlier run of the service: read from the start
    const after = place > this.lastId ? 0 : place;
    const newer = () => (this.queues.get(token) ?? []).filter((m) => m.id > after);
    if (newer().length === 0 && !this.closed && waitMs > 0) {
      await new Promise<void>((resolve) => {
        const set = this.waiters.get(token) ?? new Set();
        const done = () => {
          clearTimeout(timer);
          set.delete(done);
          resolve();
        };
        const timer = setTimeout(done, Math.min(waitMs, LONGEST_WAIT_MS));
        timer.unref?.();
        set.add(done);
        this.waiters.set(token, set);
      });
    }
    const messages = newer();
    return { messages, next: messages.at(-1)?.id ?? after };
  }

  /** Answers every waiting poll; later polls answer at once. */
  close(): void {
    this.closed = true;
    for (const token of [...this.waiters.keys()]) this.wake(token);
  }

  private wake(token: string): void {
    for (const done of [...(this.waiters.get(token) ?? [])]) done();
  }
}

export function pushRoutes(router: Router, hub: PushHub): void {
  router.get(`${PUSH_PATH}/:token`, async ({ params, query }) => {
    const after = query.text('after') === undefined ? 0 : query.int('after', -1);
    if (after === -1) return { status: 400, body: { error: '"after" must be a message id' } };
    const answer = await hub.poll(params.token, after, query.int('wait', 25000));
    const body: Json = { messages: answer.messages, next: answer.next };
    return { status: 200, body, headers: { 'Cache-Control': 'no-store' } };
  });
}
