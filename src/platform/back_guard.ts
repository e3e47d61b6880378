import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { navigation } from './navigator';

/**
 * Catches every way back from the current page (the system back key, the stack's back gesture and
 * whatever calls `goBack` on the page) and runs `onBack` instead. `leave` closes the page with a
 * result; the guard lets that one through, and `release` lets any removal through.
 */
export function useBackGuard(onBack: (leave: (result?: unknown) => void) => void): {
  leave: (result?: unknown) => void;
  release: () => void;
  /** What the app bar's back arrow calls: `onBack` decides. */
  back: () => void;
} {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const leaving = useRef(false);
  const stack = useContext(NavigationContext);

  const leave = useCallback((result?: unknown) => {
    leaving.current = true;
    navigation.get().pop(result);
  }, []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // a page opened above this one takes its own back key
      if (stack && !stack.isFocused()) return false;
      latest.current(leave);
      return true;
    });
    return () => sub.remove();
  }, [leave, stack]);

  useEffect(() => {
    if (!stack) return undefined;
    return stack.addListener('beforeRemove', (e) => {
      // a reset or a replacing page goes through; only a way back is caught
      const kind = e.data.action.type;
      if (leaving.current || (kind !== 'GO_BACK' && kind !== 'POP')) return;
      e.preventDefault();
      latest.current(leave);
    });
  }, [stack, leave]);

  /** Lets the page go without a result, for a page that replaces it. */
  const release = useCallback(() => {
    leaving.current = true;
  }, []);

  const back = useCallback(() => latest.current(leave), [leave]);

  return { leave, release, back };
}
