/*
 * Drives BusinessTypeCubit through a real BasicInfoRepo, with simulated HTTP answers and a local
 * database underneath. Each test arranges a route or stored rows, builds a cubit with setUp,
 * loads, then checks both the sequence of emitted states and the content of the last one. The kit
 * object t is shared by the tests, so routes and stored objects are arranged on it before the load
 * that should meet them.
 */
import { envelope } from '../../../test/support/stand_in_server';
import { BusinessType } from '../../data/models/business_type';
import { Localization, tr } from '../../platform/localization';
import { BasicInfoRepo } from '../../repositories/basic_info_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { BusinessTypeCubit } from './business_type_cubit';
import { BusinessTypeUpdated } from './business_type_state';

const t = setUpRepositoryTest();
const TYPES = '/user/api/v1/businessTypes';

beforeAll(() => Localization.setLocale('id_ID'));

/**
 * The listener is attached after construction and the initial loading state does not show up in
 * seen, so seen holds just what the loads emit. States are recorded as text, which for these
 * classes is their type name.
 */
function setUp(): { cubit: BusinessTypeCubit; seen: string[] } {
  const cubit = new BusinessTypeCubit(new BasicInfoRepo(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

/**
 * Ids come from the position, so 'Kuliner', 'Jasa' become bt-0 and bt-1; called without names it
 * answers an empty list. A later call replaces the earlier answer.
 */
function answerTypes(...items: string[]): void {
  t.http.service.route('GET', TYPES, {
    body: envelope.success({ responses: items.map((name, i) => ({ id: `bt-${i}`, name })), totalItems: items.length }),
  });
}

describe('BusinessTypeCubit.loadBusinessType', () => {
  beforeEach(() => t.http.signIn());

  it('emits each server answer without a loading state, an empty list included', async () => {
    answerTypes('Kuliner', 'Jasa');
    const { cubit, seen } = setUp();
    await cubit.loadBusinessType();
    expect((cubit.state as BusinessTypeUpdated).businessTypes.map((b) => b.name)).toEqual(['Kuliner', 'Jasa']);
    answerTypes();
    await cubit.loadBusinessType();
    expect(seen).toEqual(['BusinessTypeUpdated', 'BusinessTypeUpdated']);
    expect((cubit.state as BusinessTypeUpdated).businessTypes).toEqual([]);
  });

  // Both loads wrap the same stored object, so the second state equals the first and is not
  // emitted again.
  it('offline two loads over the same stored objects emit once', async () => {
    const stored = BusinessType.fromMap({ id: 'bt-9', name: 'Ritel' });
    await t.db.businessTypeBox.put('bt-9', stored);
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.loadBusinessType();
    await cubit.loadBusinessType();
    expect(seen).toEqual(['BusinessTypeUpdated']);
    expect((cubit.state as BusinessTypeUpdated).businessTypes[0]).toBe(stored);
  });

  // The 202 case ends in the cubit's own fallback text, the 400 case in the text made from the
  // thrown error. The expected texts are functions because this table is built before beforeAll
  // has set the locale.
  it.each([
    ['an answer that is not 200', () => t.http.service.route('GET', TYPES, { status: 202, body: envelope.success({ responses: [] }) }), () => tr('error.sub_business_type')],
    ['a failing request', () => t.http.service.route('GET', TYPES, { status: 400, body: envelope.failure('INVALID_LANGUAGE') }), () => tr('error.invalid_language')],
  ])('%s becomes BusinessTypeFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.loadBusinessType();
    expect(seen).toEqual(['BusinessTypeFailure']);
    // Makes sure a real translation exists: the expected text comes from tr as well, so a bare key
    // on both sides would otherwise pass.
    expect(text()).not.toMatch(/^error\./);
    expect(cubit.state).toMatchObject({ error: text() });
  });
});
