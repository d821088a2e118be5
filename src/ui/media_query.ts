/** A CSS media query as React state, for what the page cannot decide in CSS alone. */
import { useCallback, useSyncExternalStore } from 'react';

/** The system asks for dark colours. */
export const DARK_QUERY = '(prefers-color-scheme: dark)';
/** A mouse or trackpad is the main pointer, so a hover and a click are the ways in. */
export const FINE_POINTER = '(hover: hover) and (pointer: fine)';

/** Whether `query` matches, following changes. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => window.matchMedia(query).matches);
}
