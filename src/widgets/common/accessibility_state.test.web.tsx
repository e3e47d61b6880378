/*
 * Renders menu rows and contact rows on a web page and compares their aria attributes with the
 * expected ones. Each case names the controls by test id and lists just the states to read from
 * them.
 */
import React from 'react';

import { renderOnPage } from '../../../test/support/widgets/web_host';
import { ContactRowItem } from '../widget/contact_row_item';
import { BottomSheetMenu, BottomSheetMenuItem } from './bottom_sheet_menu';

// what a browser's screen reader hears of the common controls: the aria attributes of the page
describe('the common controls say their state in a browser', () => {
  it.each([
    ['a menu row picked, one that cannot be tapped', () => <BottomSheetMenu title="t" items={[
      new BottomSheetMenuItem({ title: 'Open', selected: true, testID: 'on' }),
      new BottomSheetMenuItem({ title: 'Edit', enabled: false, testID: 'off' }),
    ]} />, { on: { selected: 'true' }, off: { selected: 'false', disabled: 'true' } }],
    ['a picked person and one not picked', () => <>
      <ContactRowItem name="Sari" value={null} hasDivider selected testID="on" />
      <ContactRowItem name="Budi" value={null} hasDivider selected={false} testID="off" />
    </>, { on: { selected: 'true' }, off: { selected: 'false' } }],
  ])('%s', async (_case, ui, expected) => {
    const page = await renderOnPage(ui());
    // The result is built in the shape of `expected`, so one comparison covers every control of
    // the case. Attributes are read as text, hence 'true' and not true; one that is missing reads
    // as null and fails the comparison.
    const heard = Object.fromEntries(
      Object.entries(expected).map(([id, states]) => [
        id,
        Object.fromEntries(Object.keys(states).map((name) => [name, page.byTestId(id).getAttribute(`aria-${name}`)])),
      ]),
    );
    expect(heard).toEqual(expected);
  });
});
