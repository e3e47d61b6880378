import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { setConnectivityForTests } from '../platform/connectivity';
import {
  isTemporaryId,
  logChange,
  onlineOnly,
  pendingChange,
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
    expect(id.slice(prefix.length)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(isTemporaryId(id)).toBe(true);
  });

  test.each([['r-1'], [''], [null], ['tmp-other-1']])('%p is no temporary id', (id) => {
    expect(isTemporaryId(id)).toBe(false);
  });
});

describe('logChange', () => {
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
    expect(pendingChange('CASH', '2021-05-01 00:00:00.000')?.action).toBe('CREATE');
  });
});

describe('the connectivity test', () => {
  it('online-only work fails with NoInternetException before anything runs, also when the platform cannot be asked', async () => {
    const work = jest.fn(async () => true);
    t.offline();
    await expect(onlineOnly(t.api(), work)).rejects.toBeInstanceOf(NoInternetException);
    setConnectivityForTests(new Error('no connectivity service'));
    await expect(onlineOnly(t.api(), work)).rejects.toBeInstanceOf(NoInternetException);
    expect(work).not.toHaveBeenCalled();
    t.online();
    expect(await onlineOnly(t.api(), work)).toBe(true);
  });
});
