/** A context that views cannot do without, so a view used outside its provider fails at once. */
import { type Context, createContext, useContext } from 'react';

export interface RequiredContext<T> {
  readonly context: Context<T | null>;
  /** Why a view fails without a provider above it. */
  readonly missing: string;
}

/** A context whose `useRequired` fails with `missing` where no provider stands above the caller. */
export function requiredContext<T>(missing: string): RequiredContext<T> {
  return { context: createContext<T | null>(null), missing };
}

/** The value of the nearest provider of `required` above the caller. */
export function useRequired<T>(required: RequiredContext<T>): T {
  const value = useContext(required.context);
  if (value === null) throw new Error(required.missing);
  return value;
}
