/*
 * Shows the frequently asked questions as a scrolling list whose rows open and close
 * independently. The entries are translation keys built once at module load; FAQScreen translates
 * them while rendering, so a row receives finished text. Whether an answer is open is state of its
 * own row, and the screen neither knows it nor limits how many are open.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AddIcon, RemoveIcon } from '../../widgets/common/extra_icons';
import { HtmlText } from '../../widgets/common/html_text';
import { colour, textStyle } from '../../widgets/common/theme_kit';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

/** The questions and answers, in order, as translation keys; the answers are HTML fragments. */
export const FAQ_ENTRIES: readonly { readonly title: string; readonly content: string }[] = Array.from({ length: 12 }, (_, i) => ({
  title: `profile.faq_title_${i + 1}`,
  content: `profile.faq_content_${i + 1}`,
}));

/** One question; a tap on it shows or hides its answer. */
function ExpandedWidget(props: { index: number; title: string; content: string }): React.ReactElement {
  // Each row starts closed. A closed row does not render its answer at all, so the HTML is handled
  // only while the row is open.
  const [open, setOpen] = useState(false);
  // The index counts from 1, in step with the keys: the first row is faq:1 and shows
  // profile.faq_title_1.
  const id = `faq:${props.index}`;
  // The capital letter matters: JSX would take a lower-case tag for a host element.
  const Mark = open ? RemoveIcon : AddIcon;
  return (
    <View>
      <Pressable
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        {...accessibilityStateProps({ expanded: open })}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <Text style={[styles.question, textStyle('medium18', colour('primary'))]}>{props.title}</Text>
        <Mark color={colour('primary')} testID={`${id}:${open ? 'remove' : 'add'}`} />
      </Pressable>
      {open ? <HtmlText html={props.content} style={textStyle('regular15', colour('text'))} testID={`${id}:answer`} /> : null}
    </View>
  );
}

/** Twelve frequently asked questions, each opening by itself. */
export function FAQScreen(): React.ReactElement {
  // Rows are keyed by translation key, which stays the same whatever language the text is in.
  const { tr } = useTr();
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="faq-screen">
      <AppBarWidget title={tr('profile.faq')} />
      <ScrollView contentContainerStyle={styles.list}>
        {FAQ_ENTRIES.map((item, index) => (
          <View key={item.title}>
            <ExpandedWidget index={index + 1} title={tr(item.title)} content={tr(item.content)} />
            <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The question's flex: 1 makes long text wrap instead of pushing the mark off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  question: { flex: 1, marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth },
});
