/**
 * Capture throughput: the first sync of a 50,000-SMS history from the native side into an empty
 * store, with the model off and on, and reprocessing those 50,000 stored messages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CaptureChannel } from '../src/data/capture_channel.ts';
import type { classifyBatch } from '../src/data/classify_task.ts';
import { LATER_SMS_BATCH, MODEL_FILE, SyncService } from '../src/data/sync_service.ts';
import { TxnRepository } from '../src/data/txn_repository.ts';
import { NativeSide } from '../src/device/native_side.ts';
import { Classifier } from '../src/ml/classifier.ts';
import { channelPair } from '../src/platform/method_channel.ts';
import { WorkerPool } from '../src/platform/worker_pool.ts';
import { generateMessages } from '../tools/sample_messages/index.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';

const HISTORY = 50_000;

const sms = generateMessages({ seed: 7, count: HISTORY * 2 })
  .filter((m) => m.kind === 'sms')
  .slice(0, HISTORY)
  .map((m) => ({ address: m.sender, body: m.text, dateMs: m.at.getTime() }));

async function firstSync(useModel: boolean): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-bench-sync-'));
  const native = await NativeSide.open(dir);
  await native.addSms(sms);
  await native.setSmsGranted(true);
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  const repo = await TxnRepository.open(dir);
  const model = useModel ? await SyncService.loadModel() : null;
  const sync = new SyncService(new CaptureChannel(app), repo, model);
  const label = `first sync of ${sms.length.toLocaleString('en-US')} SMS, model ${useModel ? 'on' : 'off'}`;
  let added = 0;
  report(
    await time(label, sms.length, async () => {
      added = (await sync.sync(true)).added.length;
    }),
    'SMS',
  );
  figure('  payments recorded', added.toLocaleString('en-US'));
  sync.setModel(useModel ? null : await SyncService.loadModel());
  report(
    await time(`reprocessIfNeeded, model ${useModel ? 'on → off' : 'off → on'}`, added, () =>
      sync.reprocessIfNeeded(),
    ),
    'payments',
  );
  await repo.close();
  await native.close();
  rmSync(dir, { recursive: true, force: true });
}

/** A 1,500-message batch classified here and in a worker that already holds the model. */
async function batchPlacement(): Promise<void> {
  const model = await SyncService.loadModel();
  const items = sms
    .slice(0, LATER_SMS_BATCH)
    .map((m): [string, string] => [m.body, m.address ?? '']);
  const pool = new WorkerPool(1);
  const task = new URL('../src/data/classify_task.ts', import.meta.url);
  const args = { modelFile: MODEL_FILE.href, items };
  await pool.run<typeof classifyBatch>(task, 'classifyBatch', args);
  report(
    await time(
      '1,500-message batch, model on, calling thread',
      items.length,
      () => items.map(([text, sender]) => Classifier.classify(model, text, sender)),
      1,
    ),
    'SMS',
  );
  report(
    await time('1,500-message batch, model on, worker thread', items.length, () =>
      pool.run<typeof classifyBatch>(task, 'classifyBatch', args),
    ),
    'SMS',
  );
  await pool.close();
}

heading('sync');
await batchPlacement();
await firstSync(false);
await firstSync(true);
figure('peak RSS', `${peakRssMb().toFixed(0)} MB`);
await SyncService.closeWorkers();
