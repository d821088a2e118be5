/**
 * The classification workers of an execution context and the models they hold: a model file is
 * loaded once per context, and each worker builds its own copy of it; a batch is shared among the
 * workers in order and its results come back in order.
 */
import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { Classifier } from '../ml/classifier.ts';
import { TxnModel } from '../ml/txn_model.ts';
import type { ParsedMessage } from '../parsing/message_parser.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import type { classifyBatch, prepareModel } from './classify_task.ts';

const ASSETS = new URL('../../assets/', import.meta.url);
export const MODEL_FILE = new URL('model.json', ASSETS);
const CLASSIFY_TASK = new URL('./classify_task.ts', import.meta.url);

/** The model a file holds, per execution context: loaded once, reused by every sync service. */
const modelCache = new Map<string, Promise<TxnModel>>();
/** Which file each loaded model came from, so workers can load their own copy of it. */
const modelFiles = new WeakMap<TxnModel, string>();

/**
 * Classification workers at most. A first sync of 50,000 SMS with the model took 6-8 s with one
 * worker, 4.4-4.7 s with two and 3.5-4.0 s with four; six were no faster, as the store's writes on
 * this thread set the pace by then. A worker holding the model takes about 100 MB while it lives.
 */
const MAX_CLASSIFY_WORKERS = 4;
/**
 * A batch is shared among the workers in parts of at least this many messages: the first batch
 * of an import goes to one worker, which can be ready by then, while the others start.
 */
const MIN_CLASSIFY_PART = 300;

let sharedPool: WorkerPool | null = null;

/** This execution context's classification workers: one per core beside this thread, up to 4. */
export function workers(): WorkerPool {
  sharedPool ??= new WorkerPool(
    Math.max(1, Math.min(MAX_CLASSIFY_WORKERS, availableParallelism() - 1)),
  );
  return sharedPool;
}

/** Ends this execution context's shared classification workers. */
export async function closeWorkers(): Promise<void> {
  const pool = sharedPool;
  sharedPool = null;
  await pool?.close();
}

/** The file the workers load `model` from: null for no model, undefined for one of no file. */
function modelFileOf(model: TxnModel | null): string | null | undefined {
  return model === null ? null : modelFiles.get(model);
}

/** Starts `count` workers of `pool` with `model`, without waiting for them. */
export function startWorkers(pool: WorkerPool, model: TxnModel | null, count: number): void {
  const modelFile = modelFileOf(model);
  if (modelFile === undefined) return;
  for (let i = 0; i < count; i++) {
    // A worker that cannot start fails the first batch it is given; that failure is the one told.
    pool
      .run<typeof prepareModel>(CLASSIFY_TASK, 'prepareModel', { modelFile })
      .catch(() => undefined);
  }
}

/**
 * Classifies (text, sender) pairs in the workers, each holding its own copy of the model loaded
 * once from the model's file. A model that came from no file is used on this thread instead.
 */
export async function classifyInWorkers(
  pool: WorkerPool,
  model: TxnModel | null,
  items: [string, string][],
): Promise<(ParsedMessage | null)[]> {
  const modelFile = modelFileOf(model);
  if (modelFile === undefined) {
    return items.map(([text, sender]) => Classifier.classify(model, text, sender)[0]);
  }
  const size = Math.max(MIN_CLASSIFY_PART, Math.ceil(items.length / pool.maxThreads));
  const parts: [string, string][][] = [];
  for (let start = 0; start < items.length; start += size) {
    parts.push(items.slice(start, start + size));
  }
  const results = await Promise.all(
    parts.map((part) =>
      pool.run<typeof classifyBatch>(CLASSIFY_TASK, 'classifyBatch', { modelFile, items: part }),
    ),
  );
  return results.flat();
}

/**
 * The model of `file` (the shipped one by default), loaded once per execution context. A worker
 * builds its copy at the same time, so a broken file fails here and a worker holds the model
 * for the first batch.
 */
export function loadModel(file: URL = MODEL_FILE): Promise<TxnModel> {
  const key = file.href;
  let loading = modelCache.get(key);
  if (loading === undefined) {
    loading = (async () => {
      // The worker builds its copy while this thread builds its own: one parse in each.
      const inWorker = workers().run<typeof prepareModel>(CLASSIFY_TASK, 'prepareModel', {
        modelFile: key,
      });
      try {
        const model = TxnModel.fromJson(await readFile(file, 'utf8'));
        await inWorker;
        modelFiles.set(model, key);
        return model;
      } catch (error) {
        inWorker.catch(() => undefined);
        throw error;
      }
    })();
    modelCache.set(key, loading);
    loading.catch(() => modelCache.delete(key));
  }
  return loading;
}
