export { CountryCode, countryEntries, initialCountry, searchCountries } from './country_code';
export { CountryListPage, openCountryList } from './country_list_page';
export { CountryListPick } from './country_list_pick';
export { countryTable, type CountryRow } from '../../../helpers/country_table';
export { InputCountryDialCode } from './input_country_dial_code';
