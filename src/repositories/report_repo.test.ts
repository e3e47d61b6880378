/*
 * Checks the cash report repository against a test database and a scripted server: pages of days
 * read offline, the caching of days read online, and the sharing of a CSV file. Cases store days
 * or route an answer, set the connection, and judge the outcome by the response, the box, the
 * requests or the recorded shares. Order matters in the share cases: a range can be shared offline
 * only after an online share has written its file.
 */
import { readFile } from 'node:fs/promises';

import { envelope } from '../../test/support/stand_in_server';
import { Cash } from '../data/models/cash';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { sharedReportFilesForTests } from '../platform/report_files';
import { cashBoxKey } from '../services/db/app_kesto_db';
import { ReportRepo } from './report_repo';
import { logChange } from './repository_frame';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const REPORT = '/record/api/v1/cashes/report';
const SHARE = '/record/api/v1/cashes/report/share';

function repo(): ReportRepo {
  return new ReportRepo(t.api());
}

/**
 * Local midnight of a day in May 2021; months count from 0, so 4 is May.
 */
const may = (d: number) => new Date(2021, 4, d);

/**
 * Each day's income is its own number, so an expected list such as [8, 5, 1] names the days
 * themselves.
 */
async function storeDays(...days: number[]): Promise<void> {
  for (const d of days) await t.db.cashBox.put(cashBoxKey(may(d)), new Cash({ income: d, outcome: 0, createdDate: may(d) }));
}

describe('listReport offline', () => {
  beforeEach(async () => {
    // Stored unsorted, so insertion order cannot pass for the newest-first order expected below.
    await storeDays(9, 1, 8, 30, 5);
    t.offline();
  });

  test.each([
    ['1 to 8 May', may(1), may(8), [8, 5, 1]],
    ['one day (start equal to end)', may(8), may(8), [8]],
    ['no bounds', null, null, [30, 9, 8, 5, 1]],
    ['from 9 May', may(9), null, [30, 9]],
  ])('%s: the stored days of the range, both ends included, the newest first', async (_name, start, end, incomes) => {
    // The end comes before the page and the start last, unlike `share`, which takes the start
    // first.
    const response = (await repo().listReport(end, 0, start))!;
    expect(response.cashes.map((c) => c.income)).toEqual(incomes);
    expect(response.total).toBe(incomes.length);
  });
});

describe('listReport offline, a long book', () => {
  // 45 days before 1 June, stored out of order; each day's income is its distance from 1 June
  const before = (n: number) => new Date(2021, 5, 1 - n);
  beforeEach(async () => {
    for (let k = 0; k < 45; k++) {
      // 17 and 45 share no factor, so n takes each value from 1 to 45 once, in a scattered order:
      // 1, 18, 35, 7 and so on.
      const n = 1 + ((k * 17) % 45);
      await t.db.cashBox.put(cashBoxKey(before(n)), new Cash({ income: n, outcome: 1, createdDate: before(n) }));
    }
    t.offline();
  });

  // Pages count from 0 and hold 20 days: page 2 skips 40 of the 45 and is left with 41 to 45.
  test.each([
    [0, Array.from({ length: 20 }, (_, i) => i + 1)],
    [2, Array.from({ length: 5 }, (_, i) => i + 41)],
  ])('page %d is the server\'s page, the newest day first, with the sums of the whole range', async (page, incomes) => {
    const response = (await repo().listReport(null, page, null))!;
    expect(response.cashes.map((c) => c.income)).toEqual(incomes);
    // The incomes 1 to 45 add up to 1035 and the outcomes of 1 to 45, also on page 2, which lists
    // only five days.
    expect([response.total, response.income, response.outcome]).toEqual([45, (45 * 46) / 2, 45]);
    expect(response.lastAddedDate).toEqual(before(1));
  });
});

describe('listReport online', () => {
  it('caches each day under its day text, but a day entered offline keeps its local copy', async () => {
    await storeDays(2);
    // The waiting entry is what protects 2 May: without it the server's 200 would replace the
    // stored 2.
    logChange('CREATE', 'CASH', cashBoxKey(may(2)));
    t.http.service.route('GET', REPORT, {
      body: envelope.success({
        cashes: [1, 2].map((d) => ({ income: 100 * d, outcome: 0, createdDate: may(d).getTime() })),
        summary: { totalIncome: 300, totalOutcome: 0, latestDate: may(2).getTime() },
        totalItems: 2,
      }),
    });
    const response = (await repo().listReport(may(8), 0, may(1)))!;
    expect(response.income).toBe(300);
    expect(t.db.cashBox.get('2021-05-01 00:00:00.000')!.income).toBe(100);
    expect(t.db.cashBox.get('2021-05-02 00:00:00.000')!.income).toBe(2);
  });
});

