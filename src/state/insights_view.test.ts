/*
 * Runs an InsightsView over a device's store while the test decides when idle time comes, to check
 * which reads and computations happen ahead and which a visit adds. viewOn builds the view on a
 * proxied repository that notes whether each bulk read brought payments or only a version. A
 * started read ahead stands still until the test runs the queued idle callback, so each test
 * starts it, drives the queue and only then awaits it. The results are compared with a plain read
 * of the same store. Opened devices gather in one shared list that is emptied after each test.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../analytics.ts';
import { BASE_MS } from '../data/fixtures/store.ts';
import { varied } from '../data/fixtures/varied_txns.ts';
import { DB_FILE } from '../data/txn_repository.ts';
import { type InsightPeriod, Insights, InsightWindow } from '../insights/insights.ts';
import { allTimeBounds, BadColumnsError, type TxnColumns } from '../models/txn_columns.ts';
import {
  closeDeviceWorkers,
  type Device,
  ManualClock,
  openDevice,
  RecordingClient,
  TEST_TOKEN,
} from './fixtures/device.ts';
import { InsightsView, type WhenIdle } from './insights_view.ts';
import type { AppRepository } from './services.ts';

const NOW = new Date(BASE_MS);
/**
 * The same periods the view works out ahead on a visit, so the length, 4, is also the number of
 * computations expected once all are ready.
 */
const PERIODS: readonly InsightPeriod[] = ['month', 'quarter', 'year', 'all'];

/** Idle callbacks held until the test runs them, each told its idle period is already over. */
class IdleQueue {
  readonly waiting: ((period: { timeRemaining(): number }) => void)[] = [];
  /**
   * An arrow property keeps `this` bound when the function is handed to the view on its own.
   */
  readonly idle: WhenIdle = (callback) => this.waiting.push(callback);

  runNext(): void {
    // The callback leaves the queue before it runs, so one that schedules itself again lands at
    // the end. An empty queue is no error, which the polling loops need while the store is still
    // answering. A remaining time of 0 makes each unhurried pause of the view wait for another
    // callback.
    this.waiting.shift()?.({ timeRemaining: () => 0 });
  }
}

/** Every bulk read the view asks for, and whether it was answered with the payments. */
interface BulkReads {
  readonly answers: ('payments' | 'version only')[];
}

/** The device's store as the view sees it, its bulk reads noted; `damage` spoils the first. */
function readsOf(
  repo: AppRepository,
  reads: BulkReads,
  damage?: (answer: TxnColumns) => TxnColumns,
): AppRepository {
  let first = true;
  return new Proxy(repo, {
    get(target, property) {
      if (property !== 'inRangeColumns') return Reflect.get(target, property);
      return async (...args: Parameters<AppRepository['inRangeColumns']>) => {
        // The call goes to the real repository with its arguments unchanged, so the version the
        // view says it holds still decides whether payments come back.
        let answer = await target.inRangeColumns(...args);
        if (first && damage !== undefined) answer = damage(answer);
        // Cleared after the first answer, so a later read gets the store's bytes unspoiled.
        first = false;
        reads.answers.push(answer.columns === undefined ? 'version only' : 'payments');
        return answer;
      };
    },
  });
}

const devices: Device[] = [];

async function viewOn(
  idle: WhenIdle | undefined,
  damage?: (answer: TxnColumns) => TxnColumns,
): Promise<{ d: Device; view: InsightsView; reads: BulkReads }> {
  const d = await openDevice();
  // Listed before the view is built, so the device is disposed of even when the rest of the test
  // fails.
  devices.push(d);
  const reads: BulkReads = { answers: [] };
  const view = new InsightsView(
    {
      repo: readsOf(d.repo, reads, damage),
      channel: d.channel,
      sync: d.sync,
      analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
      clock: new ManualClock(NOW),
      notify: () => undefined,
    },
    idle,
  );
  return { d, view, reads };
}

async function storeAll(d: Device, count: number): Promise<number[]> {
  // The ids come back in insertion order: ids[i] belongs to the row made from varied(i). After
  // storing 20 rows, varied(20) is therefore the next one in the series.
  return d.repo.transaction(async () => {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) ids.push(await d.repo.insertManual(varied(i)));
    return ids;
  });
}

/** Spoils stored rows so that no read can take them as payments. */
function damage(d: Device, ids: readonly number[]): void {
  const db = new Database(join(d.dir, DB_FILE));
  try {
    db.prepare("UPDATE txns SET direction = 'sideways' WHERE id = ?").run(ids[0]);
    db.prepare("UPDATE txns SET amount_paise = 'twelve' WHERE id = ?").run(ids[1]);
  } finally {
    db.close();
  }
}

/**
 * Reads through the device's own repository, not the proxy, so it never shows up among the noted
 * answers.
 */
const everyPayment = (d: Device) => d.repo.inRange(...allTimeBounds());

// The spy sits on the Insights class that all tests share, so it is taken off each time. splice(0)
// empties the list as it hands the devices over, so none is disposed of twice.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const d of devices.splice(0)) await d.dispose();
});
afterAll(() => closeDeviceWorkers());

