/**
 * Wrong access keys and capture tokens, counted. Guessing a 32-byte secret is hopeless, but a
 * client that keeps presenting a wrong one (a stale forwarder, a script trying) would otherwise
 * cost a log line and an answer each, thousands a second. Each wrong secret in a row waits longer
 * before its refusal is sent, and a run of them gets one log line.
 */
import { log } from '../log.ts';

export type SecretKind = 'access key' | 'capture token';

/** The wait of the first refusal in a run; each one after waits twice as long as the one before. */
export const FIRST_REFUSAL_DELAY_MS = 25;
/** The longest a refusal waits: a mistyped key still gets its answer soon. */
export const MAX_REFUSAL_DELAY_MS = 3_000;
/** A run of wrong secrets ends after this long without one. */
export const WRONG_RUN_QUIET_MS = 60_000;

export class WrongSecrets {
  #run = 0;
  #lastMs = Number.NEGATIVE_INFINITY;
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  /** How many wrong secrets the current run holds. */
  get run(): number {
    return this.#run;
  }

  /**
   * Counts one wrong `kind` and gives how long to wait before refusing it. The first of a run
   * writes the run's one log line.
   */
  refusalDelayMs(kind: SecretKind): number {
    const now = this.#now();
    if (now - this.#lastMs > WRONG_RUN_QUIET_MS) {
      if (this.#run > 1) log.debug(`the last run of wrong secrets held ${this.#run}`);
      this.#run = 0;
    }
    this.#lastMs = now;
    this.#run += 1;
    if (this.#run === 1) {
      log.warn(`a wrong ${kind} was presented; wrong secrets are refused after a growing delay`);
    }
    return Math.min(MAX_REFUSAL_DELAY_MS, FIRST_REFUSAL_DELAY_MS * 2 ** (this.#run - 1));
  }
}
