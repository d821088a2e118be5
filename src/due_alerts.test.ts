/*
 * Runs the background entry against a temporary folder: two messages are stored on the native
 * side, a 'process' call makes the entry work through them, and the alerts it posts come back
 * through the native side's listener. The clock, folder and alert list are shared by the helpers
 * and set afresh before each test. Within a test the days build on each other, because a reminder
 * claimed in one run stays claimed in the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BACKGROUND_CHANNEL, backgroundMain, type PaymentAlert } from './background.ts';
import { CAPTURE_CHANNEL } from './data/capture_channel.ts';
import { SyncService } from './data/sync_service.ts';
import { TxnRepository } from './data/txn_repository.ts';
import { NativeSide } from './device/native_side.ts';
import { channelPair, type MethodChannel } from './platform/method_channel.ts';

const DAY_MS = 86_400_000;
/** 10:00 on 20 March 2025 in India; each test moves the clock on by whole days. */
const START = new Date(2025, 2, 20, 10).getTime();
/**
 * Neither text writes a year, so each date is the next such day on or after the message's arrival
 * on 19 March 2025.
 */
const STATEMENT =
  'Your HDFC Bank Credit Card XX4821 statement: Total Amt Due Rs 12,345.00, Min Amt Due Rs 620.00, due by 23-Mar.';
const NETFLIX =
  'Rs 649 will be debited on 22-Mar for Netflix from HDFC Bank A/c XX4821 via e-mandate.';

describe('due reminders from the background entry', () => {
  let dir: string;
  let native: NativeSide;
  let alerts: PaymentAlert[];
  let background: MethodChannel;
  let nowMs = START;

  // Calling this again acts as a restart: the entry and its channels are new, while the folder and
  // native side carry over. Later runs go to the new entry because `background` is replaced.
  function startEntry(): void {
    const [app, end] = channelPair(CAPTURE_CHANNEL);
    native.attachApp(end, { events: false });
    const [nb, bg] = channelPair(BACKGROUND_CHANNEL);
    background = nb;
    backgroundMain({ dataDir: dir, capture: app, background: bg, now: () => new Date(nowMs) });
  }

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentil-due-alerts-'));
    nowMs = START;
    native = await NativeSide.open(dir, { now: () => nowMs });
    alerts = [];
    native.onAlert((a) => alerts.push(a));
    // The settings go in through a separate repository, closed before the entry starts, so the
    // entry finds them already stored.
    const repo = await TxnRepository.open(dir);
    await repo.setMeta('use_model', '0');
    await repo.setMeta('alerts_enabled', '1');
    await repo.close();
    await native.setSmsGranted(true);
    await native.addSms([
      { address: 'AD-HDFCBK', body: STATEMENT, dateMs: START - DAY_MS },
      { address: 'AD-HDFCBK', body: NETFLIX, dateMs: START - DAY_MS },
    ]);
    startEntry();
  });

  afterEach(async () => {
    await native.close();
    rmSync(dir, { recursive: true, force: true });
  });

  afterAll(() => SyncService.closeWorkers());

  // The alert list grows over the whole test, so its length before the run marks where this run's
  // alerts begin. They must have arrived by the time 'process' resolves.
  const runOn = async (day: number): Promise<string[]> => {
    nowMs = START + day * DAY_MS;
    const before = alerts.length;
    await background.invokeMethod('process');
    return alerts.slice(before).map((a) => `${a.title} | ${a.body}`);
  };

  it('reminds 3 days and 1 day before, and on the day of an AutoPay debit, once each', async () => {
    expect(await runOn(0)).toEqual([
      'Netflix is due in 2 days | ₹649 · Due 22 Mar',
      'HDFC Card ••4821 is due in 3 days | ₹12,345 · min ₹620 · Due 23 Mar',
    ]);
    expect(await runOn(0)).toEqual([]);
    // On 21 March the card is two days away and its early reminder is already claimed, so only
    // Netflix speaks.
    expect(await runOn(1)).toEqual(['Netflix is due tomorrow | ₹649 · Due 22 Mar']);
    // The device starts again: what was posted stays posted.
    startEntry();
    expect(await runOn(2)).toEqual([
      'Netflix: AutoPay today | ₹649 · Due 22 Mar',
      'HDFC Card ••4821 is due tomorrow | ₹12,345 · min ₹620 · Due 23 Mar',
    ]);
    // 23 March is the card's own due date, and a statement gets no reminder that day, unlike an
    // AutoPay debit.
    expect(await runOn(3)).toEqual([]);
    const ids = alerts.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('says nothing of a paid due, and masks the amounts while amounts are hidden', async () => {
    expect(await runOn(0)).toHaveLength(2);
    const repo = await TxnRepository.open(dir);
    const card = (await repo.dues(0, START + 30 * DAY_MS)).find((d) => d.kind === 'card_statement');
    await repo.markDue(card!.id!, 'paid');
    await repo.setMeta('hide_amounts', '1');
    await repo.close();
    // On 22 March the card would have been due tomorrow, but it is paid, so just the masked
    // Netflix reminder is left.
    expect(await runOn(2)).toEqual(['Netflix: AutoPay today | ₹•••• · Due 22 Mar']);
  });
});
