import { envelope } from '../../test/support/stand_in_server';
import { Storage, StorageKey } from '../data/local/storage';
import { setDeviceLocale } from '../platform/device_locale';
import { BasicInfoRepo, canonicalLanguageCode } from './basic_info_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const USER = '/user/api/v1';

function repo(): BasicInfoRepo {
  return new BasicInfoRepo(t.api());
}

/**
 * Ids are the names in lower case, so the same name in two answers is the same stored record:
 * "Depok" has the id "depok" each time.
 */
function list(...names: string[]): Record<string, unknown> {
  return envelope.success({
    responses: names.map((name) => ({ id: name.toLowerCase(), name })),
    totalItems: names.length,
  });
}

/**
 * One entry for each request so far, null where the request carried no language.
 */
function languageCodes(): (string | null)[] {
  return t.http.service.requests.map((r) => r.query.find(([k]) => k === 'languageCode')?.[1] ?? null);
}

// The device locale is set outside the repository under test, so one left over would decide the
// language in a later test.
afterEach(() => setDeviceLocale(null));

describe('areas', () => {
  it('a city is stored with the province asked for; fetched again under another, it is listed only there offline', async () => {
    t.http.service.route('GET', `${USER}/cities/p-1`, { body: list('Bogor', 'Depok') });
    t.http.service.route('GET', `${USER}/cities/p-2`, { body: list('Depok') });
    const response = (await repo().getCities(0, 'p-1'))!;
    // The province is put on the items that get stored; reading `cities` from the response again
    // shows them without it.
    expect(response.cities.map((c) => c.provinceId)).toEqual([null, null]);
    expect(t.db.cityBox.get('bogor')!.provinceId).toBe('p-1');
    await repo().getCities(0, 'p-2');

    t.offline();
    // "Depok" was stored again with p-2 under the same id, which replaced its p-1 record, so p-1
    // keeps only "Bogor". Page 3 makes no difference offline.
    expect((await repo().getCities(3, 'p-1'))!.cities.map((c) => c.name)).toEqual(['Bogor']);
    expect((await repo().getCities(0, 'p-2'))!.cities.map((c) => c.name)).toEqual(['Depok']);
    expect((await repo().getCities(0, 'p-9'))!.total).toBe(0);
  });

  it.each([
    ['provinces', (r: BasicInfoRepo) => r.getProvinces(0), `${USER}/provinces`, 'provinces'],
    ['districts', (r: BasicInfoRepo) => r.getDistricts('c-1', 0), `${USER}/districts/c-1`, 'districts'],
    ['villages', (r: BasicInfoRepo) => r.getVillages('d-1', 0), `${USER}/villages/d-1`, 'villages'],
    ['languages', (r: BasicInfoRepo) => r.getLanguages(2), `${USER}/languages`, 'languages'],
  ] as const)(
    '%s: stored online, the same whole list offline for every page, empty offline without any',
    async (_name, call, path, getter) => {
      t.offline();
      expect((await call(repo()))!.total).toBe(0);
      t.online();
      t.http.service.route('GET', path, { body: list('A', 'B') });
      await call(repo());
      t.offline();
      // Each response class names its list differently, so the getter is looked up by the name in
      // the row.
      const offline = (await call(repo())) as unknown as Record<string, { name: string | null }[]>;
      expect(offline[getter].map((item) => item.name)).toEqual(['A', 'B']);
    },
  );

  it('judges by the HTTP status alone: a 200 with a failed envelope still counts, another status gives nothing', async () => {
    t.http.service.route('GET', `${USER}/provinces`, {
      body: { status: 'FAILED', data: { responses: [{ id: 'x', name: 'X' }] } },
    });
    expect((await repo().getProvinces(0))!.provinces).toHaveLength(1);
    t.http.service.route('GET', `${USER}/provinces`, { status: 204 });
    expect(await repo().getProvinces(0)).toBeNull();
  });
});

describe('business types', () => {
  it.each([
    ["the stored user's Indonesian", { code: 'id' }, { languageCode: 'en', countryCode: 'US' }, 'id'],
    ["the device's, without a user language", null, { languageCode: 'en', countryCode: 'GB' }, 'en'],
    ['the device\'s old "in", made current', null, { languageCode: 'in', countryCode: 'ID' }, 'id'],
  ])('are asked in %s', async (_name, language, device, code) => {
    // A user is stored in each row; where its language is null, the device's locale decides.
    await Storage.instance.saveString(
      StorageKey.USER_DATA,
      JSON.stringify({ userId: 'u-1', name: 'Sari', language }),
    );
    setDeviceLocale(device);
    t.http.service.route('GET', `${USER}/businessTypes`, { body: list('Food') });
    await repo().listBusinessType();
    expect(languageCodes()).toEqual([code]);
  });

  it('sub types of one type, or of all; offline the stored sub types of the type asked for', async () => {
    t.http.service.route('GET', `${USER}/subBusinessTypes`, (request) => {
      // The parameter has to be in the query even when all types are asked for; its value is then
      // null.
      const type = request.query.find(([k]) => k === 'businessTypeId')![1];
      return { body: type === null ? list('Cafe', 'Bakery') : list('Cafe') };
    });
    await repo().listSubBusinessType('t-1');
    // The order matters: "Cafe" is already stored under t-1, and this list of all, which names no
    // type, has to leave that in place. "Bakery" is new and is stored with no type.
    await repo().listSubBusinessType(null);
    expect(t.http.service.requests.map((r) => r.query.find(([k]) => k === 'businessTypeId')![1])).toEqual([
      't-1',
      null,
    ]);
    t.offline();
    const names = async (type: string | null) => (await repo().listSubBusinessType(type))!.subBusinessTypes.map((s) => s.name);
    expect(await names('t-1')).toEqual(['Cafe']);
    expect(await names('t-2')).toEqual([]);
    // No type offline means each stored sub type, in key order: "bakery" comes before "cafe",
    // though the server listed them the other way round.
    expect(await names(null)).toEqual(['Bakery', 'Cafe']);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['EN', 'en'],
    ['id', 'id'],
  ])('the language code %p is written %p', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
