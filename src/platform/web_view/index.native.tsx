import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WebViewController, WebViewProps } from './web_view_types';

export type { WebViewController, WebViewLoadRequest, WebViewMessage, WebViewProps } from './web_view_types';
export { acceptFrameMessage, originOf } from './web_view_types';

const unavailable = (): Promise<never> => Promise.reject(new Error('No web view in this build'));

const noPage: WebViewController = {
  runJavaScript: unavailable,
  runJavaScriptReturningResult: unavailable,
  reload: () => undefined,
};

/**
 * Phones: stands in until the phone build adds its web view component. It loads nothing and
 * reports no page events.
 */
export function WebView(props: WebViewProps): React.ReactElement {
  const { onCreated } = props;
  useEffect(() => onCreated?.(noPage), [onCreated]);
  return (
    <View style={[styles.box, props.style]} testID={props.testID} accessibilityLabel="Web page unavailable">
      <Text style={styles.text}>This page cannot be shown in this version of the app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', color: '#787878' },
});
