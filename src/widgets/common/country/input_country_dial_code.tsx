import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { utils } from '../../../helpers/utils';
import { useLatest } from '../form';
import { countryTable } from '../../../helpers/country_table';
import { CountryListPick } from './country_list_pick';

export interface InputCountryDialCodeProps {
  initialDialCode?: string | null;
  /** Told every dial code the component settles on: the SIM country's, then each pick. */
  onChanged: (dialCode: string) => void;
  /** When given, shown instead of the dial code the component holds. */
  selectedDialCode?: string | null;
  testID?: string;
}

/**
 * The dial-code picker in front of a mobile number field: starts at `initialDialCode`, then moves
 * by itself to the dial code of the SIM card's country.
 */
export function InputCountryDialCode(props: InputCountryDialCodeProps): React.ReactElement {
  const [held, setHeld] = useState<string | null>(props.initialDialCode ?? null);
  const onChanged = useLatest(props.onChanged);

  useEffect(() => {
    let shown = true;
    utils.getCountryCode()
      .then((code) => {
        const row = countryTable.find((r) => r.code === code.toUpperCase());
        if (!row) throw new Error(`No country with the code ${code}`);
        if (!shown) throw new Error('The dial-code picker is no longer shown');
        setHeld(row.dial_code);
        onChanged.current(row.dial_code);
      })
      .catch((error: unknown) => utils.logError({ error }));
    return () => {
      shown = false;
    };
  }, [onChanged]);

  const countryCode = props.selectedDialCode ?? held;
  if (countryCode === null) return <View testID={`${props.testID ?? 'dial-code'}:empty`} />;
  return (
    <CountryListPick
      testID={props.testID ?? 'dial-code'}
      initialSelection={countryCode}
      onChanged={(country) => props.onChanged(country.dialCode)}
    />
  );
}
