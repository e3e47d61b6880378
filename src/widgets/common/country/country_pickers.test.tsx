/*
 * Tests the country picker from its data up: the table and its lookups, then CountryListPick with
 * the real list page, then InputCountryDialCode with a controlled SIM answer. The lookups and the
 * widgets run on the real table, so a change to its rows or their order can break expectations
 * throughout. Spies are placed on the shared `utils` object before rendering and restored after
 * each dial code test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { utils } from '../../../helpers/utils';
import { renderWithHost } from '../../../../test/support/widgets/test_host';
import { countryEntries, initialCountry, searchCountries } from './country_code';
import { CountryListPick } from './country_list_pick';
import { countryTable } from '../../../helpers/country_table';
import { InputCountryDialCode } from './input_country_dial_code';

// Jest lifts this call above the imports, so modules that load async storage get the in-memory
// mock instead of the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('the country table', () => {
  // Unique codes matter because the list page uses them as row keys. The order matters too: a
  // lookup by dial code takes the first match, so Canada's place decides what "+1" shows, and the
  // first row is the fallback.
  it('holds 246 countries, Afghanistan first, Indonesia with +62, Canada as the first +1', () => {
    expect(countryTable).toHaveLength(246);
    expect(new Set(countryTable.map((r) => r.code)).size).toBe(246);
    expect(countryTable[0]).toMatchObject({ code: 'AF', dial_code: '+93' });
    expect(countryTable.find((r) => r.code === 'ID')).toEqual({ name: 'Indonesia', code: 'ID', dial_code: '+62' });
    expect(countryTable.find((r) => r.dial_code === '+1')?.code).toBe('CA');
    for (const row of countryTable) expect(row.dial_code).toMatch(/^\+\d+$/);
  });

  // Each letter's distance from "A" is added to 0x1F1E6: "I" is 8 further, 0x1F1EE, and "D" is 3
  // further, 0x1F1E9.
  it('makes entries whose text form is the dial code, with the flag path and an emoji flag', () => {
    const indonesia = countryEntries().find((c) => c.code === 'ID')!;
    expect(String(indonesia)).toBe('+62');
    expect(indonesia.flagUri).toBe('flags/id.png');
    expect(indonesia.flag).toBe('\u{1F1EE}\u{1F1E9}');
  });
});

describe('initialCountry and searchCountries', () => {
  const entries = countryEntries();

  // The cases cover a code in lower case, a dial code, a dial code shared by several countries, an
  // unknown code and no selection. The last two both end at the first row, AF.
  it.each([
    ['id', 'ID'],
    ['+62', 'ID'],
    ['+1', 'CA'],
    ['ZZ', 'AF'],
    [undefined, 'AF'],
  ])('selection %s shows %s', (selection, code) => {
    expect(initialCountry(entries, selection).code).toBe(code);
  });

  // The query becomes "IND" and is sought anywhere in the upper-case name, so it also matches in
  // the middle of "BRITISH INDIAN OCEAN TERRITORY". The results keep the table's order, IO before
  // ID.
  it('finds British Indian Ocean Territory and Indonesia for "ind", not India', () => {
    expect(searchCountries(entries, 'ind').map((c) => c.code)).toEqual(['IO', 'ID']);
  });

  it('matches codes and dial codes too', () => {
    expect(searchCountries(entries, '+62').map((c) => c.code)).toEqual(['ID']);
    expect(searchCountries(entries, 'jp').map((c) => c.code)).toEqual(['JP']);
  });
});

describe('CountryListPick', () => {
  // Covers the whole path: the tap opens the modal, the search narrows the rows, and the row's
  // press closes the page with its country. The picker then stores that country, reports it and
  // shows its dial code in place of the initial +62.
  it('opens the list, filters it, and reports and shows the picked country', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<CountryListPick initialSelection="ID" onChanged={onChanged} />);
    expect(screen.getByTestId('country-pick')).toHaveTextContent('+62');
    await fireEvent.press(screen.getByTestId('country-pick'));
    expect(screen.getByText('Select Country')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('country-list:search'), 'ind');
    expect(screen.getByTestId('country:IO')).toBeTruthy();
    expect(screen.queryByTestId('country:IN')).toBeNull();
    await fireEvent.press(screen.getByTestId('country:IO'));
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'IO', dialCode: '+246' }));
    expect(screen.queryByTestId('country-list-page')).toBeNull();
    expect(screen.getByTestId('country-pick')).toHaveTextContent('+246');
  });

  // Back closes the page with nothing, and the picker puts the country it was showing in its
  // place; the last-pick row hands over that same country itself. Both ways call onChanged, hence
  // two calls although the choice never changed.
  it('reports the country shown before when the user backs out', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<CountryListPick initialSelection="+62" onChanged={onChanged} />);
    await fireEvent.press(screen.getByTestId('country-pick'));
    await fireEvent.press(screen.getByTestId('country-list:back'));
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'ID' }));
    await fireEvent.press(screen.getByTestId('country-pick'));
    await fireEvent.press(screen.getByTestId('country-list:last-pick'));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'ID' }));
  });
});

describe('InputCountryDialCode', () => {
  afterEach(() => jest.restoreAllMocks());

  // Replaces the SIM lookup with a promise the test settles by hand, so it can act before the
  // answer arrives. Call it before rendering, so that the component gets this promise. `resolve`
  // is set at once, because a promise runs its executor synchronously; answering inside act lets
  // the resulting state changes finish.
  function simAnswers(): { answer: (code: string) => Promise<void> } {
    let resolve!: (code: string) => void;
    jest.spyOn(utils, 'getCountryCode').mockReturnValue(new Promise<string>((r) => (resolve = r)));
    return { answer: (code) => act(async () => resolve(code)) };
  }

  // The answer is a lower-case ISO code, so this also shows that the lookup ignores case.
  it('shows nothing until the SIM answer arrives, then its dial code, and reports it', async () => {
    const sim = simAnswers();
    const onChanged = jest.fn();
    await renderWithHost(<InputCountryDialCode onChanged={onChanged} />);
    expect(screen.getByTestId('dial-code:empty')).toBeTruthy();
    await sim.answer('sg');
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+65');
    expect(onChanged).toHaveBeenCalledWith('+65');
  });

  // Unlike initialCountry, which falls back to the first row, an unknown SIM country changes
  // nothing here: +62 stays, the caller hears nothing and an error is logged. The logError spy
  // does nothing itself, which keeps the expected error out of the test output.
  it('starts from the given dial code and keeps it when the SIM country is not in the table', async () => {
    const sim = simAnswers();
    const logError = jest.spyOn(utils, 'logError').mockImplementation(() => undefined);
    const onChanged = jest.fn();
    await renderWithHost(<InputCountryDialCode initialDialCode="+62" onChanged={onChanged} />);
    await sim.answer('XX');
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+62');
    expect(onChanged).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith({ error: expect.any(Error) });
  });

  // The pick comes before the SIM answer on purpose. The caller hears +93 and then +60, while the
  // label stays at +93, so the last reported code and the shown one differ at the end.
  it('tells the caller the SIM dial code after a pick, while the picker keeps showing the pick', async () => {
    const sim = simAnswers();
    const onChanged = jest.fn();
    await renderWithHost(<InputCountryDialCode initialDialCode="+62" onChanged={onChanged} />);
    await fireEvent.press(screen.getByTestId('dial-code'));
    await fireEvent.press(screen.getByTestId('country:AF'));
    expect(onChanged).toHaveBeenLastCalledWith('+93');
    await sim.answer('MY');
    expect(onChanged).toHaveBeenLastCalledWith('+60');
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+93');
  });

  // The SIM promise is left unsettled, so the shown code depends on the two props alone.
  it('shows selectedDialCode over the held one', async () => {
    simAnswers();
    await renderWithHost(<InputCountryDialCode initialDialCode="+62" selectedDialCode="+44" onChanged={() => undefined} />);
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+44');
  });
});
