import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { detach } from '../../../platform/detach';
import { tr } from '../../../platform/localization';
import { useLatest } from '../form';
import { ArrowDropDownIcon } from '../icons';
import { colour, textStyle } from '../theme_kit';
import { countryEntries, initialCountry, type CountryCode } from './country_code';
import { openCountryList } from './country_list_page';

export interface CountryListPickProps {
  /** An ISO code (any case) or a dial code. */
  initialSelection?: string | null;
  /** Called each time the country list closes: with the pick, or with the country shown before. */
  onChanged: (country: CountryCode) => void;
  testID?: string;
}

/** The chosen country's dial code and a down arrow; a tap opens the country list. */
export function CountryListPick(props: CountryListPickProps): React.ReactElement {
  const entries = useMemo(() => countryEntries(), []);
  const [picked, setPicked] = useState<CountryCode | null>(null);
  const current = picked ?? initialCountry(entries, props.initialSelection);
  const onChanged = useLatest(props.onChanged);
  const shown = useLatest(current);

  const open = async () => {
    const result = await openCountryList(entries, current);
    const country = result ?? shown.current;
    setPicked(country);
    onChanged.current(country);
  };

  const style = textStyle('regular17', colour('text'));
  return (
    <Pressable
      testID={props.testID ?? 'country-pick'}
      accessibilityRole="button"
      accessibilityLabel={tr('common.country_code_of', { args: [current.dialCode] })}
      onPress={() => detach(open(), 'country list')}
      style={styles.button}
    >
      <Text style={[style, styles.dial]}>{current.toString()}</Text>
      <ArrowDropDownIcon color={colour('text')} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  dial: { marginHorizontal: 5 },
});
