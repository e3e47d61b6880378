/*
 * Lets the user pick an emoji from a grid with a recent tab and a full tab, and reports each tap
 * through the callback. Picks go into a list at module level, so a panel that mounts later opens
 * with them. Because React doesn't watch that list, each pick also has to ask for a render.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';

const EMOJI = [...'😀😃😄😁😆😅😂🤣😊😇🙂😉😍🥰😘😋😜🤗🤔😐😴😎🥳😢😭😡👍👎👏🙏💪👌✌️🎉🔥💯❤️💙💚💛🧡💜✨⭐🌟☕🍜🍚🛒💰💵🏪📦🚚📈✅'.matchAll(/\p{Extended_Pictographic}\uFE0F?/gu)].map((m) => m[0]);
const RECENT_MAX = 28;
// kept while the app runs, across sheets
const recents: string[] = [];

/**
 * Keeps each emoji once, newest first: picking A, B, then A again leaves A, B.
 */
function remember(emoji: string): void {
  const at = recents.indexOf(emoji);
  if (at >= 0) recents.splice(at, 1);
  recents.unshift(emoji);
  // Math.min matters because a length above the current one would pad the array with holes; a 29th
  // entry is cut to 28.
  recents.length = Math.min(recents.length, RECENT_MAX);
}

/** Seven columns of emoji, opening on the recently used ones. */
export function EmojiPanel(props: { onPicked: (emoji: string) => void }): React.ReactElement {
  const { tr } = useTr();
  const [tab, setTab] = useState<'recent' | 'all'>('recent');
  const [, setVersion] = useState(0);
  const pick = (emoji: string) => {
    remember(emoji);
    // The list is mutated in place, so this counter is what makes the recent tab show its new
    // order.
    setVersion((v) => v + 1);
    props.onPicked(emoji);
  };
  const list = tab === 'recent' ? recents : EMOJI;
  return (
    <View style={styles.panel} testID="emoji-panel">
      <View style={styles.tabs}>
        {(['recent', 'all'] as const).map((t) => (
          <Pressable key={t} onPress={() => setTab(t)} accessibilityRole="tab" accessibilityLabel={t === 'recent' ? '🕘' : '😀'} testID={`emoji-tab:${t}`} style={styles.tab}>
            <Text style={styles.tabText}>{t === 'recent' ? '🕘' : '😀'}</Text>
          </Pressable>
        ))}
      </View>
      {list.length === 0 ? (
        <Text style={styles.empty}>{tr('post.no_recent_emoji')}</Text>
      ) : (
        <FlatList
          data={[...list]}
          numColumns={7}
          keyExtractor={(e, i) => `${e}${i}`}
          renderItem={({ item }) => (
            <Pressable onPress={() => pick(item)} accessibilityRole="button" accessibilityLabel={item} testID={`emoji:${item}`} style={styles.cell}>
              <Text style={styles.emoji}>{item}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 250 },
  tabs: { flexDirection: 'row' },
  tab: { padding: 8 },
  tabText: { fontSize: 20 },
  empty: { textAlign: 'center', marginTop: 24 },
  cell: { flex: 1 / 7, alignItems: 'center', paddingVertical: 4 },
  emoji: { fontSize: 32 },
});