describe('the payments read ahead for the insights page', () => {
  it('are the payments and figures a visit reads, unreadable rows left out, and a visit reads only the version', async () => {
    const queue = new IdleQueue();
    const { d, view, reads } = await viewOn(queue.idle);
    const ids = await storeAll(d, 10_000);
    // Two of the 10,000 rows become unreadable, which leaves the 9,998 expected below.
    damage(d, [ids[17]!, ids[4_321]!]);
    const expected = await everyPayment(d);
    expect(expected).toHaveLength(9_998);

    // Not awaited yet: its first step waits for an idle callback that only the loop below runs, so
    // awaiting it here would hang.
    const ahead = view.readAhead();
    // Every idle period over at once: the rebuilding pauses between each of its slices.
    while (view.allTxns === undefined) {
      queue.runNext();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await ahead;
    expect(view.allTxns).toEqual(expected);
    // Reading ahead fills the payments and the cached figures, but only a load puts figures on
    // show.
    expect(view.insights).toBeUndefined();
    // The figures of the shown month in an idle period of their own; the rest wait for a visit.
    const compute = vi.spyOn(Insights, 'computeOver');
    while (queue.waiting.length > 0) queue.runNext();
    expect(compute).toHaveBeenCalledTimes(1);

    await view.load();
    // The visit takes the month's figures from the cache, so the count stays at 1. It then queues
    // the shown window and the four periods; the month is already cached both times, so quarter,
    // year and all bring the count to 4.
    expect(compute).toHaveBeenCalledTimes(1);
    while (queue.waiting.length > 0) queue.runNext();
    expect(compute).toHaveBeenCalledTimes(PERIODS.length);
    compute.mockClear();
    for (const period of PERIODS) {
      await view.setPeriod(period);
      expect(view.insights).toEqual(Insights.compute(expected, InsightWindow.of(period, NOW), NOW));
    }
    // Every period was ready: nothing was worked out for the visits.
    expect(compute).toHaveBeenCalledTimes(0);
    // The second answer is the visit's check of the version. Changing the period loads without a
    // fresh read, so the four changes add no answer.
    expect(reads.answers).toEqual(['payments', 'version only']);
  });

  it('are waited for by a visit during the read, which then runs on without idle time', async () => {
    const queue = new IdleQueue();
    const { d, view, reads } = await viewOn(queue.idle);
    await storeAll(d, 12_000);
    const ahead = view.readAhead();
    queue.runNext();
    // The rebuilding has paused for its next idle period, which never comes here.
    await vi.waitFor(() => expect(queue.waiting).toHaveLength(1), { timeout: 20_000 });
    // The visit wakes the paused rebuilding and switches off further pauses, so nothing more from
    // the queue has to run. It then asks the store again, since the read under way may have begun
    // before a change, and gets only the version.
    await view.load();
    await ahead;
    expect(view.allTxns).toEqual(await everyPayment(d));
    expect(view.insights).toEqual(
      Insights.compute(view.allTxns!, InsightWindow.of('month', NOW), NOW),
    );
    expect(reads.answers).toEqual(['payments', 'version only']);
  });

  it('fail on damaged bytes with a clear error, hold nothing, and leave the visit its own read', async () => {
    const queue = new IdleQueue();
    // The cut answer still has columns, so it is noted as payments although it cannot be rebuilt.
    const { d, view, reads } = await viewOn(queue.idle, (answer) => ({
      ...answer,
      columns: answer.columns?.slice(0, 40),
    }));
    await storeAll(d, 50);
    const ahead = view.readAhead();
    queue.runNext();
    await expect(ahead).rejects.toThrow(BadColumnsError);
    await expect(ahead).rejects.toThrow(/did not arrive in the expected form/);
    expect(view.allTxns).toBeUndefined();

    await view.load();
    expect(view.allTxns).toEqual(await everyPayment(d));
    // The failed read left no version to offer, so the visit has to fetch the payments in full.
    expect(reads.answers).toEqual(['payments', 'payments']);
  });

  it('are read again after a change, once the app is idle and the sync is over', async () => {
    const queue = new IdleQueue();
    const { d, view, reads } = await viewOn(queue.idle);
    await storeAll(d, 20);
    // Before any read ahead: nothing to read again.
    await view.readAheadAgain(() => false);
    expect(queue.waiting).toEqual([]);
    const ahead = view.readAhead();
    queue.runNext();
    await ahead;
    while (queue.waiting.length > 0) queue.runNext();

    await d.repo.insertManual(varied(20));
    let syncing = true;
    // This call queues an idle callback and stays pending. The next one returns at once because a
    // read is already waiting, which is why it can be awaited without running the queue.
    const again = view.readAheadAgain(() => syncing);
    // A second change meanwhile joins the read waiting.
    await view.readAheadAgain(() => syncing);
    // Each turn ends one idle wait, finds the sync still busy and queues another. setImmediate
    // gives the promise chain time to do so before the next turn.
    for (let i = 0; i < 3; i++) {
      queue.runNext();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(reads.answers).toEqual(['payments']);
    expect(view.allTxns).toHaveLength(20);

    syncing = false;
    // One callback ends the wait for the sync and a further one starts the read itself, so several
    // turns are needed before the 21st payment appears.
    while (view.allTxns!.length === 20) {
      queue.runNext();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await again;
    expect(view.allTxns).toEqual(await everyPayment(d));
    // One more full read for two requests shows that the second joined the first.
    expect(reads.answers).toEqual(['payments', 'payments']);
  });

  it('are not read where nothing tells idle time', async () => {
    // Passing undefined brings in the constructor's default, which looks for the browser's idle
    // callback and finds none in Node.
    const { d, view, reads } = await viewOn(undefined);
    await storeAll(d, 5);
    await view.readAhead();
    expect(view.allTxns).toBeUndefined();
    expect(reads.answers).toEqual([]);
  });
});
