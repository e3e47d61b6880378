/*
 * Runs PolledPushService against a real HTTP service started afresh for each test. A test
 * subscribes, takes a token, registers it as one user's device, then acts as a second user so that
 * messages land in that token's queue. The kept state outlives a single PolledPushService, which
 * lets a test play a page reload.
 */
import { SEEDED_ACCOUNT, startServiceStandIn, type RunningStandIn } from '../../../test/support/service_stand_in';
import { STOREFRONT_OWNER } from '../../../test/support/service_stand_in/world';
import { PolledPushService, type PushTokenState } from './push_polled';
import type { PushMessage } from './push_types';

let running: RunningStandIn;
beforeEach(async () => {
  running = await startServiceStandIn({ port: 0 });
  running.standIn.acceptToken('t-sari', SEEDED_ACCOUNT.userId).acceptToken('t-agus', STOREFRONT_OWNER.userId);
});
afterEach(async () => {
  await running.close();
});

async function call(token: string, method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${running.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

function subCategoryOf(message: PushMessage): unknown {
  return JSON.parse(String(message.data.content)).eventData.subCategory;
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 10 ms, about two seconds; the expect below then fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const made: PolledPushService[] = [];
afterEach(() => {
  // Stopping aborts the open poll or the retry pause, so no loop runs on into the next test;
  // splice empties the list as it goes.
  for (const push of made.splice(0)) push.stop();
});

function service(url = `${running.url}/push`): { push: PolledPushService; kept: { state: PushTokenState | null } } {
  const kept = { state: null as PushTokenState | null };
  let n = 0;
  // The short wait and retry replace the defaults of 25000 and 5000 ms, which would outlast the
  // limit in until.
  const push = new PolledPushService({
    url,
    store: { get: () => kept.state, set: (s) => (kept.state = s) },
    newToken: () => `web-test-${++n}`,
    waitMs: 2000,
    retryMs: 20,
  });
  made.push(push);
  return { push, kept };
}

describe('push messages read from the messaging service by polling', () => {
  it('reach every listener as they are sent, until the token is deleted; a new token starts afresh', async () => {
    const { push, kept } = service();
    const seen: PushMessage[] = [];
    // Subscribing comes before getToken, which starts the polling: a message read with no listener
    // is passed over and not read again.
    push.onMessage((m) => seen.push(m));
    const token = (await push.getToken())!;
    // The second call finds the stored state and the running poll, so it neither makes a token nor
    // starts another loop.
    expect(await push.getToken()).toBe(token);
    await call('t-sari', 'POST', '/user/api/v1/devices', { deviceId: 'browser-1', fcmToken: token });

    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/like');
    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/comments', { content: 'Mantap' });
    await until(() => seen.length === 2);
    expect(seen.map((m) => subCategoryOf(m))).toEqual(['POST_LIKE', 'POST_COMMENT']);
    expect(seen[0].notification?.title).toBe('Sambio');

    await push.deleteToken();
    expect(kept.state).toBeNull();
    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/unlike');
    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/like');
    // Absence can't be waited for with until, so a fixed pause gives a stray message time to show
    // up.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toHaveLength(2);
    // With the store empty, newToken runs again: web-test-1 is followed by web-test-2, read from
    // position 0.
    expect(await push.getToken()).not.toBe(token);
  });

  it('a reload reads on from the last message read: nothing twice', async () => {
    const { push, kept } = service();
    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    const token = (await push.getToken())!;
    await call('t-sari', 'POST', '/user/api/v1/devices', { deviceId: 'browser-1', fcmToken: token });
    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/like');
    await until(() => seen.length === 1);
    // The position is stored in the same synchronous run as the delivery, so kept.state is already
    // past the like here.
    push.stop();
    const reloaded = new PolledPushService({ url: `${running.url}/push`, store: { get: () => kept.state, set: (s) => (kept.state = s) }, newToken: () => 'unused', waitMs: 2000 });
    made.push(reloaded);
    reloaded.onMessage((m) => seen.push(m));
    expect(await reloaded.getToken()).toBe(token);
    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/comments', { content: 'Lagi' });
    await until(() => seen.length === 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((m) => subCategoryOf(m))).toEqual(['POST_LIKE', 'POST_COMMENT']);
  });

  it('keeps trying while the service cannot be reached, and reads its messages once it can', async () => {
    // Read before closing, because the push service keeps the address it was built with and the
    // restarted service must answer there.
    const port = Number(new URL(running.url).port);
    await running.close();
    const { push } = service();
    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    // Succeeds with the service down, since the token is made locally and polling isn't awaited.
    const token = (await push.getToken())!;
    // At a 20 ms retry pause, this leaves room for several failed polls before the service
    // returns.
    await new Promise((r) => setTimeout(r, 100));

    running = await startServiceStandIn({ port });
    running.standIn.acceptToken('t-sari', SEEDED_ACCOUNT.userId).acceptToken('t-agus', STOREFRONT_OWNER.userId);
    await call('t-sari', 'POST', '/user/api/v1/devices', { deviceId: 'browser-2', fcmToken: token });
    await call('t-agus', 'POST', '/community/api/v1/posts/post-3/like');
    await until(() => seen.length === 1);
  });
});