describe('share', () => {
  const csv = (text: string) => ({ body: text, contentType: 'text/csv' });
  const start = new Date(2021, 4, 1);
  const end = new Date(2021, 4, 8);
  const name = `kasora-report${start.getTime() / 1000}${end.getTime() / 1000}.csv`;

  beforeEach(() => sharedReportFilesForTests(true));

  it('online writes the download to "kasora-report" with both bounds in seconds and shares that file', async () => {
    t.http.service.route('GET', SHARE, csv('date,income\n01/5/2021,100\n'));
    expect(await repo().share(start, end)).toBe(true);
    const path = `${t.dir()}/${name}`;
    // The literal pins the time zone as well: 1619802000 is midnight of 1 May 2021 at UTC+7, so it
    // holds only where local time has that offset. The end is 604800 seconds, seven days, later.
    expect(name).toBe('kasora-report16198020001620406800.csv');
    expect(sharedReportFilesForTests()).toEqual([path]);
    expect(await readFile(path, 'utf8')).toBe('date,income\n01/5/2021,100\n');
    // The server is asked with day/month/year texts, while the file name carries seconds; %2F is
    // the encoded slash.
    expect(t.http.service.requests[0].rawQuery).toBe('startDate=01%2F05%2F2021&endDate=08%2F05%2F2021');
  });

  it('online downloads afresh for every share; offline the file of the range is shared again without a request', async () => {
    t.http.service.route('GET', SHARE, csv('v1'));
    await repo().share(start, end);
    t.http.service.route('GET', SHARE, csv('v2'));
    await repo().share(start, end);
    expect(t.http.service.requests).toHaveLength(2);
    expect(await readFile(`${t.dir()}/${name}`, 'utf8')).toBe('v2');

    t.offline();
    // The request count stays at 2 while the shares grow to 3, so this one came from the file that
    // holds "v2".
    expect(await repo().share(start, end)).toBe(true);
    expect(t.http.service.requests).toHaveLength(2);
    expect(sharedReportFilesForTests()).toHaveLength(3);
  });

  it('offline without a file of the range raises NoInternetException; a failed download gives false and writes nothing', async () => {
    t.offline();
    await expect(repo().share(null, null)).rejects.toBeInstanceOf(NoInternetException);
    t.online();
    t.http.service.route('GET', SHARE, { body: envelope.failure() });
    expect(await repo().share(null, null)).toBe(false);
    t.offline();
    // Still refused after the failed download, which shows that `share` returned before it wrote a
    // file for this range.
    await expect(repo().share(null, null)).rejects.toBeInstanceOf(NoInternetException);
    expect(sharedReportFilesForTests()).toEqual([]);
  });

  it('offline, a day of the range changed on the device and not yet sent keeps the earlier file from being shared', async () => {
    t.http.service.route('GET', SHARE, csv('Date,Income,Outcome\n05/05/2021,100,0\n'));
    await repo().share(start, end);
    t.offline();
    // a waiting day outside the range leaves the file of the range as it is
    const later = new Date(2021, 4, 20);
    await t.db.cashBox.put(cashBoxKey(later), new Cash({ income: 7, outcome: 0, createdDate: later }));
    logChange('CREATE', 'CASH', cashBoxKey(later));
    expect(await repo().share(start, end)).toBe(true);
    await t.db.cashBox.put(cashBoxKey(may(5)), new Cash({ income: 250, outcome: 0, createdDate: may(5) }));
    // Both steps are needed: the check takes the day from the cash box and then looks for its
    // entry in the change log.
    logChange('CREATE', 'CASH', cashBoxKey(may(5)));
    await expect(repo().share(start, end)).rejects.toBeInstanceOf(NoInternetException);
    // The online share and the one after the change of 20 May; the refused share adds nothing.
    expect(sharedReportFilesForTests()).toHaveLength(2);
  });

  it('without bounds the file is "kasora-report.csv"', async () => {
    t.http.service.route('GET', SHARE, csv('x'));
    await repo().share(null, null);
    // Absent bounds add no digits to the name, so a share without bounds has a file of its own.
    expect(sharedReportFilesForTests()).toEqual([`${t.dir()}/kasora-report.csv`]);
  });
});
