import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { MobileNumber } from '../../../src/data/models/mobile_number';
import { SEEDED_ACCOUNT, startServiceStandIn, type RunningStandIn } from './index';
import { decodeGraph, encodeGraph, parseWorldText } from './world_file';

interface Answer {
  readonly status: number;
  readonly data: Record<string, unknown>;
}

/**
 * An undefined `body` sends no body at all, and a reply without `data` gives an empty record, so
 * refused requests can be checked by status alone. The reply itself must be JSON, or the call
 * rejects.
 */
async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: Record<string, unknown> };
  return { status: res.status, data: json.data ?? {} };
}

/**
 * Login needs the session token from the OTP reply, so the two requests must run in this order.
 * The seeded account's code is used for whichever number signs in.
 */
async function signIn(base: string, mobile: string): Promise<{ token: string; userId: string }> {
  const otp = await call(base, 'POST', '/auth/api/v1/otp', { mobile, type: 'sms', recaptchaToken: 'solved' });
  const login = await call(base, 'POST', '/auth/api/v1/login', {
    mobile,
    otpCode: SEEDED_ACCOUNT.otpCode,
    type: 'sms',
    sessionInfo: otp.data.sessionInfoToken,
  });
  expect(login.status).toBe(200);
  return { token: String(login.data.accessToken), userId: String(login.data.userId) };
}

