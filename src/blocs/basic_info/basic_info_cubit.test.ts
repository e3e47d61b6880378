/*
 * Runs a real BasicInfoCubit on a real BasicInfoRepo against a test HTTP server, so that paging is
 * judged both by the states a listener receives and by the page numbers the server was asked for.
 * A paging test routes its answers first, then gets a cubit from `setUp`, awaits the loads in
 * order and compares `seen`, `ids` or `asked`. The scroll check is tested alone and then joined
 * with the cubit, as a picker would combine them. The last suite covers failure texts and the
 * lists read from the local boxes when offline.
 */
import { envelope, type RecordedRequest } from '../../../test/support/stand_in_server';
import { City } from '../../data/models/city';
import { Province } from '../../data/models/province';
import { isAtScrollEnd } from '../../helpers/scroll_end';
import { tr } from '../../platform/localization';
import { BasicInfoRepo } from '../../repositories/basic_info_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { BasicInfoCubit } from './basic_info_cubit';
import { BasicInfoUpdated } from './basic_info_state';

const t = setUpRepositoryTest();
const PROVINCES = '/user/api/v1/provinces';

/**
 * The query is a list of pairs. Without a `page` pair this gives NaN, for which `serve` answers an
 * empty page.
 */
const pageOf = (r: RecordedRequest) => Number(r.query.find(([k]) => k === 'page')?.[1]);
const item = (n: number) => ({ id: `p-${n}`, name: `Province ${n}` });

/** Serves `pages[n]` for page n (an empty page beyond them) with the given total. */
function serve(pages: number[][], total: number): void {
  // `total` is independent of the rows served, so a test can announce more items than it delivers:
  // pages [[1, 2]] with a total of 5 leave the list short of its end for good.
  t.http.service.route('GET', PROVINCES, (r) => ({
    body: envelope.success({ responses: (pages[pageOf(r)] ?? []).map(item), totalItems: total }),
  }));
}

function setUp(): { cubit: BasicInfoCubit; seen: string[] } {
  const cubit = new BasicInfoCubit(new BasicInfoRepo(t.api()));
  const seen: string[] = [];
  // Condenses a state to one word group, e.g. 'Updated 2 more' for two rows with a load-more
  // running. Only provinces are counted; for another kind the length would print as undefined.
  cubit.listen((s) => seen.push(s instanceof BasicInfoUpdated ? `Updated ${s.provinces?.length}${s.loadingMore ? ' more' : ''}${s.hasReachedMax ? ' end' : ''}` : s.typeName));
  return { cubit, seen };
}

/**
 * The cast is unchecked: in a loading or failure state this gives undefined, so a comparison with
 * a list of ids still fails.
 */
const ids = (cubit: BasicInfoCubit) => (cubit.state as BasicInfoUpdated).provinces?.map((p) => p.id);
const asked = () => t.http.service.requestsTo('GET', PROVINCES).map(pageOf);

describe('isAtScrollEnd', () => {
  // The end is where offset plus viewport meets the content height, with room for a fraction:
  // 399.6 + 600 = 999.6 still counts for 1000, while 1030 does not. Content that fits the viewport
  // has no end to reach, even when 0 + 600 equals its height exactly.
  it.each([
    // offset, viewport, content, at the end
    [400, 600, 1000, true],
    [399.6, 600, 1000, true],
    [200, 600, 1000, false],
    [430, 600, 1000, false], // pulled past the end
    [0, 600, 400, false], // shorter than the screen
    [0, 600, 600, false],
  ])('offset %d in a viewport of %d over %d of content: %s', (offset, viewport, content, end) => {
    expect(isAtScrollEnd({ offset, viewport, content })).toBe(end);
  });
});

