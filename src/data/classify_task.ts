/**
 * Classification tasks for worker threads. Each worker loads a model file once and keeps it, so
 * batches carry only their texts.
 */
import { readFile } from 'node:fs/promises';
import { Classifier } from '../ml/classifier.ts';
import { TxnModel } from '../ml/txn_model.ts';
import type { ParsedMessage } from '../parsing/message_parser.ts';

const models = new Map<string, Promise<TxnModel>>();

function modelOf(modelFile: string): Promise<TxnModel> {
  let loading = models.get(modelFile);
  if (loading === undefined) {
    loading = readFile(new URL(modelFile), 'utf8').then((text) => TxnModel.fromJson(text));
    models.set(modelFile, loading);
    loading.catch(() => models.delete(modelFile));
  }
  return loading;
}

/**
 * Builds this worker's copy of the model in `modelFile` (a file URL), or with null only loads the
 * classifier; fails on a bad file.
 */
export async function prepareModel({ modelFile }: { modelFile: string | null }): Promise<true> {
  if (modelFile !== null) await modelOf(modelFile);
  return true;
}

/** One result per (text, sender) pair, in order: the parsed payment or null. */
export async function classifyBatch({
  modelFile,
  items,
}: {
  modelFile: string | null;
  items: readonly (readonly [string, string])[];
}): Promise<(ParsedMessage | null)[]> {
  const model = modelFile === null ? null : await modelOf(modelFile);
  return items.map(([text, sender]) => Classifier.classify(model, text, sender)[0]);
}