/**
 * Polls up to 100 times, 20 ms apart, so it waits about two seconds. The check after the loop
 * turns a timeout into a test failure; a throw from `check` is not retried.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

describe('the stand-in kept in a state file', () => {
  let folder: string;
  let file: string;
  let running: RunningStandIn | undefined;
  let lines: string[];
  const start = async (options: { port?: number; fresh?: boolean } = {}) => {
    await running?.close();
    running = await startServiceStandIn({ stateFile: file, log: (line) => lines.push(line), ...options });
    return running;
  };

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'stand-in-state-'));
    file = join(folder, 'world.json');
    lines = [];
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, so it isn't left running over a deleted
    // directory.
    await running?.close();
    running = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps accounts, sessions, debts, posts and profiles from one start to the next, at another port too', async () => {
    const first = await start();
    const sari = await signIn(first.url, SEEDED_ACCOUNT.mobile);
    const newcomer = await signIn(first.url, '+62-81999888777');
    const debt = await call(
      first.url,
      'POST',
      '/record/api/v1/debts',
      {
        type: 'RECEIVE',
        amount: 90000,
        dueDate: Date.now(),
        participantName: 'Pak Joko',
        description: 'Sewa tenda',
      },
      sari.token,
    );
    expect(debt.status).toBe(200);
    const post = await call(
      first.url,
      'POST',
      '/community/api/v1/groups/g-2/posts',
      { content: 'Tahu bulat' },
      sari.token,
    );
    expect(post.status).toBe(200);
    const profile = { name: 'Sari W.', email: 'sari@example.com', gender: 'FEMALE', address: 'Jl. Baru 1' };
    expect((await call(first.url, 'PUT', '/user/api/v1/profile/personal', profile, sari.token)).status).toBe(
      200,
    );
    // written a little after the changes, without waiting for a stop
    await eventually(() => readFileSync(file, 'utf8').includes('Sewa tenda'));

    await first.close();
    running = undefined;
    // Port 0 asks the system for a free port. The tokens used from here on were issued by the
    // first server, so they work only if sessions were restored too.
    const second = await start({ port: 0 });
    const again = await call(
      second.url,
      'GET',
      `/record/api/v1/debts/${String(debt.data.id)}`,
      undefined,
      sari.token,
    );
    expect([again.status, again.data.description, again.data.amount]).toEqual([200, 'Sewa tenda', 90000]);
    const me = await call(second.url, 'GET', '/user/api/v1/profile/personal', undefined, sari.token);
    expect([me.data.name, me.data.address]).toEqual(['Sari W.', 'Jl. Baru 1']);
    expect(
      (await call(second.url, 'GET', '/user/api/v1/profile/personal', undefined, newcomer.token)).status,
    ).toBe(200);
    const feed = await call(second.url, 'GET', '/community/api/v1/groups/g-2/posts', undefined, sari.token);
    expect(JSON.stringify(feed.data)).toContain('Tahu bulat');

    const world = second.standIn.world;
    // one person behind the account and the people list, as before the restart
    expect(world.accounts.get(sari.userId)!.person).toBe(world.people.get(sari.userId));
    expect(world.people.get(sari.userId)!.name).toBe('Sari W.');
    // pictures are served from where the stand-in now listens
    const avatar = world.people.get('p-budi')!.avatar!;
    // The slash ends the port: without it, an address at port 12345 would also pass for a server
    // at port 1234.
    expect(avatar.startsWith(`${second.url}/`)).toBe(true);
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/png');
    // ids go on from where they were
    expect(world.nextId('rec')).not.toBe(debt.data.id);

    const fresh = await start({ fresh: true });
    expect(fresh.standIn.world.accountByMobile('+62-81999888777')).toBeUndefined();
    expect(
      (await call(fresh.url, 'GET', '/user/api/v1/profile/personal', undefined, sari.token)).status,
    ).toBe(401);
  });

  // The cases fail at successive stages. The first three stop in `parseWorldText`: at JSON
  // parsing, at the format and at the version. The last two pass it and fail on restore:
  // `accounts` is a list where the world has a map, and reference 7 names an object that was never
  // registered.
  it.each([
    ['not JSON', '{"format": "sambio-stand-in-wor'],
    ['JSON of another kind', '[1, 2, 3]'],
    [
      'a version it does not know',
      JSON.stringify({ format: 'sambio-stand-in-world', version: 99, origin: 'x', world: {} }),
    ],
    [
      'a world that does not fit',
      JSON.stringify({
        format: 'sambio-stand-in-world',
        version: 1,
        origin: 'http://127.0.0.1:1',
        world: { accounts: [] },
      }),
    ],
    [
      'a broken reference',
      JSON.stringify({
        format: 'sambio-stand-in-world',
        version: 1,
        origin: 'http://127.0.0.1:1',
        world: { people: { $: 'ref', id: 7 } },
      }),
    ],
  ])('moves a state file holding %s aside and starts from the seeded world', async (_case, text) => {
    writeFileSync(file, text);
    const standIn = await start();
    expect(lines.join('\n')).toContain(`the state file ${file} could not be read`);
    // The name ends in a timestamp, so it is matched by its prefix.
    const aside = readdirSync(folder).filter((name) => name.startsWith('world.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(folder, aside[0]), 'utf8')).toBe(text);
    expect(standIn.standIn.world.accounts.has(SEEDED_ACCOUNT.userId)).toBe(true);
    expect((await signIn(standIn.url, SEEDED_ACCOUNT.mobile)).userId).toBe(SEEDED_ACCOUNT.userId);
    await standIn.close();
    running = undefined;
    // The original path must hold a well-formed world file again after the stop, not the rejected
    // text.
    expect(() => parseWorldText(readFileSync(file, 'utf8'))).not.toThrow();
  });
});

describe('the object graph of the state file', () => {
  it('gives back maps, sets, dates, bytes, models, missing values and shared and circular objects', () => {
    const shared = { name: 'Budi' };
    // An own `$` key would be read as a tag when decoding, so the encoder puts such an object's
    // fields under `v`. Its id is registered before its fields are decoded, which lets `self`
    // point back to it.
    const loop: Record<string, unknown> = { $: 'looks like a tag' };
    loop.self = loop;
    const graph = {
      byId: new Map<unknown, unknown>([
        [1, shared],
        ['two', new Set(['a', shared])],
      ]),
      also: shared,
      when: new Date(86_400_000),
      bytes: Buffer.from([0, 255, 7]),
      number: new MobileNumber('+62', '81234567890'),
      nothing: undefined,
      odd: [NaN, -Infinity],
      loop,
    };
    // The key must equal the constructor's name; for a name not listed, the decoder gives a plain
    // object.
    const classes = new Map<string, object>([['MobileNumber', MobileNumber.prototype]]);
    // Going through real JSON text shows that NaN and -Infinity survive as tagged strings, since
    // plain JSON would turn them into null.
    const back = decodeGraph(JSON.parse(JSON.stringify(encodeGraph(graph))), { classes }) as typeof graph;

    // `toEqual` ignores object types and treats an undefined field like a missing one, and it
    // doesn't check sharing, so the lines below test those separately.
    expect(back).toEqual(graph);
    expect(back.byId.get(1)).toBe(back.also);
    expect([...(back.byId.get('two') as Set<unknown>)][1]).toBe(back.also);
    expect(back.loop.self).toBe(back.loop);
    expect(back.number).toBeInstanceOf(MobileNumber);
    expect(Buffer.isBuffer(back.bytes)).toBe(true);
    expect('nothing' in back).toBe(true);
  });
});
