/*
 * Puts up a sheet with a heading, a text chosen by the caller, a checkbox for not showing the
 * notice again, and one button. The exported function mounts the component through `showModal` and
 * passes the modal's own `close` into it, so the returned promise settles from inside the sheet.
 * The tick travels separately, through the `notices` object, so the promise's result says nothing
 * about the box.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import type { PromoteNoticeKey, PromoteNotices } from '../../repositories/promote_notice';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { CheckIcon } from '../../widgets/common/icons';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

function Notice(props: {
  contentKey: string;
  noticeKey: PromoteNoticeKey;
  notices: PromoteNotices;
  close: (result?: boolean) => void;
}): React.ReactElement {
  const { tr } = useTr();
  // Starts unticked on each opening, because no stored value is read here.
  const [ticked, setTicked] = useState(false);
  const label = tr('post.dont_show_this_notice_next_time');
  const toggle = () => {
    // Computed once, so that the stored value and the shown one agree: the first tap writes true,
    // the second writes false.
    const next = !ticked;
    props.notices.write(props.noticeKey, next);
    // The tick is redrawn without waiting for the write, whose result is not looked at.
    setTicked(next);
  };
  return (
    <View style={styles.sheet}>
      <Text style={textStyle('medium18', colour('text'))} accessibilityRole="header">
        {tr('post.change_storefront_notice')}
      </Text>
      <Text style={[textStyle('regular15', colour('textHint')), styles.gap]}>{tr(props.contentKey)}</Text>
      <Pressable
        style={[styles.tick, styles.gap]}
        onPress={toggle}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        {...accessibilityStateProps({ checked: ticked })}
        testID={`notice:dont-show${ticked ? ':ticked' : ''}`}
      >
        <View style={[styles.box, { borderColor: colour('primary') }, ticked ? { backgroundColor: colour('primary') } : null]}>
          {ticked ? <CheckIcon size={16} color={colour('textOnPrimary')} /> : null}
        </View>
        <Text style={[textStyle('regular15', colour('text')), styles.tickText]}>{label}</Text>
      </Pressable>
      <ButtonWidget
        text={tr('post.ok_got_it').toUpperCase()}
        type={ButtonType.blue_filled}
        height={44}
        fullWidth
        margin={{ top: 16 }}
        onPressed={() => props.close(true)}
        testID="notice:ok"
      />
    </View>
  );
}

/**
 * The change notice of the promote screens; each tick of its box is stored at once under `noticeKey`.
 * Resolves with true when its button closed it, with nothing when it was dismissed.
 */
export function showChangeStorefrontNotice(
  contentKey: string,
  noticeKey: PromoteNoticeKey,
  notices: PromoteNotices,
): Promise<boolean | undefined> {
  return showModal<boolean>(
    (close) => <Notice contentKey={contentKey} noticeKey={noticeKey} notices={notices} close={close} />,
    { kind: 'sheet', testID: 'change-storefront-notice' },
  );
}

/**
 * The box is 22 wide with a border of 2 on each side, which leaves 18 for the 16 check icon; a
 * larger icon or a thicker border needs a larger box.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20 },
  gap: { marginTop: 12 },
  tick: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tickText: { marginLeft: 10, flexShrink: 1 },
});
