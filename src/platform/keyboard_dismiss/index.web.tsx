import React, { useEffect, useRef } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { browserKeyDown } from './browser_keys';

export interface KeyboardDismissViewProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The ring around a control that the keyboard focused (browsers only). */
  focusColour?: string;
}

const FOCUS_LOOK_ID = 'sambio-focus-look';

/**
 * The browser's own focus rectangle gives way to the theme's look: fields show their focus by their
 * underline, and other controls reached by the keyboard get a ring in the given colour.
 */
function useFocusLook(ring: string): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(FOCUS_LOOK_ID)) return;
    const style = document.createElement('style');
    style.id = FOCUS_LOOK_ID;
    style.textContent =
      'input:focus, textarea:focus, [contenteditable]:focus { outline: none; }\n' +
      `:focus-visible:not(input):not(textarea) { outline: 2px solid ${ring}; outline-offset: 1px; }`;
    document.head.appendChild(style);
  }, [ring]);
}

/**
 * The keys a browser user expects, seen on the way down (a text field stops its keys from bubbling
 * up): Escape and Space, as `browserKeyDown` handles them.
 */
function useBrowserKeys(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    document.addEventListener('keydown', browserKeyDown, true);
    return () => document.removeEventListener('keydown', browserKeyDown, true);
  }, []);
}

function focusedField(): Element | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!active) return null;
  const tag = active.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (active as HTMLElement).isContentEditable ? active : null;
}

/**
 * Closes the keyboard when a press that no control takes ends outside the focused field. The
 * browser focuses a field as a mouse or pen goes down on it (a finger focuses it only after the
 * touch ends), so a press that moved the focus, or that lies inside the focused field, keeps it.
 */
export function KeyboardDismissView(props: KeyboardDismissViewProps): React.ReactElement {
  const focusedAtStart = useRef<Element | null>(null);
  useFocusLook(props.focusColour ?? '#1565C0');
  useBrowserKeys();
  return (
    <View
      style={props.style}
      onStartShouldSetResponder={() => {
        focusedAtStart.current = focusedField();
        return true;
      }}
      onResponderRelease={(e: GestureResponderEvent) => {
        const focused = focusedField();
        if (focused === null || focused !== focusedAtStart.current) return;
        const target = e.nativeEvent.target as unknown;
        if (target instanceof Node && focused.contains(target)) return;
        Keyboard.dismiss();
      }}
    >
      {props.children}
    </View>
  );
}
