/**
 * The back gesture closes a sheet, as on a phone, instead of leaving the page under it: while the
 * sheet is open it stands one entry above the page in the browser's history, and a sheet closed
 * any other way takes that entry away again.
 */
import { useLayoutEffect, useRef } from 'react';

/** The key of a history entry that a sheet stands on; the page's own mark stays in the entry. */
const SHEET_KEY = 'zentilSheet';

let nextToken = 1;

/** While `open`, the browser's back runs `close`. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  // Before the sheet is painted, so a back pressed on the sheet shown always finds its entry.
  useLayoutEffect(() => {
    if (!open) return;
    const token = nextToken++;
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [SHEET_KEY]: token }, '');
    let popped = false;
    const onPop = (): void => {
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const now = window.history.state as Record<string, unknown> | null;
      if (!popped && now?.[SHEET_KEY] === token) window.history.back();
    };
  }, [open]);
}
