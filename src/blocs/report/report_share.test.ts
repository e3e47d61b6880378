/*
 * Shares a report through the cubit and the real `ReportRepo`, with only the HTTP answer scripted,
 * and checks the file's name and the query sent.
 */
import { sharedReportFilesForTests } from '../../platform/report_files';
import { ReportRepo } from '../../repositories/report_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { ReportCubit } from './report_cubit';

const t = setUpRepositoryTest();
const SHARE = '/record/api/v1/cashes/report/share';

beforeEach(() => {
  sharedReportFilesForTests(true);
  t.http.service.route('GET', SHARE, { body: 'date,income,outcome\n', contentType: 'text/csv' });
});

test('before any pick the whole book goes to "kasora-report.csv" and asks with no dates', async () => {
  await new ReportCubit(new ReportRepo(t.api())).share(undefined, undefined);
  expect(sharedReportFilesForTests()).toEqual([`${t.dir()}/kasora-report.csv`]);
  // Both keys are sent even without dates, bare and with no equals sign.
  expect(t.http.service.requests[0].rawQuery).toBe('startDate&endDate');
});

test('a one-day range names the file by both bounds in seconds and asks with "dd/MM/yyyy" dates', async () => {
  // what the drop-down reports for "TODAY": both ends at the start of the day
  const start = new Date(2026, 11, 26);
  const end = new Date(2026, 11, 26);
  await new ReportCubit(new ReportRepo(t.api())).share(start, end);
  // Worked out here because midnight in seconds depends on the time zone. Both bounds are the same
  // moment, so the number stands twice in the name, with nothing between.
  const seconds = String(start.getTime() / 1000);
  expect(sharedReportFilesForTests()).toEqual([`${t.dir()}/kasora-report${seconds}${seconds}.csv`]);
  expect(t.http.service.requests[0].rawQuery).toBe('startDate=26%2F12%2F2026&endDate=26%2F12%2F2026');
});
