/**
 * The one way a screen runs an action and shows its failure: the failure goes to the debug log and,
 * as text, to the screen's transient message, where it stays long enough to read. Nothing a person
 * asked for fails unseen.
 */
import { useCallback, useMemo } from 'react';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { requiredContext, useRequired } from './required_context.ts';
import { failureText, TRANSIENT_FAILURE_MS } from './transient_message.tsx';

/** Shows `text` in a screen's transient message for `ms`. */
export type ShowText = (text: string, ms?: number) => void;

export interface ScreenAction {
  /**
   * Runs `action` (or waits on the work already started); when it fails, logs the failure and
   * shows "what: reason", or the reason alone when `what` is absent.
   */
  run(action: Promise<unknown> | (() => Promise<unknown>), what?: string): void;
  /** Logs and shows a failure the caller caught itself, worded as `run` words it. */
  fail(error: unknown, what?: string): void;
}

/** What a failure reads as: "Could not save the payment: disk full", or the reason alone. */
export function actionFailureText(error: unknown, what?: string): string {
  return what === undefined ? errorMessage(error) : failureText(what, error);
}

/** The actions of a screen whose transient message `show` fills. */
export function useAction(show: ShowText): ScreenAction {
  const fail = useCallback(
    (error: unknown, what?: string) => {
      const text = actionFailureText(error, what);
      log.warn(text);
      show(text, TRANSIENT_FAILURE_MS);
    },
    [show],
  );
  const run = useCallback(
    (action: Promise<unknown> | (() => Promise<unknown>), what?: string) => {
      const work = typeof action === 'function' ? Promise.resolve().then(action) : action;
      work.catch((error: unknown) => fail(error, what));
    },
    [fail],
  );
  return useMemo(() => ({ run, fail }), [run, fail]);
}

const screenActionContext = requiredContext<ScreenAction>(
  'useScreenAction is used outside a ScreenActionProvider: wrap the screen that shows the message',
);

/** Hands a screen's actions to the views inside it. */
export const ScreenActionProvider = screenActionContext.context.Provider;

/** The actions of the screen around the caller. */
export function useScreenAction(): ScreenAction {
  return useRequired(screenActionContext);
}
