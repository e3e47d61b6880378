import { envelope } from '../../../test/support/stand_in_server';
import { sharedReportFilesForTests } from '../../platform/report_files';
import { ReportRepo } from '../../repositories/report_repo';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { startOfDate } from '../../helpers/date_utils';
import { quickRangeOf } from '../../widgets/widget/quick_date_ranges';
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
  expect(t.http.service.requests[0].rawQuery).toBe('startDate&endDate');
});

test('"TODAY" names the file by both bounds in seconds and asks with "dd/MM/yyyy" dates', async () => {
  const today = quickRangeOf('TODAY', new Date(2026, 11, 26, 15, 30));
  const start = startOfDate(today.start);
  const end = startOfDate(today.end);
  await new ReportCubit(new ReportRepo(t.api())).share(start, end);
  const seconds = String(start.getTime() / 1000);
  expect(sharedReportFilesForTests()).toEqual([`${t.dir()}/kasora-report${seconds}${seconds}.csv`]);
  expect(t.http.service.requests[0].rawQuery).toBe('startDate=26%2F12%2F2026&endDate=26%2F12%2F2026');
});
