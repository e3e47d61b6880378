import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { ButtonType, ButtonWidget } from './button_widget';
import { colour, textStyle } from './theme_kit';

/** What a list's notice says; the holders' `ListNotice` fits it. */
export interface ListNoticeText {
  /** The failure's sentence. */
  readonly error: string;
  /** The rows shown are the ones stored on the device. */
  readonly fromDevice: boolean;
}

/**
 * Above a list whose latest load failed while rows stay on the screen: what failed, that the rows are
 * the device's when they are, and a retry.
 */
export function ListNoticeBar(props: {
  notice: ListNoticeText;
  onRetry: () => void;
  testID?: string;
}): React.ReactElement {
  const { tr } = useTr();
  const id = props.testID ?? 'list-notice';
  return (
    <NoticeBar
      title={props.notice.error}
      detail={props.notice.fromDevice ? tr('common.showing_saved_on_device') : ''}
      onRetry={props.onRetry}
      testID={id}
      titleTestID={`${id}:error`}
      detailTestID={`${id}:from-device`}
      retryTestID={`${id}:retry`}
    />
  );
}

/** A failure's sentence, an optional line under it, and a retry. */
export function NoticeBar(props: {
  title: string;
  detail: string;
  onRetry: () => void;
  testID: string;
  titleTestID?: string;
  detailTestID?: string;
  retryTestID: string;
}): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.bar} testID={props.testID} accessibilityRole="alert">
      <View style={styles.text}>
        <Text style={textStyle('medium14', colour('text'))} testID={props.titleTestID}>
          {props.title}
        </Text>
        {props.detail !== '' ? (
          <Text
            style={[styles.detail, textStyle('regular12', colour('textMuted'))]}
            testID={props.detailTestID}
          >
            {props.detail}
          </Text>
        ) : null}
      </View>
      <ButtonWidget
        text={tr('common.retry')}
        type={ButtonType.blue_border}
        fullWidth={false}
        height={36}
        onPressed={props.onRetry}
        accessibilityLabel={tr('common.retry')}
        testID={props.retryTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFF4E5',
    gap: 12,
  },
  text: { flex: 1 },
  detail: { marginTop: 2 },
});