describe('BasicInfoCubit paging', () => {
  // a first page of `length` items out of `total`, then a scroll to `position` of a list 1000 long in 600
  it.each([
    [20, 45, 400, [0, 1]],
    [20, 45, 200, [0]],
    [20, 45, 430, [0]],
    [20, 20, 400, [0]],
    [5, 5, 0, [0]],
  ])('a first page of %d of %d, scrolled to %d, asks for pages %j', async (length, total, position, pages) => {
    // Page 1 holds numbers 20 and 21, which follow the 0 to 19 of a full first page, so none is
    // skipped as already listed.
    serve([Array.from({ length }, (_, i) => i), [20, 21]], total);
    const { cubit } = setUp();
    await cubit.loadProvinces();
    // Five rows stand for a list shorter than the viewport of 600, so position 0 triggers no
    // load-more there.
    const content = length === 5 ? 400 : 1000;
    // In the 20 of 20 case this condition holds and the load-more is called, but the cubit returns
    // without a request because its list has reached the end.
    if (isAtScrollEnd({ offset: position, viewport: 600, content })) await cubit.loadProvinces(true);
    expect(asked()).toEqual(pages);
  });

  it('a load-more shows the spinner below the rows, then the page appended', async () => {
    serve([[1, 2], [3]], 3);
    const { cubit, seen } = setUp();
    await cubit.loadProvinces();
    await cubit.loadProvinces(true);
    expect(seen).toEqual(['BasicInfoLoading', 'Updated 2', 'Updated 2 more', 'Updated 3 end']);
    // Three rows of a total of 3 set the reached-end flag, so this call must send nothing; `asked`
    // stays at pages 0 and 1.
    await cubit.loadProvinces(true);
    expect(asked()).toEqual([0, 1]);
  });

  it('a load-more answered with an empty page keeps the list and asks for the same page again', async () => {
    serve([[1, 2]], 5);
    const { cubit, seen } = setUp();
    await cubit.loadProvinces();
    await cubit.loadProvinces(true);
    await cubit.loadProvinces(true);
    // The empty answer takes the page counter back from 1 to 0, so the next load-more asks for
    // page 1 again instead of moving on to page 2.
    expect(asked()).toEqual([0, 1, 1]);
    expect(seen.slice(-1)).toEqual(['Updated 2']);
    expect(ids(cubit)).toEqual(['p-1', 'p-2']);
  });

  it('a load-more while one runs is ignored, so no page is skipped', async () => {
    serve([[1, 2], [3, 4], [5, 6]], 6);
    const { cubit } = setUp();
    await cubit.loadProvinces();
    // The first call raises the page and sets its loading flag before it awaits anything, so the
    // second one finds the flag set and returns at once. Without that, the counter would be raised
    // twice and one page passed over.
    await Promise.all([cubit.loadProvinces(true), cubit.loadProvinces(true)]);
    await cubit.loadProvinces(true);
    expect(asked()).toEqual([0, 1, 2]);
    expect(ids(cubit)).toEqual(['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6']);
  });

  it('an item already listed is not listed twice', async () => {
    serve([[1, 2], [2, 3]], 4);
    const { cubit } = setUp();
    await cubit.loadProvinces();
    await cubit.loadProvinces(true);
    // Item 2 comes on both pages and is kept once, at its first position.
    expect(ids(cubit)).toEqual(['p-1', 'p-2', 'p-3']);
  });

  it('a count of 0 gives an empty list at its end; a reload asks again from page 0', async () => {
    serve([], 0);
    const { cubit, seen } = setUp();
    await cubit.loadProvinces();
    // A total of 0 marks the end, so this load-more adds neither a state nor a request; the plain
    // load after it clears the flag and starts over.
    await cubit.loadProvinces(true);
    await cubit.loadProvinces();
    expect(seen).toEqual(['BasicInfoLoading', 'Updated 0 end', 'BasicInfoLoading', 'Updated 0 end']);
    expect(asked()).toEqual([0, 0]);
  });

  it('a reload while a load-more runs drops the older answer', async () => {
    // Page 1 is delayed so that the reload overtakes it. The reload raises the list's generation,
    // and the late answer with p-9, which belongs to the older one, is dropped.
    t.http.service.route('GET', PROVINCES, (r) =>
      pageOf(r) === 1
        ? { delayHeadersMs: 100, body: envelope.success({ responses: [item(9)], totalItems: 3 }) }
        : { body: envelope.success({ responses: [item(1), item(2)], totalItems: 3 }) },
    );
    const { cubit } = setUp();
    await cubit.loadProvinces();
    const more = cubit.loadProvinces(true);
    await cubit.loadProvinces();
    // Waits for the late answer as well; checking before it arrived would prove nothing about
    // dropping it.
    await more;
    expect(ids(cubit)).toEqual(['p-1', 'p-2']);
  });
});

describe('BasicInfoCubit failures and offline', () => {
  it.each([
    ['provinces', (c: BasicInfoCubit) => c.loadProvinces(), 'error.list_provinces'],
    ['cities', (c: BasicInfoCubit) => c.loadCities(false, 'p-1'), 'error.list_cities'],
    ['districts', (c: BasicInfoCubit) => c.loadDistricts('c-1'), 'error.list_districts'],
    ['villages', (c: BasicInfoCubit) => c.loadVillages('d-1'), 'error.list_villages'],
    ['languages', (c: BasicInfoCubit) => c.loadLanguages(), 'error.list_languages'],
  ])('a status other than 200 for %s gives its text', async (_kind, load, key) => {
    // One route answers the five kinds. Its body would be a valid empty list under status 200, so
    // the failure can come only from the status.
    t.http.service.route('GET', /.*/, { status: 202, body: envelope.success({ responses: [], totalItems: 0 }) });
    const { cubit, seen } = setUp();
    await load(cubit);
    expect(seen).toEqual(['BasicInfoLoading', 'BasicInfoFailure']);
    expect(cubit.state).toMatchObject({ error: tr(key) });
  });

  it('an API error gives its text', async () => {
    t.http.service.route('GET', PROVINCES, { status: 400, body: envelope.failure('INVALID_LANGUAGE') });
    const { cubit } = setUp();
    await cubit.loadProvinces();
    // Here the text follows the server's error code, not the general text for a failed province
    // list.
    expect(cubit.state).toMatchObject({ error: tr('error.invalid_language') });
  });

  it('offline lists the stored items of the picked parent at once at their end', async () => {
    t.offline();
    t.db.provinceBox.put('p-1', Object.assign(new Province(), item(1)));
    for (const [id, parent] of [['c-1', 'p-1'], ['c-2', 'p-2'], ['c-3', 'p-1']]) {
      const city = Object.assign(new City(), { id, name: id });
      city.provinceId = parent;
      t.db.cityBox.put(id, city);
    }
    const { cubit } = setUp();
    await cubit.loadCities(false, 'p-1');
    const state = cubit.state as BasicInfoUpdated;
    expect([state.cities?.map((c) => c.id), state.hasReachedMax]).toEqual([['c-1', 'c-3'], true]);
    await cubit.loadCities(true, 'p-1');
    // `toBe` asks for the very same object: at the end of the list a load-more returns before
    // emitting, so the state is not even rebuilt.
    expect(cubit.state).toBe(state);
  });

  it('offline with nothing stored gives an empty list', async () => {
    t.offline();
    const { cubit } = setUp();
    await cubit.loadVillages('d-1');
    // An empty list, unlike an undefined one, says that villages were loaded and none were found.
    expect(cubit.state).toMatchObject({ villages: [], hasReachedMax: true });
  });
});
