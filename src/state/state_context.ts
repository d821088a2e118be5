/**
 * What every section of the app state shares: the device's services, analytics, the clock, and
 * the notification that ends every change.
 */
import type { Analytics } from '../analytics.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import type { Clock } from './clock.ts';
import type { AppChannel, AppRepository, AppSync } from './services.ts';

export interface StateContext {
  readonly repo: AppRepository;
  readonly channel: AppChannel;
  readonly sync: AppSync;
  readonly analytics: Analytics;
  readonly clock: Clock;
  /** Tells every listener of the app state that it changed; ends every change. */
  notify(): void;
}

/** A failure handler for work whose failure harms nobody: it goes to the debug log. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => log.warn(`${what} failed: ${errorMessage(error)}`);
}

/** Starts work nobody waits for; its failure goes to the debug log. */
export function detach(work: Promise<unknown>, what: string): void {
  work.catch(logFailure(what));
}
