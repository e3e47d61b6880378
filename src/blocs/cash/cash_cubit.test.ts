import { Cash } from '../../data/models/cash';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { CashRepository } from '../../repositories/cash_repository';
import { changeLogRows, setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { CashCubit, type CashSource } from './cash_cubit';
import { CashExisted, CashFailure, CashUpdated, type CashState } from './cash_state';

const t = setUpRepositoryTest();

function record(cubit: CashCubit): CashState[] {
  const states: CashState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

const names = (states: CashState[]) => states.map((s) => s.typeName);

function stub(addCash: (cash: Cash) => Promise<boolean>) {
  const saved: { income: number | null; day: Date | null; forced: boolean | null }[] = [];
  const source: CashSource = {
    addCash: (cash) => {
      saved.push({ income: cash.income, day: cash.createdDate, forced: cash.forcedUpdate });
      return addCash(cash);
    },
  };
  return { source, saved };
}

describe('typing', () => {
  test('amounts are read without "." and ","; an emptied field counts as 0; a text that is no amount changes nothing', async () => {
    const cubit = new CashCubit(stub(async () => true).source);
    await cubit.cashUpdated({ income: '1.500.000' });
    let state = cubit.state as CashUpdated;
    expect([state.income, state.validated, state.difference]).toEqual([1500000, true, 1500000]);

    await cubit.cashUpdated({ income: '100' });
    await cubit.cashUpdated({ outcome: '250' });
    expect((cubit.state as CashUpdated).difference).toBe(150);

    await cubit.cashUpdated({ income: '' });
    state = cubit.state as CashUpdated;
    expect([cubit.cash.income, state.difference]).toEqual([0, 250]);

    const states = record(cubit);
    for (const text of ['12a', '1e3', '1234567890123456']) await cubit.cashUpdated({ outcome: text });
    expect([states, cubit.cash.outcome]).toEqual([[], 250]);

    await cubit.cashUpdated({ outcome: '' });
    expect((cubit.state as CashUpdated).validated).toBe(false);
  });
});

describe('saving', () => {
  test('the day is sent at its local midnight; a refused or failed save says so and can be saved again', async () => {
    const answers: (() => Promise<boolean>)[] = [async () => false, async () => Promise.reject(new Error('timeout')), async () => true];
    const { source, saved } = stub(() => answers.shift()!());
    const cubit = new CashCubit(source);
    await cubit.cashUpdated({ income: '5000', createdDate: new Date(2026, 11, 16, 10, 0) });
    const states = record(cubit);
    await cubit.addCash();
    await cubit.addCash();
    await cubit.addCash();
    expect(names(states)).toEqual([
      'CashUpdated', 'CashFailure', 'CashUpdated',
      'CashUpdated', 'CashFailure', 'CashUpdated',
      'CashUpdated', 'CashAdded',
    ]);
    expect([(states[1] as CashFailure).error, (states[4] as CashFailure).error]).toEqual([
      'Save income and expense failed',
      'Something went wrong. Please try again.',
    ]);
    expect(saved[0]).toEqual({ income: 5000, day: new Date(2026, 11, 16), forced: false });
  });

  test.each([
    ['EXISTED_CASH_RECORD', CashExisted],
    ['BAD_REQUEST', CashFailure],
  ])('a coded server error %s gives its state alone and fails the future with the error', async (code, kind) => {
    const cubit = new CashCubit(stub(async () => Promise.reject(new APIErrorWithCode(code))).source);
    await cubit.cashUpdated({ income: '1' });
    const states = record(cubit);
    const failure = await cubit.addCash().catch((e: unknown) => e);
    expect((failure as APIErrorWithCode).code).toBe(code);
    expect(states.slice(1).map((s) => s instanceof kind)).toEqual([true]);
  });
});

describe('offline', () => {
  test('the day is stored under its day text with a CREATE entry; a second save of it asks to replace it, and forced replaces it', async () => {
    t.offline();
    const repo = new CashRepository(t.api());
    const save = async (income: string, forcedUpdate = false) => {
      const cubit = new CashCubit(repo);
      await cubit.cashUpdated({ income, createdDate: new Date(2026, 11, 16, 10, 0) });
      await cubit.addCash({ forcedUpdate }).catch(() => undefined);
      return cubit.state.typeName;
    };
    expect(await save('1500000')).toBe('CashAdded');
    expect([...t.db.cashBox.keys]).toEqual(['2026-12-16 00:00:00.000']);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'CASH', 'CASH2026-12-16 00:00:00.000']]);

    expect(await save('2000')).toBe('CashExisted');
    expect(t.db.cashBox.get('2026-12-16 00:00:00.000')!.income).toBe(1500000);
    expect(await save('2000', true)).toBe('CashAdded');
    expect(t.db.cashBox.get('2026-12-16 00:00:00.000')!.income).toBe(2000);
    expect(changeLogRows(t.db)).toHaveLength(1);
  });
});
