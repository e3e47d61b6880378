import { mkdtemp, rm, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { handleResponse } from '../../helpers/api_response/handle_response';
import { APIUnauthorizedException } from '../../helpers/exceptions/api_exception';
import { ListBusinessTypeResponse, ListSubBusinessTypesResponse } from '../response';
import {
  caseModels,
  operationCases,
  type CaseContext,
  type OperationCase,
  type WireHeaders,
} from '../../../test/support/api_operation_cases';
import { setUpApiTestKit } from '../../../test/support/api_test_kit';
import { ServiceStandIn, SEEDED_ACCOUNT, TINY_PNG } from '../../../test/support/service_stand_in';
import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { API_OPERATIONS, ENDPOINT_OPERATION_NAMES } from './api_operations';
import type { HeaderMap } from './base_api';
import { PathSegmentError } from './request_encoding';

const kit = setUpApiTestKit();
const TOKEN = 'access-token-3f9a';
const SESSION = 'otp-session-known';
/**
 * Taken from the running machine, so the expected time zone header fits wherever the tests run.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The folder is made once and shared, while `standIn` is assigned anew before each test.
 */
let dir: string;
let standIn: ServiceStandIn;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-ops-'));
  await writeFile(join(dir, 'receipt.png'), TINY_PNG);
  // The upper-case extension is deliberate input for the MIME type lookup, and the four bytes are
  // compared with the uploaded content later.
  await writeFile(join(dir, 'photo.JPG'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  // Has an extension without a known MIME type, for the upload that must fail.
  await writeFile(join(dir, 'notes.xyz'), 'x');
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

// The token is needed on both sides: `acceptToken` makes the service know it and `signIn` makes
// the client send it. The session is registered for the cases that authenticate with a code
// already requested.
beforeEach(async () => {
  standIn = ServiceStandIn.installOn(kit.service, kit.pos);
  standIn.acceptToken(TOKEN);
  standIn.world.otpSessions.set(SESSION, { mobile: SEEDED_ACCOUNT.mobile, type: 'sms' });
  await kit.signIn(TOKEN);
});

/**
 * A function, because the folder and the server's address exist only once the hooks have run.
 */
function context(): CaseContext {
  return { imagePath: join(dir, 'receipt.png'), sessionInfo: SESSION, origin: kit.service.url };
}

/**
 * Builds the cases afresh on each call and throws when the name is unknown, so the failure names
 * the operation instead of complaining about undefined.
 */
function caseOf(name: string): OperationCase {
  const found = operationCases(context()).find((c) => c.name === name);
  if (!found) throw new Error(`no case for ${name}`);
  return found;
}

/**
 * Checks one request's headers on two levels: what arrived at the server, under lower-case names,
 * and the client's shared header map as it stands after the call. The two can differ, as with
 * multipart, so both are compared.
 */
function expectHeaders(kind: WireHeaders, request: RecordedRequest, shared: HeaderMap): void {
  const h = request.headers;
  const wire = [h['authorization'], h['timezone']];
  const bearer = [`Bearer ${TOKEN}`, ZONE];
  switch (kind) {
    case 'bearer':
      expect(wire).toEqual(bearer);
      expect(h['content-type']).toBeUndefined();
      // A read must not set a content type in the shared map either, since a later request of the
      // same client would carry it.
      expect(shared['Content-Type']).toBeUndefined();
      break;
    case 'bearerJson':
      expect(wire).toEqual(bearer);
      expect(h['content-type']).toBe('application/json');
      expect(shared['Content-Type']).toBe('application/json');
      break;
    case 'publicJson':
      expect(wire).toEqual([undefined, undefined]);
      expect(h['content-type']).toBe('application/json');
      // Compares the whole map, so an authorization or time zone entry left in it would fail here
      // although this case only speaks of JSON.
      expect(shared).toEqual({ 'Content-Type': 'application/json' });
      break;
    case 'multipart':
      expect(wire).toEqual(bearer);
      // The boundary is chosen per request, so only the start of the value is fixed.
      expect(h['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The multipart type belongs to the one request; in the shared map it would spread to the
      // next.
      expect(shared['Content-Type']).toBeUndefined();
      break;
    case 'shared':
    case 'pos':
      // Neither kind adds a header of its own. An empty shared map is expected as well, which
      // holds because the case's operation is the only one called.
      expect([...wire, h['content-type']]).toEqual([undefined, undefined, undefined]);
      expect(shared).toEqual({});
      break;
  }
}

describe('every endpoint operation against the service stand-in', () => {
  it('has one case per operation of the declaration table', () => {
    const names = operationCases(context()).map((c) => c.name);
    // The fixed counts catch an operation removed from both the cases and the names, which a
    // comparison of the two would let pass. An added endpoint needs a case and both numbers
    // raised.
    expect(names).toHaveLength(75);
    // Order does not matter, so both sides are sorted, as copies because `sort` changes its array.
    expect([...names].sort()).toEqual([...ENDPOINT_OPERATION_NAMES].sort());
    expect(Object.keys(API_OPERATIONS)).toHaveLength(76);
  });

  // The table is read while tests are being collected, before any hook has run, so it holds names
  // only and each case is built inside its test.
  test.each([...ENDPOINT_OPERATION_NAMES])('%s', async (name) => {
    const c = caseOf(name);
    const api = kit.client();
    const answer = await c.call(api);

    // Only cases marked 'pos' belong to the point-of-sale server. The other server must stay
    // untouched, which catches an operation sent to the wrong host.
    const [server, other] = c.headers === 'pos' ? [kit.pos, kit.service] : [kit.service, kit.pos];
    expect(other.requests).toHaveLength(0);
    // Compares the full list, so an extra, missing or reordered request fails. The query is
    // compared raw, which makes the order of parameters and their percent-encoding count; a case
    // without one expects an empty query.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual(
      c.requests.map((r) => [r.method, r.path, r.rawQuery ?? '']),
    );
    // A multipart request is compared by the name, file name and type of its parts. Any other body
    // must match the JSON text exactly, key order included, and an undefined body means nothing
    // was sent.
    server.requests.forEach((sent, i) => {
      const expected = c.requests[i];
      if (expected.parts) {
        expect(
          sent.multipart?.map((p) => ({ name: p.name, fileName: p.fileName, contentType: p.contentType })),
        ).toEqual(expected.parts);
      } else {
        expect(sent.text).toBe(expected.body === undefined ? '' : JSON.stringify(expected.body));
      }
      // The map is read after the whole call, so an operation with several requests has each of
      // them checked against the same final state.
      expectHeaders(c.headers, sent, api.currentSharedHeaders);
    });

    // Checked first, because the next line passes the answer on with `!`.
    expect(answer).not.toBeNull();
    expect(await c.read(answer!)).toEqual(c.gives);
  });
});

describe('queries, paths and bodies', () => {
  // Looks the last request up on each use, so it follows the call just made.
  const sent = () => kit.service.lastRequest!;

  it('writes a missing text as the bare name and an empty one as "name="', async () => {
    const api = kit.client();
    await api.getContacts({ page: 2 });
    // Without `search` the parameter stays in the query as a bare `keyword`; an empty string adds
    // the equals sign.
    expect(sent().rawQuery).toBe('page=2&size=20&keyword');
    await api.getContacts({ page: 0, search: '' });
    expect(sent().rawQuery).toBe('page=0&size=20&keyword=');
    await api.listPostLikes('post-2', { page: 0 });
    expect(sent().rawQuery).toBe('page=0&size=20&keyword');
  });

  // The group id picks the path: with 'g-2' the posts come from under that group, with null from
  // the feed.
  it("asks for a group's posts with its id, and for the feed without one", async () => {
    const api = kit.client();
    await api.getPosts({ page: 1, groupId: 'g-2' });
    expect([sent().path, sent().rawQuery]).toEqual(['/community/api/v1/groups/g-2/posts', 'page=1&size=20']);
    await api.getPosts({ page: 0, groupId: null });
    expect(sent().path).toBe('/community/api/v1/feeds');
  });

  it('takes a like back with "unlike", sending no body', async () => {
    await kit.client().reactPost({ postId: 'post-2', like: false });
    expect([sent().method, sent().path, sent().text]).toEqual([
      'POST',
      '/community/api/v1/posts/post-2/unlike',
      '',
    ]);
    expect(standIn.world.posts.get('post-2')!.likes.has(SEEDED_ACCOUNT.userId)).toBe(false);
  });

  it('keeps an id from outside in one path segment and refuses an empty one before sending', async () => {
    const api = kit.client();
    // Only the address sent matters, so a refusal of the made-up id is swallowed. The slash,
    // question mark and hash become %2F, %3F and %23; unencoded, they would start a new segment, a
    // query and a fragment.
    await handleResponse(api.getPostDetail('a/b?c#d')).catch(() => undefined);
    expect(sent().path).toBe('/community/api/v1/posts/a%2Fb%3Fc%23d/info');
    // The dots stay as they are, but the encoded slash keeps the id from leading to a neighbouring
    // path.
    await handleResponse(api.detailRecord({ recordId: '../cashes' })).catch(() => undefined);
    expect(sent().path).toBe('/record/api/v1/debts/..%2Fcashes');
    // Counted after the two requests above, so the equal length at the end shows that none of the
    // three refused calls reached the server.
    const before = kit.service.requests.length;
    // A missing id fails the returned promise; it never addresses the list above the item.
    await expect(api.deletePost('')).rejects.toBeInstanceOf(PathSegmentError);
    await expect(api.updateRecord({ record: caseModels().newRecord })).rejects.toBeInstanceOf(
      PathSegmentError,
    );
    await expect(api.createPost({ groupId: null, post: null })).rejects.toBeInstanceOf(PathSegmentError);
    expect(kit.service.requests).toHaveLength(before);
  });

  it('writes the report range as "dd/M/y" and the download range as "dd/MM/yyyy"', async () => {
    const api = kit.client();
    // Months count from zero in `Date`, so 2 is March. The fifth goes out as 05/3/2021, day padded
    // and month not, and the end stays on the 31st in spite of its late hour.
    await api.getReport({ page: 0, start: new Date(2021, 2, 5), end: new Date(2021, 2, 31, 23, 59) });
    expect(sent().rawQuery).toBe('page=0&size=20&startDate=05%2F3%2F2021&endDate=31%2F3%2F2021');
    // The same 5 March now has a padded month, 05/03/2021; month 10 is November.
    await api.downloadReport({ start: new Date(2021, 2, 5), end: new Date(2021, 10, 30) });
    expect(sent().rawQuery).toBe('startDate=05%2F03%2F2021&endDate=30%2F11%2F2021');
  });

  it('joins the country code and the local number of a one-time-code request with "-", and sends absent values as null', async () => {
    // The service refuses a number without a country code; what matters here is what was sent.
    await expect(
      handleResponse(
        kit.client().generateOTP({ mobileNumber: new MobileNumber('', '81234567890'), type: 'whatsapp' }),
      ),
    ).rejects.toMatchObject({ code: 'INVALID_MOBILE_NO' });
    // The dash is written even with an empty country code, and the absent captcha token stays in
    // the body as null instead of being dropped.
    expect(sent().text).toBe('{"type":"whatsapp","recaptchaToken":null,"mobile":"-81234567890"}');
  });

  it('asks the point-of-sale service for the category and the keyword only when given', async () => {
    const api = kit.client();
    await api.getListProducts('warung-sari', {});
    // Unlike `keyword` in the contacts query, an absent `q` is left out altogether; an empty one
    // is sent as `q=`.
    expect(kit.pos.lastRequest!.rawQuery).toBe('format=json&store_profile__slug=warung-sari&limit=20');
    await api.getListProducts('warung-sari', { keyword: '' });
    expect(kit.pos.lastRequest!.rawQuery).toBe('format=json&store_profile__slug=warung-sari&limit=20&q=');
    await api.getListCategories(null);
    // A null slug still leaves its bare name in the query.
    expect(kit.pos.lastRequest!.rawQuery).toBe('format=json&store_profile__slug');
  });

  it('sends the point-of-sale service no header of the app while signed in', async () => {
    const api = kit.client();
    // This signed-in call comes first so that the client has bearer headers to leak; without it
    // the check below would prove little.
    await api.getUserProfile();
    await api.getListProducts('warung-sari', {});
    const h = kit.pos.lastRequest!.headers;
    expect([h['authorization'], h['timezone'], h['content-type']]).toEqual([undefined, undefined, undefined]);
  });

  it('sends no body for the body-less writes, though they set the JSON content type', async () => {
    // One client serves both calls, because the content type set by the delete lives on in that
    // client's shared map.
    const api = kit.client();
    await api.deleteRecord({ recordId: 'rec-1' });
    expect([sent().text, api.currentSharedHeaders['Content-Type']]).toEqual(['', 'application/json']);
    // A read that writes no content type carries the one left before it.
    await api.detailRecord({ recordId: 'rec-2' });
    expect(sent().headers['content-type']).toBe('application/json');
  });
});

describe('image upload', () => {
  it('sends one part "image" with the base name and the MIME type of its extension', async () => {
    const api = kit.client();
    const answer = await handleResponse(api.uploadImage(join(dir, 'photo.JPG')));
    expect(answer.success).toBe(true);
    const [request] = kit.service.requestsTo('POST', '/image/api/v1/upload');
    expect(request.multipart).toHaveLength(1);
    // The file name is the last part of the path, without the temporary folder, and 'JPG' is
    // matched whatever its case.
    expect(request.multipart![0]).toMatchObject({
      name: 'image',
      fileName: 'photo.JPG',
      contentType: 'image/jpeg',
    });
    expect([...request.multipart![0].content]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('a picked file without an extension goes under the name and type it was picked with', async () => {
    // The path alone would be refused, as the next test shows for a name without an extension, so
    // the name and type must come from the object passed in.
    await writeFile(join(dir, 'blob-7c1e'), TINY_PNG);
    const api = kit.client();
    await handleResponse(
      api.uploadImage({ path: join(dir, 'blob-7c1e'), fileName: 'IMG_0042.png', contentType: 'image/png' }),
    );
    const [request] = kit.service.requestsTo('POST', '/image/api/v1/upload');
    expect(request.multipart![0]).toMatchObject({
      name: 'image',
      fileName: 'IMG_0042.png',
      contentType: 'image/png',
    });
  });

  it('fails before any request for a file name without a known extension', async () => {
    const api = kit.client();
    // The text given to `toThrow` must appear in the message, so the error has to name the file at
    // fault.
    await expect(api.uploadImage(join(dir, 'notes.xyz'))).rejects.toThrow('notes.xyz');
    await expect(api.uploadImage(join(dir, 'no-extension'))).rejects.toThrow('no-extension');
    expect(kit.service.requests).toHaveLength(0);
  });
});

describe('reference lists longer than a page', () => {
  const path = '/user/api/v1/businessTypes';
  // Gives `count` consecutive entries: items(21, 20) runs from bt-21 to bt-40.
  const items = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `bt-${from + i}`, name: `Type ${from + i}` }));

  it('reads every page of business types and sub business types into one list', async () => {
    const api = kit.client();
    const types = new ListBusinessTypeResponse(
      (await handleResponse(api.getBusinessType({ languageCode: 'en' }))).data,
    );
    // 23 entries do not fit a page of 20, so a second request is needed. Comparing the ids in
    // order also shows that the pages are joined in sequence without repeats.
    expect(types.businessTypes.map((t) => t.id)).toEqual(Array.from({ length: 23 }, (_, i) => `bt-${i + 1}`));
    const subTypes = new ListSubBusinessTypesResponse(
      (await handleResponse(api.getSubBusinessType({ businessTypeId: 'bt-1', languageCode: 'id' }))).data,
    );
    expect(subTypes.subBusinessTypes).toHaveLength(24);
    // A type with a short list needs one request.
    kit.service.requests.length = 0;
    // Setting the length to 0 empties the recorded list in place, so the count below covers this
    // call alone.
    await api.getSubBusinessType({ businessTypeId: 'bt-2', languageCode: 'id' });
    expect(kit.service.requests).toHaveLength(1);
  });

  it('reads on while pages come full when the service gives no total', async () => {
    // Serves 1 to 20, 21 to 40 and then 41 to 45. Without a total the short third page is the only
    // sign of the end, so three requests give 45 entries.
    kit.service.route('GET', path, (request) => {
      const page = Number(request.query.find(([k]) => k === 'page')![1]);
      return { body: envelope.success({ responses: page < 2 ? items(page * 20 + 1, 20) : items(41, 5) }) };
    });
    const answer = await handleResponse(kit.client().getBusinessType({ languageCode: 'en' }));
    expect(new ListBusinessTypeResponse(answer.data).businessTypes).toHaveLength(45);
    expect(kit.service.requests.map((r) => r.rawQuery)).toEqual([
      'page=0&size=20&languageCode=en',
      'page=1&size=20&languageCode=en',
      'page=2&size=20&languageCode=en',
    ]);
  });

  it('stops when the service repeats its first page instead of paging', async () => {
    // The route ignores the page number and promises 100 entries. Trusting that total would mean
    // five requests and 100 entries made of repeats; instead the second page brings nothing new,
    // and reading ends with 20.
    kit.service.route('GET', path, { body: envelope.success({ responses: items(1, 20), totalItems: 100 }) });
    const answer = await handleResponse(kit.client().getBusinessType({ languageCode: 'en' }));
    expect(new ListBusinessTypeResponse(answer.data).businessTypes).toHaveLength(20);
    expect(kit.service.requests).toHaveLength(2);
  });

  it('gives a failed later page to the caller rather than a list cut short', async () => {
    // The first page announces 23 entries, which forces a second request, and that one fails. Here
    // the failure is in the body only, so `handleResponse` resolves with `success` false.
    kit.service.route('GET', path, (request) =>
      request.rawQuery.startsWith('page=0')
        ? { body: envelope.success({ responses: items(1, 20), totalItems: 23 }) }
        : { body: envelope.failure('ERROR_SERVER') },
    );
    expect((await handleResponse(kit.client().getBusinessType({ languageCode: 'en' }))).success).toBe(false);

    // The new route replaces the one above. With status 500 the same failure body makes
    // `handleResponse` reject, and the code still reaches the caller.
    kit.service.route('GET', path, (request) =>
      request.rawQuery.startsWith('page=0')
        ? { body: envelope.success({ responses: items(1, 20), totalItems: 23 }) }
        : { status: 500, body: envelope.failure('ERROR_SERVER') },
    );
    await expect(handleResponse(kit.client().getBusinessType({ languageCode: 'en' }))).rejects.toMatchObject({
      code: 'ERROR_SERVER',
    });
  });
});

describe('the stand-in keeps what the operations change', () => {
  it('takes "/friend-requests/accept" for accepting all, not for a user called "accept"', async () => {
    const api = kit.client();
    expect((await handleResponse(api.acceptAllFriendRequest())).success).toBe(true);
    // The friends are a set, so they are copied and sorted to compare without regard to insertion
    // order.
    expect([...standIn.account.friends].sort()).toEqual(['p-budi', 'p-citra', 'p-dewi', 'p-eko']);
    expect(standIn.account.requestsReceived.size).toBe(0);
  });

  it('lists a created debt among the upcoming reminders, and its payment in its history', async () => {
    const api = kit.client();
    const created = (await handleResponse(api.createRecord({ record: caseModels().newRecord }))).data as {
      data: { id: string };
    };
    // Pays part of the debt just created; the id comes from the service's answer, not from the
    // model sent.
    await api.partialTransaction({
      recordId: created.data.id,
      partialAmount: 100000,
      transactionDate: new Date(2024, 5, 1),
    });
    const upcoming = (await handleResponse(api.listReminders({ dueOn: 'upcoming', type: 'PAY', page: 0 })))
      .data as {
      data: { debts: { id: string; history: unknown[] }[] };
    };
    // Picked by id, as the list may hold other debts.
    const debt = upcoming.data.debts.find((d) => d.id === created.data.id);
    // The date comes back in epoch milliseconds. Both sides start from local midnight of 1 June,
    // since month 5 is June, so the machine's time zone does not matter.
    expect(debt?.history).toEqual([{ paidDate: new Date(2024, 5, 1).getTime(), paidAmount: 100000 }]);
    // Paying more than is left is refused.
    await expect(
      handleResponse(
        api.partialTransaction({
          recordId: created.data.id,
          partialAmount: 150001,
          transactionDate: new Date(2024, 5, 2),
        }),
      ),
    ).rejects.toMatchObject({ code: 'EXCEED_AMOUNT' });
  });

  it('refuses a second cash entry for a day unless it is forced', async () => {
    const api = kit.client();
    const { cash } = caseModels();
    // Passed through `handleResponse` so that a refusal of the first entry fails the test here and
    // is not taken for the expected one below.
    await handleResponse(api.addCash(cash));
    await expect(handleResponse(api.addCash(cash))).rejects.toMatchObject({ code: 'EXISTED_CASH_RECORD' });
  });

  // Follows one number through its whole start: code request, wrong code, right code, profile, and
  // two more sign-ins. Each step uses the session token, access token or user id given by an
  // earlier one, so the order cannot change.
  it('signs a new number in with the code it sent, and knows the token afterwards', async () => {
    const api = kit.client();
    const otp = (
      await handleResponse(
        api.generateOTP({
          mobileNumber: new MobileNumber('+62', '85712345678'),
          type: 'sms',
          recaptchaToken: 'captcha',
        }),
      )
    ).data as { data: { sessionInfoToken: string; registeredUser: boolean } };
    expect(otp.data.registeredUser).toBe(false);
    // A wrong code does not use up the session: the next call signs in with the same session
    // token.
    await expect(
      handleResponse(api.authenticate('+62-85712345678', '000000', 'sms', otp.data.sessionInfoToken, null)),
    ).rejects.toMatchObject({ code: 'INVALID_OTP_CODE' });
    const login = (
      await handleResponse(
        api.authenticate(
          '+62-85712345678',
          SEEDED_ACCOUNT.otpCode,
          'sms',
          otp.data.sessionInfoToken,
          'SARI2024',
        ),
      )
    ).data as { data: { accessToken: string; firstLogin: boolean; userId: string } };
    expect(login.data.firstLogin).toBe(true);

    // From here on requests carry the new user's token instead of the seeded one, so the profile
    // read next must be the new user's.
    await kit.signIn(login.data.accessToken);
    const profile = (await handleResponse(api.getUserProfile())).data as {
      data: { userId: string; mobileNo: unknown };
    };
    // The number was sent joined as '+62-85712345678' and comes back split into its two parts.
    expect(profile.data).toMatchObject({
      userId: login.data.userId,
      mobileNo: { countryCode: '+62', localNumber: '85712345678' },
    });
    expect(standIn.account.invitation.invited).toBe(3);

    // signing in again before the profile is saved leads to the set-up again; once saved, not any more
    const signInAgain = async () => {
      // Each sign-in asks for a new code first, to have a session token of its own.
      const again = (
        await handleResponse(
          api.generateOTP({
            mobileNumber: new MobileNumber('+62', '85712345678'),
            type: 'sms',
            recaptchaToken: 'captcha',
          }),
        )
      ).data as { data: { sessionInfoToken: string } };
      const answer = (
        await handleResponse(
          api.authenticate(
            '+62-85712345678',
            SEEDED_ACCOUNT.otpCode,
            'sms',
            again.data.sessionInfoToken,
            null,
          ),
        )
      ).data as { data: { accessToken: string; firstLogin: boolean } };
      // Switches to the token just issued, so the profile saved later goes out under the latest
      // sign-in.
      await kit.signIn(answer.data.accessToken);
      return answer.data.firstLogin;
    };
    // Already the second sign-in, yet `firstLogin` is still true: it depends on the profile having
    // been saved, not on how often the user came.
    expect(await signInAgain()).toBe(true);
    await handleResponse(
      api.saveUserProfile(
        new User({
          userId: login.data.userId,
          name: 'Rudi Hartono',
          mobileNumber: new MobileNumber('+62', '85712345678'),
        }),
      ),
    );
    // The saved profile is the only thing that changed between the two calls, so it alone turns
    // the flag.
    expect(await signInAgain()).toBe(false);
  });

  it('answers an unknown token with 401', async () => {
    // Replaces the token set before the test with one never given to `acceptToken`. The client
    // sends it all the same, and the service's refusal surfaces as the exception type for
    // unauthorized calls.
    await kit.signIn('a-token-nobody-issued');
    await expect(kit.client().getFriends({ page: 0 })).rejects.toBeInstanceOf(APIUnauthorizedException);
  });
});
