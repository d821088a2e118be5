/**
 * The app state's source of "now" and of timers. Tests drive a clock of their own, so nothing
 * waits for real time.
 */

/** A pending timer, as `setTimeout` gave it. */
export type TimerHandle = unknown;

export interface Clock {
  /** The current local date-time. */
  now(): Date;
  /** Runs `callback` once after `delayMs`. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The real clock of the process. */
export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};
