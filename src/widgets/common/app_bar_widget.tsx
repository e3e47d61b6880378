import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shellLook } from '../../helpers/theme/theme_data';
import { App } from '../../helpers/theme/themes';
import { ENTER_SUBMITS } from '../../platform/focus_scope';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AutoSizeText } from './auto_size_text';
import { useLatest } from './form';
import { CloseIcon } from './extra_icons';
import { BackArrowIcon, SearchIcon } from './icons';
import { useIsFirstRoute } from './route_position';
import { colour, textStyle } from './theme_kit';

/** The bar's height, below the status bar. */
export const APP_BAR_HEIGHT = 56;

/** How long the search text must stay unchanged before the owner hears it. */
export const SEARCH_REPORT_DELAY_MS = 1000;

export interface AppBarWidgetProps {
  title: string;
  /** Action icons at the end of the bar, as the owner draws them now. */
  actions?: readonly React.ReactNode[];
  /** Where the magnifier goes among the actions. */
  searchActionIndex?: number;
  /** Given: the bar offers a search and reports its text one second after the last change. */
  searchCallback?: (text: string) => void;
  titleSpacing?: number;
  /** The back arrow, shown on pages that have a page below them; it closes the page. */
  automaticallyImplyLeading?: boolean;
  /** Replaces closing the page when the back arrow is tapped. */
  onBack?: () => void;
  /** The bar's shadow; the theme's bar elevation when absent. */
  elevation?: number;
  testID?: string;
}

/** The title bar of pushed screens, with an optional search that takes the title's place. */
export function AppBarWidget(props: AppBarWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const isFirst = useIsFirstRoute();
  const id = props.testID ?? 'app-bar';
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const lastText = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callback = useLatest(props.searchCallback);
  const [offersSearch] = useState(props.searchCallback !== undefined);

  // A report still pending when the bar goes away is dropped: its owner may be gone too.
  useEffect(() => () => clearTimeout(timer.current), []);

  const textChanged = (next: string) => {
    setText(next);
    if (!offersSearch || next === lastText.current) return;
    lastText.current = next;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      callback.current?.(lastText.current);
    }, SEARCH_REPORT_DELAY_MS);
  };

  // Enter searches at once instead of after the pause
  const searchNow = () => {
    if (!offersSearch) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    lastText.current = text;
    callback.current?.(text);
  };

  const closeSearch = () => {
    setSearching(false);
    textChanged('');
    input.current?.blur();
  };

  const focusLost = () => {
    if (text.trim() === '') setSearching(false);
  };

  // the actions follow the owner's state: they are taken anew at every draw
  const actions = [...(props.actions ?? [])];
  if (offersSearch) {
    const at = Math.max(0, Math.min(props.searchActionIndex ?? 0, actions.length));
    actions.splice(
      at,
      0,
      <Pressable
        key="app-bar-search"
        testID={`${id}:search`}
        accessibilityRole="button"
        accessibilityLabel={tr('common.search')}
        onPress={() => setSearching(true)}
        style={styles.searchAction}
      >
        <SearchIcon size={24} color={colour('textOnPrimary')} />
      </Pressable>,
    );
  }

  const showBack = (props.automaticallyImplyLeading ?? true) && !isFirst;
  const white = colour('textOnPrimary');
  const look = shellLook(App.theme.colours);

  return (
    <View
      testID={id}
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: look.appBar.backgroundColor, elevation: props.elevation ?? look.appBar.elevation }]}
    >
      <View style={styles.toolbar}>
        {showBack ? (
          <Pressable
            testID={`${id}:back`}
            accessibilityRole="button"
            accessibilityLabel={tr('common.back')}
            onPress={props.onBack ?? (() => navigation.get().pop())}
            style={styles.leading}
          >
            <BackArrowIcon size={24} color={white} />
          </Pressable>
        ) : null}
        <View style={[styles.middle, { paddingLeft: props.titleSpacing ?? 0 }]}>
          {searching ? (
            <View style={styles.searchRow}>
              <SearchIcon size={24} color={white} />
              <TextInput
                ref={input}
                testID={`${id}:search-field`}
                accessibilityLabel={tr('common.search')}
                autoFocus
                value={text}
                onChangeText={textChanged}
                onSubmitEditing={ENTER_SUBMITS ? searchNow : undefined}
                blurOnSubmit={ENTER_SUBMITS ? false : undefined}
                onBlur={focusLost}
                style={[styles.searchInput, textStyle('medium16', white), { fontWeight: '300' }]}
                selectionColor={white}
              />
            </View>
          ) : (
            <View style={styles.title}>
              <AutoSizeText text={props.title} style={textStyle('medium20', white)} minFontSize={12} textAlign="left" testID={`${id}:title`} />
            </View>
          )}
        </View>
        <View style={styles.actions} testID={`${id}:actions`}>
          {searching ? (
            <Pressable
              testID={`${id}:close-search`}
              accessibilityRole="button"
              accessibilityLabel={tr('common.close')}
              onPress={closeSearch}
              style={styles.closeAction}
            >
              <CloseIcon size={26} color={white} />
            </Pressable>
          ) : (
            actions
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  title: { marginRight: 15 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchInput: { flex: 1, paddingVertical: 0, marginLeft: 8, borderWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  searchAction: { marginRight: 20, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  closeAction: { marginRight: 20, height: APP_BAR_HEIGHT, justifyContent: 'center' },
});
