/**
 * Overlays as a phone has them: while a sheet, dialog, picker or viewer is open it stands on a
 * history entry of its own, so the back gesture closes it and nothing beneath; when it closes,
 * the focus goes back to what opened it. Escape is left to the overlays themselves (the sheets'
 * dialog layer and the browser's own dialogs close the topmost one on it).
 */
import {
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import type { BackStack, CloseRequest } from './back_stack.ts';

const backStackContext = createContext<BackStack | undefined>(undefined);

/** Given by the frame; views rendered without it (in a component test) take no history steps. */
export const BackStackProvider = backStackContext.Provider;

export function useBackStack(): BackStack | undefined {
  return useContext(backStackContext);
}

/** Whether the focus stands nowhere a person put it: lost, or on something going away. */
function focusIsStray(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[data-state="closed"], [inert]') !== null
  );
}

/** Gives the focus back to `opener` when it can take it and nothing else has taken it since. */
export function restoreFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  if (opener.closest('[inert]') !== null || !focusIsStray()) return;
  opener.focus({ preventScroll: true });
}

/**
 * What something opened now should give the focus back to: the focused element, or, when that is
 * inside the topmost overlay (a screen chosen in the navigation sheet), what opened that overlay,
 * which outlasts it.
 */
export function focusOrigin(back: BackStack | undefined): Element | null {
  const active = document.activeElement;
  const top = back?.top;
  if (top !== undefined && active?.closest('[role="dialog"], dialog') != null) return top.opener;
  return active;
}

/** What a sheet's content takes, so its own close does not drop the focus on the page body. */
export interface OverlayContentProps {
  readonly onCloseAutoFocus: (event: Event) => void;
}

/**
 * While `open`, the overlay stands on a history entry: back calls `close`, which may refuse by
 * returning false. Call it before anything that moves the focus into the overlay, so the opener
 * is what had the focus before. Spread the result on a sheet's `Drawer.Content`.
 */
export function useOverlay(open: boolean, close: CloseRequest): OverlayContentProps {
  const back = useBackStack();
  const latest = useRef(close);
  latest.current = close;
  const opener = useRef<Element | null>(null);
  // Before the overlay is painted, so a back pressed on it always finds its entry.
  useLayoutEffect(() => {
    if (!open) return;
    opener.current = document.activeElement;
    if (back === undefined) return;
    const layer = back.open(() => latest.current(), opener.current);
    return () => back.closed(layer);
  }, [open, back]);
  // A passive effect: its clean-up runs after the sheet's focus trap has let go.
  useEffect(() => {
    if (!open) return;
    return () => restoreFocus(opener.current);
  }, [open]);
  return useMemo(
    () => ({
      onCloseAutoFocus: (event: Event) => {
        event.preventDefault();
        restoreFocus(opener.current);
      },
    }),
    [],
  );
}

/**
 * A screen's heading takes the focus as the screen arrives, unless something of the screen took it
 * already (the search field): the page it covers has gone inert, and a screen reader then starts
 * at the screen's name.
 */
export function useFocusOnArrival(target: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (focusIsStray()) target.current?.focus({ preventScroll: true });
  }, [target]);
}
