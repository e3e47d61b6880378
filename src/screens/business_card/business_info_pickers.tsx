/*
 * Builds the bottom sheets and the help dialog behind the choices on a business form. Both pickers
 * turn their input into menu rows, wait for showBottomSheetMenu and translate its result into a
 * plain value: the entity sheet reads the picked row's key, the named sheet reads a variable
 * filled by the row's own onTap. Either one gives undefined when the sheet returns nothing, so a
 * caller can leave its field as it was. The help dialog closes through the callback that showModal
 * hands to its content.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusinessType } from '../../data/models/business_type';
import type { SubBusinessType } from '../../data/models/sub_business_type';
import { tr } from '../../platform/localization';
import { showModal } from '../../platform/modal_host';
import { BottomSheetMenuItem, showBottomSheetMenu } from '../../widgets/common/bottom_sheet_menu';
import { colour, textStyle } from '../../widgets/common/theme_kit';

/**
 * The string is the resolved value and also the tail of the row's testID, as in
 * "business-form:entity:Corporate"; the visible label comes from tr, so changing the language
 * leaves the value alone.
 */
export const CORPORATE = 'Corporate';
export const PERSONAL = 'Personal';

/** The entity-type sheet: resolves with "Corporate" or "Personal", or nothing when dismissed. */
export async function pickEntityType(): Promise<string | undefined> {
  const item = (key: string, text: string) => new BottomSheetMenuItem({ title: text, key, testID: `business-form:entity:${key}` });
  const picked = await showBottomSheetMenu({
    title: tr('profile.select_business_entity_type'),
    items: [item(CORPORATE, tr('profile.corporate')), item(PERSONAL, tr('profile.personal'))],
  });
  return picked?.key;
}

/** A sheet of named items in their order; resolves with the picked one. */
export async function pickNamed<T extends BusinessType | SubBusinessType>(
  title: string,
  items: readonly T[],
  testIdPrefix: string,
): Promise<T | undefined> {
  let chosen: T | undefined;
  // The rows have no key, so each onTap captures its item. Two items with the same name, or one
  // without a name and so with an empty title, still resolve to the right object.
  const rows = items.map(
    (it, i) => new BottomSheetMenuItem({ title: it.name ?? '', testID: `${testIdPrefix}:${i}`, onTap: () => (chosen = it) }),
  );
  const picked = await showBottomSheetMenu({ title, items: rows, scrollable: true });
  // The sheet's result decides whether there was a pick and chosen only says which, so onTap must
  // have run before the sheet resolves.
  return picked ? chosen : undefined;
}

function EntityHelp(props: { close: () => void }): React.ReactElement {
  const close = tr('common.close').toUpperCase();
  const heading = textStyle('medium15', colour('text'));
  const body = textStyle('regular14', colour('text'));
  return (
    <View style={styles.help} testID="business-form:entity-help">
      <Text style={textStyle('medium17', colour('text'))}>{tr('onboarding.what_is_business_entity_type')}</Text>
      <View style={styles.gap} />
      <Text style={heading}>{tr('onboarding.personal_business_entities')}</Text>
      <Text style={body}>{tr('onboarding.personal_business_entities_desc')}</Text>
      <View style={styles.gap} />
      <Text style={heading}>{tr('onboarding.corporate_business_entities')}</Text>
      <Text style={body}>{tr('onboarding.corporate_business_entities_desc')}</Text>
      <Pressable
        testID="business-form:entity-help:close"
        accessibilityRole="button"
        accessibilityLabel={close}
        style={styles.close}
        onPress={props.close}
      >
        <Text style={textStyle('medium14', colour('primary'))}>{close}</Text>
      </Pressable>
    </View>
  );
}

/** Explains the two entity types; changes nothing. */
export async function showEntityHelp(): Promise<void> {
  // The extra arrow function drops the press event, which would otherwise reach close as an
  // argument.
  await showModal((close) => <EntityHelp close={() => close()} />);
}

const styles = StyleSheet.create({
  help: { padding: 20, width: '100%' },
  gap: { height: 12 },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12, marginTop: 8 },
});
