/*
 * Exercises the helpers that repositories share, against a test database and a scripted server:
 * temporary ids, the folding of changes in the log, the connectivity test and device rows standing
 * in for a failed list read. The `readList` cases go through one small list type and a local
 * `read` helper, so each needs little more than a scripted answer and the names the device holds.
 * They then check which way the outcome goes: marked rows, nothing, or the error as it came.
 */
import { envelope, type ScriptedAnswer } from '../../test/support/stand_in_server';
import type { ProbeAPI } from '../../test/support/api_test_kit';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { setConnectivityForTests } from '../platform/connectivity';
import { LocalListResponse } from '../services/response/base_response';
import {
  isTemporaryId,
  logChange,
  onlineOnly,
  pendingChange,
  readList,
  respondList,
  tempId,
  TempIdPrefix,
  type ChangeOutcome,
} from './repository_frame';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();

describe('temporary ids', () => {
  test.each(Object.values(TempIdPrefix))('%s is followed by a version-4 UUID', (prefix) => {
    const id = tempId(prefix);
    expect(id.slice(0, prefix.length)).toBe(prefix);
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(id.slice(prefix.length)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(isTemporaryId(id)).toBe(true);
  });

  // "tmp-other-1" shows that "tmp-" alone is not enough: the id must start with one of the listed
  // prefixes.
  test.each([['r-1'], [''], [null], ['tmp-other-1']])('%p is no temporary id', (id) => {
    expect(isTemporaryId(id)).toBe(false);
  });
});

describe('logChange', () => {
  // Columns: the first change, the second, the outcome of the second, and the rows left in the
  // log. No call is on its way here, so a pending creation is kept or cancelled and
  // 'followsCreate' cannot occur.
  test.each<[string, string, ChangeOutcome, string[][]]>([
    ['CREATE', 'EDIT', 'keptCreate', [['CREATE', 'RECORD', 'x']]],
    ['CREATE', 'DELETE', 'cancelledCreate', []],
    ['EDIT', 'EDIT', 'logged', [['EDIT', 'RECORD', 'x']]],
    ['EDIT', 'DELETE', 'logged', [['DELETE', 'RECORD', 'x']]],
  ])('a pending %s followed by %s', (first, second, outcome, rows) => {
    logChange(first, 'RECORD', 'x');
    expect(logChange(second, 'RECORD', 'x')).toBe(outcome);
    expect(changeLogRows(t.db)).toEqual(rows);
  });

  it('keys a cash day by "CASH" and the day, other items by their id', () => {
    logChange('CREATE', 'CASH', '2021-05-01 00:00:00.000');
    logChange('LIKE', 'POST', 'p-1');
    expect(changeLogRows(t.db)).toEqual([
      ['CREATE', 'CASH', 'CASH2021-05-01 00:00:00.000'],
      ['LIKE', 'POST', 'p-1'],
    ]);
    // The look-up takes the bare day: `pendingChange` builds the same "CASH" key from type and day
    // as `logChange` did.
    expect(pendingChange('CASH', '2021-05-01 00:00:00.000')?.action).toBe('CREATE');
  });
});

describe('the connectivity test', () => {
  it('online-only work fails with NoInternetException before anything runs, also when the platform cannot be asked', async () => {
    const work = jest.fn(async () => true);
    t.offline();
    await expect(onlineOnly(t.api(), work)).rejects.toBeInstanceOf(NoInternetException);
    // Here the connectivity test itself rejects, so `onlineOnly` passes that failure on instead of
    // raising its own.
    setConnectivityForTests(new Error('no connectivity service'));
    await expect(onlineOnly(t.api(), work)).rejects.toBeInstanceOf(NoInternetException);
    // Checked before going online, so it covers both refused calls.
    expect(work).not.toHaveBeenCalled();
    t.online();
    expect(await onlineOnly(t.api(), work)).toBe(true);
  });
});

/** A list of names, read from data["rows"] or given as the device's. */
class Rows extends LocalListResponse<string> {
  get rows(): string[] {
    return this.items('rows', (m) => String(m.name));
  }
}

describe('readList', () => {
  const ROWS = '/rows';

  /** A read of the list whose device copy holds `stored`. */
  function read(stored: string[], api: ProbeAPI = t.api(), standIn?: (() => Rows) | null): Promise<Rows | null> {
    const offline = () => new Rows(undefined, stored);
    return readList(api, {
      offline,
      stored: standIn,
      online: async () => {
        const answer = await respondList(api.send({ method: 'GET', path: ROWS, headers: 'bearer' }));
        if (!answer.success) return null;
        // a repository reads its items before it caches them
        const list = new Rows(answer.data);
        // Reading the getter here makes a missing list fail inside the online road, where
        // `readList` can catch it. Left to the caller, the error would surface after `readList`
        // had returned, too late for the device rows.
        void list.rows;
        return list;
      },
    });
  }

  const page500: ScriptedAnswer = { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' };

  // the failure travels with the rows: nothing for an answer that was not a success
  test.each<[string, ScriptedAnswer, boolean]>([
    ['a 500 page', page500, true],
    ['a 502 from the gateway', { status: 502, body: 'Bad Gateway', contentType: 'text/plain' }, true],
    ['a 503 envelope without a code', { status: 503, body: envelope.failure() }, true],
    ['broken JSON', { body: '{"status": "SUCC', contentType: 'application/json' }, false],
    ['a success without its list', { body: envelope.success({}) }, true],
    ['a dropped connection', { reset: true }, true],
  ])('%s gives the device rows, marked with the failure', async (_name, answer, withError) => {
    t.http.service.route('GET', ROWS, answer);
    const list = await read(['Sari', 'Budi']);
    expect(list?.rows).toEqual(['Sari', 'Budi']);
    // Broken JSON is the one case without an error object: `respondList` rejects the unreadable
    // text, and `readList` marks the rows with null.
    expect(list?.serverFailure?.error instanceof Error).toBe(withError);
    // A list with no mark would also pass the check above, so the mark itself is compared here.
    if (!withError) expect(list?.serverFailure).toEqual({ error: null });
  });

  it('a time-out gives the device rows too', async () => {
    // The headers are held back for 400 ms while the client gives up after 100, so the empty list
    // never counts as the answer.
    t.http.service.route('GET', ROWS, { delayHeadersMs: 400, body: envelope.success({ rows: [] }) });
    const list = await read(['Sari'], t.http.client({ connectTimeout: 100 }));
    expect(list?.rows).toEqual(['Sari']);
    expect((list?.serverFailure?.error as Error).name).toBe('ConnectionTimeoutException');
  });

  it('a refusal the server wrote is an answer: nothing, as before', async () => {
    t.http.service.route('GET', ROWS, { body: envelope.failure() });
    // The body is a readable envelope, so `respondList` does not throw and the road returns null;
    // the stored "Sari" is not used.
    expect(await read(['Sari'])).toBeNull();
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['a coded refusal', { status: 422, body: envelope.failure('BLOCKED_USER', 'Blocked') }, 'APIErrorWithCode'],
    ['no permission', { status: 403, body: envelope.failure() }, 'APINoPermissionException'],
    ['not found', { status: 404, body: envelope.failure() }, 'APINotFoundException'],
  ])('%s is an answer: it fails as it came', async (_name, answer, kind) => {
    t.http.service.route('GET', ROWS, answer);
    // These errors are not server failures to `isServerFailure`, so they are thrown again although
    // the device holds a row.
    await expect(read(['Sari'])).rejects.toMatchObject({ name: kind });
  });

  it('without device rows, or when they cannot stand in for the call, the failure stays as it came', async () => {
    t.http.service.route('GET', ROWS, page500);
    // An empty device list cannot stand in: showing it would pass the failure off as a list
    // without rows.
    await expect(read([])).rejects.toMatchObject({ name: 'APIUnknownErrorException' });
    await expect(read(['Sari'], t.api(), null)).rejects.toMatchObject({ name: 'APIUnknownErrorException' });
    t.http.service.route('GET', ROWS, { body: 'not json', contentType: 'application/json' });
    // An unreadable answer differs from the 500 page: with no rows to show it ends as null, not as
    // an error.
    expect(await read([])).toBeNull();
  });

  it("the server's own list and an offline read carry no failure", async () => {
    t.http.service.route('GET', ROWS, { body: envelope.success({ rows: [{ name: 'Citra' }] }) });
    const online = await read(['Sari']);
    // The mark is set only where a failure is caught, so undefined tells a holder that the rows
    // came by the normal road.
    expect([online?.rows, online?.serverFailure]).toEqual([['Citra'], undefined]);
    t.offline();
    const offline = await read(['Sari']);
    expect([offline?.rows, offline?.serverFailure]).toEqual([['Sari'], undefined]);
  });
});
