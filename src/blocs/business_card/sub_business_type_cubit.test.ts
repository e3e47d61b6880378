/*
 * Drives SubBusinessTypeCubit through a real BasicInfoRepo over simulated HTTP answers and a local
 * database. The tests cover both ways of loading: one business type by its id, and a walk over all
 * business types when no id is given. They check which ids were asked, which states came out and
 * what remains when a list fails or the device is offline. Online loads also fill the database,
 * which later offline loads read.
 */
import { envelope } from '../../../test/support/stand_in_server';
import { BusinessType } from '../../data/models/business_type';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { Localization, tr } from '../../platform/localization';
import { BasicInfoRepo } from '../../repositories/basic_info_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { SubBusinessTypeCubit } from './sub_business_type_cubit';
import { SubBusinessTypeFailure, SubBusinessTypeUpdated } from './sub_business_type_state';

const t = setUpRepositoryTest();
const SUB_TYPES = '/user/api/v1/subBusinessTypes';

beforeAll(() => Localization.setLocale('id_ID'));

function setUp(): { cubit: SubBusinessTypeCubit; seen: string[] } {
  const cubit = new SubBusinessTypeCubit(new BasicInfoRepo(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

/**
 * Checks the state's class first, so a load that ended in a failure is reported as such instead of
 * as an error from reading a list that isn't there.
 */
function names(cubit: SubBusinessTypeCubit): (string | null)[] {
  expect(cubit.state).toBeInstanceOf(SubBusinessTypeUpdated);
  return (cubit.state as SubBusinessTypeUpdated).subBusinessTypes.map((s) => s.name);
}

/**
 * Gives the same answer whichever business type is asked; ids follow the position, so 'Kopi',
 * 'Teh' become s-0 and s-1.
 */
function answerSubTypes(...items: string[]): void {
  t.http.service.route('GET', SUB_TYPES, {
    body: envelope.success({
      responses: items.map((name, i) => ({ id: `s-${i}`, name })),
      totalItems: items.length,
    }),
  });
}

/**
 * One entry per recorded request, in order. A request without the parameter, such as the one for
 * the business types themselves, gives null.
 */
function businessTypeAsked(): (string | null)[] {
  return t.http.service.requests.map((r) => new Map(r.query).get('businessTypeId') ?? null);
}

describe('SubBusinessTypeCubit.loadSubBusinessTypes', () => {
  it('emits the sub types of the business type, with no loading state first', async () => {
    answerSubTypes('Kopi', 'Teh');
    const { cubit, seen } = setUp();
    await cubit.loadSubBusinessTypes('bt-1');
    expect(seen).toEqual(['SubBusinessTypeUpdated']);
    expect(names(cubit)).toEqual(['Kopi', 'Teh']);
    expect(businessTypeAsked()).toEqual(['bt-1']);
  });

  // All three values are falsy, so each takes the walk over all business types instead of sending
  // an id.
  it.each([[undefined], [null], ['']])(
    'without a business type id (%p) asks the sub types of each business type, never an empty id',
    async (id) => {
      t.http.service.route('GET', '/user/api/v1/businessTypes', {
        body: envelope.success({
          responses: [
            { id: 'bt-1', name: 'Makanan' },
            { id: 'bt-2', name: 'Jasa' },
          ],
          totalItems: 2,
        }),
      });
      // Builds the answer from the id asked, so bt-1 yields bt-1-s. Distinct ids matter: the walk
      // keeps a sub type id just once, and equal ids would hide the second type's entry.
      t.http.service.route('GET', SUB_TYPES, (request) => {
        const type = new Map(request.query).get('businessTypeId');
        return {
          body: envelope.success({ responses: [{ id: `${type}-s`, name: `sub of ${type}` }], totalItems: 1 }),
        };
      });
      const { cubit, seen } = setUp();
      await cubit.loadSubBusinessTypes(id);
      // The filter drops the null left by the request for the business types, leaving the two sub
      // type requests in walk order.
      expect(businessTypeAsked().filter((b) => b !== null)).toEqual(['bt-1', 'bt-2']);
      expect(seen).toEqual(['SubBusinessTypeUpdated']);
      expect(names(cubit)).toEqual(['sub of bt-1', 'sub of bt-2']);
    },
  );

  it('without an id offline lists every stored sub type once; no business type answer is a failure', async () => {
    const stored = new SubBusinessType();
    stored.id = 's-9';
    stored.name = 'Roti';
    stored.businessTypeId = 'bt-1';
    await t.db.subBusinessTypeBox.put('s-9', stored);
    const type = new BusinessType();
    type.id = 'bt-1';
    type.name = 'Makanan';
    await t.db.businessTypeBox.put('bt-1', type);
    const { cubit, seen } = setUp();
    t.http.service.route('GET', '/user/api/v1/businessTypes', {
      status: 202,
      body: envelope.success({ responses: [] }),
    });
    // The 202 gives no business types, so the walk ends with nothing. That result is not
    // remembered: the same cubit asks again below and then finds the stored type bt-1.
    await cubit.loadSubBusinessTypes();
    expect(seen).toEqual(['SubBusinessTypeFailure']);
    t.offline();
    await cubit.loadSubBusinessTypes();
    expect(names(cubit)).toEqual(['Roti']);
  });

  it('emptying the list emits the empty state once, also on a fresh holder', async () => {
    answerSubTypes('Kopi');
    const fresh = setUp();
    fresh.cubit.emptyListSubBusinessType();
    fresh.cubit.emptyListSubBusinessType();
    // The first call is emitted although a fresh cubit already starts in an equal state; the
    // second equals the state just emitted and is dropped. After a load, the state differs again,
    // so emptying emits once more.
    expect(fresh.seen).toEqual(['SubBusinessTypeLoading']);
    await fresh.cubit.loadSubBusinessTypes('bt-1');
    fresh.cubit.emptyListSubBusinessType();
    expect(fresh.seen).toEqual([
      'SubBusinessTypeLoading',
      'SubBusinessTypeUpdated',
      'SubBusinessTypeLoading',
    ]);
  });

  // Each load builds a new state around the same stored object; the two compare equal, so
  // listeners hear of it once.
  it('offline emits the stored sub types once for two loads over the same objects', async () => {
    const stored = new SubBusinessType();
    stored.id = 's-9';
    stored.name = 'Roti';
    stored.businessTypeId = 'bt-1';
    await t.db.subBusinessTypeBox.put('s-9', stored);
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.loadSubBusinessTypes('bt-1');
    await cubit.loadSubBusinessTypes('bt-1');
    expect(seen).toEqual(['SubBusinessTypeUpdated']);
    expect(names(cubit)).toEqual(['Roti']);
  });

  it('offline a business type lists only the sub types stored under it', async () => {
    answerSubTypes('Kopi', 'Teh');
    // This cubit serves just to fill the database. The answers carry no business type id, so the
    // link to bt-1 has to come from the id that was asked.
    await setUp().cubit.loadSubBusinessTypes('bt-1');
    t.offline();
    const { cubit } = setUp();
    await cubit.loadSubBusinessTypes('bt-2');
    // A type with nothing stored gives an empty list, which is still an updated state and not a
    // failure.
    expect(names(cubit)).toEqual([]);
    await cubit.loadSubBusinessTypes('bt-1');
    expect(names(cubit)).toEqual(['Kopi', 'Teh']);
  });

  // One failed type out of three does not fail the load: the walk throws or gives nothing only
  // when the missing types equal all types with an id. Here 1 is missing of 3, so the lists of
  // bt-1 and bt-3 are emitted.
  it('without an id, a business type whose list fails is left out: what loaded stays, and the type is named', async () => {
    t.http.service.route('GET', '/user/api/v1/businessTypes', {
      body: envelope.success({ responses: ['bt-1', 'bt-2', 'bt-3'].map((id) => ({ id, name: id })), totalItems: 3 }),
    });
    t.http.service.route('GET', SUB_TYPES, (request) => {
      const type = new Map(request.query).get('businessTypeId');
      if (type === 'bt-2') return { status: 500, body: envelope.failure('ERROR_SERVER') };
      return { body: envelope.success({ responses: [{ id: `${type}-s`, name: `sub of ${type}` }], totalItems: 1 }) };
    });
    const { cubit, seen } = setUp();
    await cubit.loadSubBusinessTypes();
    expect(seen).toEqual(['SubBusinessTypeUpdated']);
    expect(names(cubit)).toEqual(['sub of bt-1', 'sub of bt-3']);
    expect(cubit.missingTypeIds).toEqual(['bt-2']);
  });

  // Both cases use the path for a single business type: 202 leaves no list and gives the fallback
  // text, 400 throws and gives the text of its code. The texts are functions so that tr runs after
  // the locale is set.
  it.each([
    [
      'an answer that is not 200',
      () =>
        t.http.service.route('GET', SUB_TYPES, { status: 202, body: envelope.success({ responses: [] }) }),
      () => tr('error.sub_business_type'),
    ],
    [
      'a failing request',
      () =>
        t.http.service.route('GET', SUB_TYPES, { status: 400, body: envelope.failure('INVALID_LANGUAGE') }),
      () => tr('error.invalid_language'),
    ],
  ])('%s becomes SubBusinessTypeFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.loadSubBusinessTypes('bt-1');
    expect(seen).toEqual(['SubBusinessTypeFailure']);
    // Without this, a missing translation could pass, since the expected text is produced by tr
    // too.
    expect(text()).not.toMatch(/^error\./);
    expect((cubit.state as SubBusinessTypeFailure).error).toBe(text());
  });
});
