/**
 * How views reach the app state: it is provided once, at the root, through context. A view reads
 * the slice it shows with `useAppState(selector)` and draws again only when that slice changes;
 * it calls actions on the state from `useAppActions()`, which never draws it again by itself.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { isAmountsHidden } from '../models/format.ts';
import type { AppState } from '../state/app_state.ts';
import { requiredContext, useRequired } from './required_context.ts';

const appStateContext = requiredContext<AppState>('the app state is used outside AppStateProvider');

/** Provides the app state to every view below it. */
export const AppStateProvider = appStateContext.context.Provider;

/** The app state, for calling its actions; reading it here does not follow its changes. */
export function useAppActions(): AppState {
  return useRequired(appStateContext);
}

/** Whether two slices show the same. */
export type SliceEquality<T> = (a: T, b: T) => boolean;

/**
 * Equal when the same value, or arrays or plain objects whose entries are each the same value:
 * what a selector that builds a tuple or an object of fields gives from an unchanged state.
 * @example shallowEqual([s.spent, s.month], [s.spent, s.month]) // true
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((value, i) => Object.is(value, b[i]))
    );
  }
  if (Array.isArray(b) || !isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The slice `select` reads of the app state; the caller draws again only when a notification
 * changes it (by `isEqual`, shallow by default). The slice stays the same object while it is
 * equal, so a selector may build a new tuple or object each time without drawing the caller
 * again, and a memoised child given it is not drawn again either.
 */
export function useAppState<T>(
  select: (state: AppState) => T,
  isEqual: SliceEquality<T> = shallowEqual,
): T {
  const state = useAppActions();
  const last = useRef<{ readonly value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  const snapshot = (): T => {
    const next = select(state);
    const previous = last.current;
    if (previous !== null && isEqual(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Whether amounts are masked. The mask is process-wide, not a field of the state, but flipping it
 * notifies the state. An amount on its own is an `<Amount>`, which calls this itself; a view whose
 * texts a model works out with amounts inside (a chart's caption) calls it to draw them again.
 */
export function useAmountsHidden(): boolean {
  return useAppState(isAmountsHidden);
}
