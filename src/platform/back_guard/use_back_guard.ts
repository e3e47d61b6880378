import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { navigation } from '../navigator';

export interface BackGuard {
  /** What the app bar's back arrow calls. */
  back: () => void;
  /** Closes the page with a result; the only way past the guard. */
  close: (result?: unknown) => void;
}

/**
 * Takes over every back of the page it is used on (the system back key, a back gesture, the app bar's
 * arrow through `back`): `onBack` decides, and closes the page through `close`, which alone lets the
 * page go. A reset of the whole stack (signing out) is never held up.
 */
export function useBackGuard(onBack: (close: (result?: unknown) => void) => void): BackGuard {
  const nav = useContext(NavigationContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const leaving = useRef(false);

  const [guard] = useState<BackGuard>(() => {
    const close = (result?: unknown) => {
      leaving.current = true;
      navigation.get().pop(result);
    };
    return { close, back: () => latest.current(close) };
  });

  useEffect(() => {
    if (!nav) return undefined;
    return nav.addListener('beforeRemove', (e) => {
      if (leaving.current || e.data.action.type === 'RESET') return;
      e.preventDefault();
      guard.back();
    });
  }, [nav, guard]);
  return guard;
}
