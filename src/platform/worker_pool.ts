/**
 * Background workers that take copied inputs and return a plain result. A task is a named export
 * of a module, run in a worker thread; module-level state (a loaded model) lives per worker.
 */
import { Tinypool } from 'tinypool';
import { log } from '../log.ts';

// biome-ignore lint/suspicious/noExplicitAny: task signatures vary; `run` types each call.
type Task = (args: any) => unknown;

/** Idle workers stay this long, so a burst of batches reuses their loaded state. */
const IDLE_TIMEOUT_MS = 60_000;

// Not `new URL(…, import.meta.url)` in one expression: Vite rewrites that into an address it
// serves when a test runs in a browser-like environment, and a worker needs the file.
const here = import.meta.url;
const SHIM = new URL('./worker_shim.mjs', here).href;

export class WorkerPool {
  private readonly pool: Tinypool;

  /** `maxThreads` workers at most, started as tasks need them. */
  constructor(readonly maxThreads = 1) {
    this.pool = new Tinypool({
      filename: SHIM,
      name: 'runTask',
      minThreads: 0,
      maxThreads,
      idleTimeout: IDLE_TIMEOUT_MS,
    });
    this.pool.on('error', (error: unknown) => log.error(`worker pool: ${String(error)}`));
  }

  /**
   * Runs export `fn` of the module at `module` (a file URL) in a worker with a structured copy of
   * `args`. Type it with the task itself: `run<typeof classifyBatch>(url, 'classifyBatch', args)`.
   */
  run<T extends Task>(
    module: URL,
    fn: string,
    args: Parameters<T>[0],
  ): Promise<Awaited<ReturnType<T>>> {
    return this.pool.run({ module: module.href, fn, args });
  }

  /** Ends every worker; waiting tasks are rejected. */
  async close(): Promise<void> {
    await this.pool.destroy();
  }
}
