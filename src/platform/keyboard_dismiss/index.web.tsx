import React, { useEffect, useRef } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { escapeTopLayer } from '../escape_layers';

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

/** Roles that Space toggles, as a browser's own checkboxes and radio buttons do. */
const TOGGLES = new Set(['checkbox', 'radio', 'switch']);

/**
 * The keys a browser user expects: Escape closes the top sheet, dialog, menu, picker or tour step (as
 * its cancel does), and Space toggles a focused checkbox or radio button.
 */
function useBrowserKeys(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    // seen on the way down: a text field stops its keys from bubbling up
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing) return;
      if (e.key === 'Escape') {
        if (escapeTopLayer()) e.preventDefault();
        return;
      }
      const target = e.target instanceof HTMLElement ? e.target : null;
      if ((e.key === ' ' || e.key === 'Spacebar') && target && TOGGLES.has(target.getAttribute('role') ?? '')) {
        // no page scroll; one toggle for a key held down
        e.preventDefault();
        if (!e.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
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
