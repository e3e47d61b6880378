import { request } from 'http';

import { MobileNumber } from '../../../src/data/models/mobile_number';
import { handleResponse } from '../../../src/helpers/api_response/handle_response';
import { ListProductResponse } from '../../../src/services/response';
import { setUpApiTestKit } from '../api_test_kit';
import { SECOND_SEEDED_ACCOUNT, SEEDED_ACCOUNT, ServiceStandIn, startServiceStandIn, type RunningStandIn } from './index';
import { LEDGER_VIEW_PATH } from './ledger_routes';
import { businessTypes, subBusinessTypes } from './reference_data';
import { Router } from './router';

const kit = setUpApiTestKit();

describe('the router', () => {
  it('prefers a fixed segment to a parameter, whatever the order the routes were added in', () => {
    // The parameter routes are added first on purpose, so taking the first match in order of
    // adding would fail. The handlers never run: `match` only finds a route, and the parameters
    // show which one it was.
    const router = new Router()
      .post('/friend-requests/:userId', () => ({ body: 'one' }))
      .post('/friend-requests/:userId/accept', () => ({ body: 'accept one' }))
      .post('/friend-requests/accept', () => ({ body: 'accept all' }));
    // Both two-segment patterns fit this path. Empty parameters prove that the fixed "accept" won
    // over ":userId".
    expect(router.match('POST', '/friend-requests/accept')?.params).toEqual({});
    expect(router.match('POST', '/friend-requests/p-1')?.params).toEqual({ userId: 'p-1' });
    // Only one pattern has three segments, so here the first "accept" is read as a user id.
    expect(router.match('POST', '/friend-requests/accept/accept')?.params).toEqual({ userId: 'accept' });
    // An encoded slash stays inside its segment.
    expect(router.match('POST', '/friend-requests/a%2Fb')?.params).toEqual({ userId: 'a/b' });
    // The path fits, but no route was added for GET, and the method has to match too.
    expect(router.match('GET', '/friend-requests/p-1')).toBeUndefined();
  });
});

describe('the stand-in as a server of its own', () => {
  let running: RunningStandIn;
  beforeAll(async () => {
    running = await startServiceStandIn();
  });
  afterAll(async () => {
    await running.close();
  });

  it('serves both services on one port, from sign-in to the storefront', async () => {
    // Both base URLs name the same server, so account and storefront calls go to one port instead
    // of the kit's own servers.
    const api = kit.client({ baseUrl: running.url, posBaseUrl: running.url });
    const otp = (
      await handleResponse(
        api.generateOTP({
          mobileNumber: new MobileNumber(SEEDED_ACCOUNT.countryCode, SEEDED_ACCOUNT.localNumber),
          type: 'sms',
          recaptchaToken: 'c',
        }),
      )
    ).data as { data: { sessionInfoToken: string } };
    const login = (
      await handleResponse(
        api.authenticate(
          SEEDED_ACCOUNT.mobile,
          SEEDED_ACCOUNT.otpCode,
          'sms',
          otp.data.sessionInfoToken,
          null,
        ),
      )
    ).data as { data: { accessToken: string } };
    await kit.signIn(login.data.accessToken);
    const storefronts = (await handleResponse(api.getStorefronts())).data as {
      data: { storeFronts: { slug: string }[] };
    };
    const slug = storefronts.data.storeFronts[0].slug;
    const products = new ListProductResponse((await api.getListProducts(slug, {})).data, slug);
    // No page size is asked for, so 20 products come back, while the total still counts all 25.
    expect([products.products.length, products.total]).toEqual([20, 25]);
    // The kit's own service saw no request, which proves that the calls above reached the separate
    // server.
    expect(kit.service.requests).toHaveLength(0);
  });

  it("answers a browser's preflight", async () => {
    const url = new URL(running.url);
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: url.port, path: '/user/api/v1/profile/personal', method: 'OPTIONS' },
        (res) => {
          // The body is not needed, but it must be drained for the response to end and free its
          // socket.
          res.resume();
          // Status and headers are merged into one object so that a single match can check both.
          resolve({ status: res.statusCode, ...res.headers });
        },
      );
      // Without this listener a failed connection would surface as an unhandled error event
      // instead of rejecting the promise.
      req.on('error', reject);
      req.end();
    });
    expect(headers).toMatchObject({
      status: 204,
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Authorization, Timezone, Content-Type',
    });
  });
});

