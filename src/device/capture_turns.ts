/**
 * One sync, import or re-read at a time on the whole device, whoever asks: every browser tab and
 * the background capture share the store's writes, and two runs at once would read the same
 * messages twice or re-read payments under a sync's feet. A long run steps aside between its
 * batches for a waiting capture, so a message that arrives during an hour's import is still
 * recorded within seconds; other runs wait for it to end.
 */

/** What a turn does: reading new messages (a capture), or the app's own sync, import or re-read. */
export type TurnKind = 'capture' | 'app';

/** Resolves once due timers and waiting sockets have had their go. */
async function eventLoopTurn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setImmediate(resolve));
}

interface Waiting {
  readonly kind: TurnKind;
  readonly start: () => void;
}

export class CaptureTurns {
  #running = false;
  /** Turns that stepped aside mid-run, waiting to go on once the captures they let by are done. */
  #paused = 0;
  readonly #queue: Waiting[] = [];

  /** Whether a long run has stepped aside and waits to go on (it will read the messages itself). */
  get runPaused(): boolean {
    return this.#paused > 0;
  }

  /** Runs `work` once every turn asked for before it has ended; its result or failure is the call's. */
  async run<T>(kind: TurnKind, work: () => Promise<T>): Promise<T> {
    await this.#take(kind);
    try {
      return await work();
    } finally {
      this.#release();
    }
  }

  /**
   * Called by the running turn between two batches: lets what has arrived meanwhile be handled
   * (a long run's batches follow each other without ever giving the event loop a turn: no timer,
   * no request would run), then lets the captures waiting now run first, and goes on. Outside a
   * turn nothing happens.
   */
  async stepAside(): Promise<void> {
    if (!this.#running) return;
    await eventLoopTurn();
    if (!this.#queue.some((w) => w.kind === 'capture')) return;
    this.#paused += 1;
    const resumed = new Promise<void>((resolve) => {
      // The captures waiting now go first, then this run again, then the other runs in order.
      const captures = this.#queue.filter((w) => w.kind === 'capture');
      const others = this.#queue.filter((w) => w.kind !== 'capture');
      this.#queue.splice(
        0,
        this.#queue.length,
        ...captures,
        { kind: 'app', start: resolve },
        ...others,
      );
    });
    this.#release();
    await resumed;
    this.#paused -= 1;
  }

  #take(kind: TurnKind): Promise<void> {
    if (!this.#running) {
      this.#running = true;
      return Promise.resolve();
    }
    return new Promise<void>((start) => this.#queue.push({ kind, start }));
  }

  #release(): void {
    const next = this.#queue.shift();
    if (next === undefined) {
      this.#running = false;
      return;
    }
    next.start();
  }
}
