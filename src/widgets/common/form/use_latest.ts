import { useLayoutEffect, useRef } from 'react';

/** A box that holds the latest value given, for callbacks that outlive a render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useLayoutEffect(() => {
    box.current = value;
  });
  return box;
}
