/*
 * Runs the province and city pickers with a real BasicInfoCubit over a stubbed repository, so
 * paging, state changes and rendering are tested together. `renderProvinces` mounts the screen and
 * lets the first load settle; the tests then press or scroll by test id and check the requested
 * pages, the toasts and the popped item. The navigator, the toast record and the `pop` mock are
 * shared between tests, so `beforeEach` prepares them each time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { recordingNavigator } from '../../../../test/support/recording_navigator';
import { BasicInfoCubit } from '../../../blocs/basic_info/basic_info_cubit';
import { City } from '../../../data/models/city';
import { Province } from '../../../data/models/province';
import { NoInternetException } from '../../../helpers/exceptions/no_internet_exception';
import { BlocScope } from '../../../platform/bloc/react';
import { tr } from '../../../platform/localization';
import { navigation } from '../../../platform/navigator';
import { toastService } from '../../../platform/toast';
import type { BasicInfoRepo } from '../../../repositories/basic_info_repo';
import { ListCitiesResponse } from '../../../services/response/list_cities_response';
import { ListProvincesResponse } from '../../../services/response/list_provinces_response';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { CityScreen, ProvinceScreen } from './area_screens';

const province = (n: number) => new Province(`p-${n}`, `Province ${n}`);
/**
 * Both bounds are inclusive: `page(21, 25)` gives five provinces, p-21 to p-25.
 */
const page = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => province(from + i));
/** A server answer: the page's items and the server's count. */
const answer = (items: Province[], total: number) => new ListProvincesResponse({ data: { responses: items.map((p) => p.toJson()), totalItems: total } });

const nav = recordingNavigator();
const pop = jest.fn();

/**
 * Returns the stub so that a test can read the requested page numbers from
 * `getProvinces.mock.calls`.
 */
async function renderProvinces(getProvinces: (page: number) => Promise<ListProvincesResponse | null>, picked?: Province) {
  const repo = { getProvinces: jest.fn(getProvinces) };
  const cubit = new BasicInfoCubit(repo as unknown as BasicInfoRepo);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(BasicInfoCubit, cubit)}>
      <ProvinceScreen pickedProvince={picked} />
    </BlocScope>,
  );
  // The empty async `act` lets pending promise callbacks run, so an answer that is already
  // available is rendered before the test looks.
  await act(async () => undefined);
  return repo;
}

/**
 * With a viewport of 600 in content of 1000, the end is reached at offset 400; offset 200 still
 * leaves 200 below.
 */
const scrollTo = (offset: number) =>
  act(async () =>
    void fireEvent.scroll(screen.getByTestId('provinces:list'), {
      nativeEvent: { contentOffset: { y: offset }, layoutMeasurement: { height: 600 }, contentSize: { height: 1000 } },
    }),
  );

beforeEach(() => {
  // Keeps the recording navigator but swaps in the mock `pop`, so the item handed back can be
  // inspected.
  navigation.install({ ...nav.navigator, pop });
  toastService.shownForTests(true);
  // The mock lives as long as the module, so calls left from an earlier test would break
  // `not.toHaveBeenCalled`.
  pop.mockClear();
});
afterEach(() => navigation.install(undefined));

describe('the province picker', () => {
  test('the picked row shows radio_on and takes no tap; another row closes with its item; the last row has no divider', async () => {
    // Rows count from 0 and ids from 1: the picked p-2 is row 1, and p-3 is row 2.
    await renderProvinces(async () => answer(page(1, 3), 3), province(2));
    expect(screen.getByTestId('provinces:row:1:radio_on')).toBeTruthy();
    expect(screen.getByTestId('provinces:row:0:radio_off')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByTestId('provinces:row:1')));
    expect(pop).not.toHaveBeenCalled();
    await act(async () => void fireEvent.press(screen.getByTestId('provinces:row:2')));
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ id: 'p-3' }));
    expect(screen.queryByTestId('provinces:row:1:divider')).toBeTruthy();
    expect(screen.queryByTestId('provinces:row:2:divider')).toBeNull();
  });

  test('scrolling to the end fetches the next page with the spinner below the rows meanwhile', async () => {
    // Set once the second page is requested; calling it delivers that page, which leaves time to
    // see the spinner.
    let release: () => void = () => undefined;
    // Pages count from 0. Page 0 brings 20 of 25 provinces, so the cubit knows that more remain;
    // page 1 brings the last five.
    const repo = await renderProvinces((n) =>
      n === 0 ? Promise.resolve(answer(page(1, 20), 25)) : new Promise((ok) => (release = () => ok(answer(page(21, 25), 25)))),
    );
    await scrollTo(200);
    expect(repo.getProvinces).toHaveBeenCalledTimes(1);
    await scrollTo(400);
    expect(screen.getByTestId('provinces:loading-more')).toBeTruthy();
    // Reaching the end again while page 1 is pending must not send another request, hence exactly
    // `[0, 1]` below.
    await scrollTo(400);
    await act(async () => release());
    expect(repo.getProvinces.mock.calls.map(([n]) => n)).toEqual([0, 1]);
    expect(screen.queryByTestId('provinces:loading-more')).toBeNull();
    // Row 24 is the 25th province, so the second page was added after the first and did not
    // replace it.
    expect(screen.getByTestId('provinces:row:24')).toBeTruthy();
  });

  // An answer without items is a loaded but empty list and raises no toast, while null or a
  // rejection leads to retry and one toast. The expected toasts are functions, so `tr` runs inside
  // the test and not while the table is built.
  test.each([
    ['an empty list', 'provinces:empty', async () => answer([], 0), () => []],
    ['an unanswered list', 'provinces:retry', async () => null, () => [tr('error.list_provinces')]],
    ['offline without a stored list', 'provinces:empty', async () => new ListProvincesResponse(undefined, []), () => []],
    ['a failed request', 'provinces:retry', async () => Promise.reject(new NoInternetException()), () => [String(new NoInternetException())]],
  ])('%s shows %s', async (_n, shown, get, toasts) => {
    await renderProvinces(get);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(toasts());
  });

  test('retry loads the first page again', async () => {
    // The first answer is null and brings up the retry button; the second succeeds. Both requests
    // must ask for page 0.
    let calls = 0;
    const repo = await renderProvinces(async () => (++calls === 1 ? null : answer(page(1, 2), 2)));
    await act(async () => void fireEvent.press(screen.getByTestId('provinces:retry')));
    expect(repo.getProvinces.mock.calls.map(([n]) => n)).toEqual([0, 0]);
    expect(screen.getByTestId('provinces:row:1')).toBeTruthy();
  });
});

test('the city picker lists the cities of the picked province', async () => {
  const repo = { getCities: jest.fn(async () => new ListCitiesResponse(undefined, [new City('c-1', 'Bandung')])) };
  const cubit = new BasicInfoCubit(repo as unknown as BasicInfoRepo);
  await renderWithHost(
    <BlocScope setup={(s) => s.provide(BasicInfoCubit, cubit)}>
      <CityScreen pickedProvince={province(7)} />
    </BlocScope>,
  );
  await act(async () => undefined);
  // The parent's id has to travel from the `pickedProvince` prop through the cubit to the
  // repository's second argument.
  expect(repo.getCities).toHaveBeenCalledWith(0, 'p-7');
  expect(screen.getByText('Bandung')).toBeTruthy();
});
