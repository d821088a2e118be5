/**
 * The one way a screen runs an action and shows its failure: the failure goes to the debug log and,
 * as text, to the screen's transient message, where it stays long enough to read. Nothing a person
 * asked for fails unseen.
 */
import { useCallback, useMemo } from 'react';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { failureText, TRANSIENT_FAILURE_MS } from './transient_message.tsx';

/** Shows `text` in a screen's transient message for `ms`. */
export type ShowText = (text: string, ms?: number) => void;

/** What was being done ("Could not save the payment"), or how to word the failure whole. */
export type FailureWording = string | ((error: unknown) => string);

export interface ScreenAction {
  /**
   * Runs `action` (or waits on the work already started); when it fails, logs the failure and
   * shows "what: reason", or the reason alone when `what` is absent.
   */
  run(action: Promise<unknown> | (() => Promise<unknown>), what?: FailureWording): void;
  /** Logs and shows a failure the caller caught itself, worded as `run` words it. */
  fail(error: unknown, what?: FailureWording): void;
}

/** What a failure reads as: "Could not save the payment: disk full", or the reason alone. */
export function actionFailureText(error: unknown, what?: FailureWording): string {
  if (what === undefined) return errorMessage(error);
  return typeof what === 'string' ? failureText(what, error) : what(error);
}

/** The actions of a screen whose transient message `show` fills. */
export function useAction(show: ShowText): ScreenAction {
  const fail = useCallback(
    (error: unknown, what?: FailureWording) => {
      const text = actionFailureText(error, what);
      log.warn(text);
      show(text, TRANSIENT_FAILURE_MS);
    },
    [show],
  );
  const run = useCallback(
    (action: Promise<unknown> | (() => Promise<unknown>), what?: FailureWording) => {
      const work = typeof action === 'function' ? Promise.resolve().then(action) : action;
      work.catch((error: unknown) => fail(error, what));
    },
    [fail],
  );
  return useMemo(() => ({ run, fail }), [run, fail]);
}