describe('the people of two seeded accounts', () => {
  it('tells the other account of a request and of its acceptance; an unknown number has no personal profile', async () => {
    // Each token stands for one account, so the test can switch between the two people simply by
    // changing the token.
    const standIn = ServiceStandIn.installOn(kit.service, kit.pos).acceptToken('t-1', SEEDED_ACCOUNT.userId).acceptToken('t-2', SECOND_SEEDED_ACCOUNT.userId);
    const call = async (token: string, method: string, path: string) =>
      (await fetch(`${kit.service.url}/user/api/v1${path}`, { method, headers: { Authorization: `Bearer ${token}` } })).json();
    // The number starts with "+", which query parsers commonly read as a space unless it is
    // encoded.
    const found = await call('t-1', 'GET', `/profile?mobile=${encodeURIComponent(SECOND_SEEDED_ACCOUNT.mobile)}`);
    expect(found.data).toMatchObject({ id: SECOND_SEEDED_ACCOUNT.userId, name: SECOND_SEEDED_ACCOUNT.name, isFriend: false });
    expect((await call('t-1', 'GET', `/profile?mobile=${encodeURIComponent('+62-81300000000')}`)).code).toBe('NOT_FOUND_PERSONAL_PROFILE');
    // Reads the newest notification straight from the world, so each check has to follow its
    // action before anything else notifies that account.
    const last = (userId: string) => standIn.world.accounts.get(userId)!.notifications.at(-1) as { category: string; data: Record<string, unknown> };
    await call('t-1', 'POST', `/friend-requests/${SECOND_SEEDED_ACCOUNT.userId}`);
    expect(last(SECOND_SEEDED_ACCOUNT.userId)).toMatchObject({ category: 'friend', data: { senderId: SEEDED_ACCOUNT.userId, notificationSubCategory: 'FRIEND_REQUEST' } });
    // The path names the one who asked, while the token belongs to the one who accepts. The notice
    // therefore goes to the first account, with the second as its sender.
    await call('t-2', 'POST', `/friend-requests/${SEEDED_ACCOUNT.userId}/accept`);
    expect(last(SEEDED_ACCOUNT.userId)).toMatchObject({ category: 'friend', data: { senderId: SECOND_SEEDED_ACCOUNT.userId, notificationSubCategory: 'FRIEND_ACCEPT' } });
  });
});

describe("the read-only view of an account's ledger", () => {
  it('holds every debt, a settled one too, and every day oldest first; it needs the account', async () => {
    const standIn = ServiceStandIn.installOn(kit.service, kit.pos).acceptToken('t-1', SEEDED_ACCOUNT.userId);
    // Leaving the token out uses 't-1', as does passing undefined; only null sends the request
    // without an Authorization header.
    const call = async (method: string, path: string, body?: unknown, token: string | null = 't-1') => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(`${kit.service.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, body: await res.json() };
    };
    const created = await call('POST', '/record/api/v1/debts', {
      type: 'RECEIVE',
      amount: 40000,
      dueDate: standIn.world.today(),
      participantName: 'Budi Santoso',
      participantMobile: '+62-81311112222',
    });
    const id = created.body.data.id as string;
    // Pays the whole 40000 at once, which settles the debt and leaves one entry in its history.
    await call('PUT', `/record/api/v1/debts/${id}`, { paidAmount: 40000, paidDate: standIn.world.now() });
    const seededDays = standIn.account.cashes.size;
    const view = (await call('GET', LEDGER_VIEW_PATH)).body.data as { debts: { id: string; history: unknown[] }[]; days: { createdDate: number }[] };
    expect(view.debts.find((d) => d.id === id)?.history).toHaveLength(1);
    // The view must be as long as the account's full list of records, so dropping settled debts
    // would fail here.
    expect(view.debts).toHaveLength(standIn.account.records.length);
    const days = view.days.map((d) => d.createdDate);
    expect(days).toHaveLength(seededDays);
    // Sorts a copy, because `sort` works in place: sorting `days` itself would compare the array
    // with itself and pass in any order. The comparator is needed since the default sort compares
    // numbers as text.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    // The same view without a token is refused.
    expect((await call('GET', LEDGER_VIEW_PATH, undefined, null)).status).toBe(401);
  });
});

describe('the reference data', () => {
  test.each(['en', 'id'])('no sub business type in %s says a word twice', (language) => {
    const names = businessTypes(language).flatMap((t) => subBusinessTypes(t.id ?? '', language).map((s) => s.name ?? ''));
    // Finds a word followed by itself, whatever the case: "Other other" is caught, "Art Arts" is
    // not, because the repeat must end at a word boundary. Comparing the filtered names with an
    // empty list shows the offending ones on failure.
    expect(names.filter((n) => /\b(\w+) \1\b/i.test(n))).toEqual([]);
    // The types are looked up by their English names in both runs; their ids then fetch the sub
    // types in the language under test, so ids must be the same in every language.
    const creative = businessTypes('en').find((t) => t.name === 'Creative Services')!;
    const other = businessTypes('en').find((t) => t.name === 'Other')!;
    const named = (id: string) => subBusinessTypes(id, language).map((s) => s.name);
    expect([named(creative.id ?? ''), named(other.id ?? '')]).toEqual(
      language === 'en'
        ? [['Creative Products', 'Creative Services', 'Other Creative'], ['Other Products', 'Other Services', 'Other']]
        : [['Produk Kreatif', 'Jasa Kreatif', 'Kreatif Lainnya'], ['Produk Lainnya', 'Jasa Lainnya', 'Lainnya']],
    );
  });
});
