/*
 * Checks budget alerts at two levels: the pure functions that pick a threshold and word the alert,
 * then the whole path through a background entry. There, a posted notification goes into the
 * native side, `process` makes the entry read it, and the alerts coming back are collected in
 * `alerts`. Each of those tests gets its own data folder holding a ₹1,000 food budget with ₹500
 * already spent, and the settings are written before the entry starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BACKGROUND_CHANNEL, backgroundMain, type PaymentAlert } from './background.ts';
import { budgetAlert, budgetThreshold } from './budget_alerts.ts';
import { CAPTURE_CHANNEL } from './data/capture_channel.ts';
import { SyncService } from './data/sync_service.ts';
import { TxnRepository } from './data/txn_repository.ts';
import { NativeSide } from './device/native_side.ts';
import type { BudgetStatus } from './insights/budgets.ts';
import { setAmountsHidden } from './models/format.ts';
import { Categories, createTxn } from './models/txn.ts';
import { channelPair, type MethodChannel } from './platform/method_channel.ts';

const FOOD = Categories.defaults[0]!;
/**
 * Amounts are in paise, so the default limit of 1_000_000 is ₹10,000.
 */
const status = (spentPaise: number, limitPaise = 1_000_000): BudgetStatus => ({
  category: FOOD,
  budgetPaise: limitPaise,
  carriedPaise: 0,
  limitPaise,
  spentPaise,
});

// The hidden-amounts flag outlives a single test, so it is put back here; otherwise later tests
// would get masked text.
afterEach(() => setAmountsHidden(false));

describe('budgetThreshold', () => {
  // The rows sit on both sides of each boundary: 799_999 is a hair under 80% and 999_999 a hair
  // under 100%, so a share rounded before comparing would fail here.
  it.each([
    [0, undefined],
    [799_999, undefined],
    [800_000, 80],
    [999_999, 80],
    [1_000_000, 100],
    [1_400_000, 100],
  ])('spent %i of ₹10,000 reaches %s', (spent, percent) => {
    expect(budgetThreshold(status(spent))).toBe(percent);
  });

  // ₹9,000 of ₹12,000 is 75%, below the first threshold; measured against the ₹10,000 without the
  // carried ₹2,000 it would be 90%.
  it('counts what was carried over as part of what may be spent', () => {
    expect(budgetThreshold({ ...status(900_000, 1_200_000), carriedPaise: 200_000 })).toBe(
      undefined,
    );
  });
});

describe('budgetAlert', () => {
  const march = new Date(2025, 2, 1);

  // Threshold 100 has two wordings: spending exactly the limit is "used up", one step past it is
  // "over". The last row also fixes rounding to whole rupees: 1_120_050 paise is ₹11,200.50, shown
  // as ₹11,201.
  it.each([
    [820_000, 80, 'Food & Dining: 82% of budget used', '₹8,200 of ₹10,000 spent in March'],
    [1_000_000, 100, 'Food & Dining: budget used up', '₹10,000 of ₹10,000 spent in March'],
    [1_120_050, 100, 'Food & Dining is over budget', '₹11,201 of ₹10,000 spent in March'],
  ] as const)('spent %i, %i%%: %s', (spent, percent, title, body) => {
    expect(budgetAlert(status(spent), percent, march)).toEqual({ title, body });
  });

  it('masks the amounts while amounts are hidden', () => {
    setAmountsHidden(true);
    expect(budgetAlert(status(820_000), 80, march).body).toBe('₹•••• of ₹•••• spent in March');
  });
});

describe('budget alerts from the background entry', () => {
  let dir: string;
  let native: NativeSide;
  let alerts: PaymentAlert[];
  let nativeBackground: MethodChannel;

  /** 10:00 on 20 March 2025 in India: the clock the device gives its background entry. */
  const NOW = new Date(2025, 2, 20, 10);
  const minutesAgo = (m: number) => NOW.getTime() - m * 60_000;

  /** Starts a background entry on the data folder, as the device does after a restart. */
  function startEntry(): void {
    // Each pair is two joined ends: the native side holds one and the entry the other.
    // `nativeBackground` is replaced on every call, so after a restart `pay` reaches the new
    // entry.
    const [app, end] = channelPair(CAPTURE_CHANNEL);
    native.attachApp(end, { events: false });
    const [nb, bg] = channelPair(BACKGROUND_CHANNEL);
    nativeBackground = nb;
    backgroundMain({ dataDir: dir, capture: app, background: bg, now: () => NOW });
  }

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentil-budget-alerts-'));
    native = await NativeSide.open(dir, { now: () => NOW.getTime() });
    alerts = [];
    native.onAlert((a) => alerts.push(a));
    const repo = await TxnRepository.open(dir);
    await repo.setMeta('use_model', '0');
    await repo.setMeta('alerts_enabled', '1');
    // ₹1,000 a month for food, set today; ₹500 were spent on the 2nd.
    await repo.saveCategory(FOOD, { month: '2025-03', amountPaise: 100_000, carryOver: false });
    await repo.insertManual(
      createTxn({
        amountPaise: 50_000,
        direction: 'debit',
        category: FOOD.name,
        source: 'manual',
        sourceKey: 'manual:1',
        occurredAt: new Date(2025, 2, 2, 13),
      }),
    );
    await repo.close();
    startEntry();
  });

  afterEach(async () => {
    await native.close();
    rmSync(dir, { recursive: true, force: true });
  });

  afterAll(() => SyncService.closeWorkers());

  // Posts one payment notification and has the entry process it, giving back what `process`
  // answers. An explicit `postedAtMs` overrides `minutes`.
  const pay = async (rupees: number, minutes: number, postedAtMs = minutesAgo(minutes)) => {
    await native.addNotifications([
      { package: 'com.phonepe.app', title: null, body: `Paid ₹${rupees} to Zomato`, postedAtMs },
    ]);
    return nativeBackground.invokeMethod('process');
  };
  // Payment alert titles begin with the amount, even when masked, while budget titles begin with
  // the category name, so the ₹ sign tells them apart.
  const budgetTitles = () => alerts.map((a) => a.title).filter((t) => !t.startsWith('₹'));

  // Running total against ₹1,000: 500 + 200 = 700 is silent, 900 crosses 80%, 950 stays within the
  // same threshold, and 1,050 crosses 100%.
  it('alerts at 80% and at 100% once each, after the payment alert, never again after a restart', async () => {
    await pay(200, 30);
    expect(budgetTitles()).toEqual([]);
    await pay(200, 20);
    expect(alerts.slice(1).map((a) => a.title)).toEqual([
      '₹200 · Zomato',
      'Food & Dining: 90% of budget used',
    ]);
    expect(alerts[2]?.body).toBe('₹900 of ₹1,000 spent in March');
    await pay(50, 15);
    expect(budgetTitles()).toEqual(['Food & Dining: 90% of budget used']);
    await pay(100, 10);
    expect(budgetTitles()).toEqual([
      'Food & Dining: 90% of budget used',
      'Food & Dining is over budget',
    ]);
    // Payment and budget alerts share one id space, and the browser builds its notification tag
    // from the id, so a repeated id would replace an earlier notification.
    const ids = alerts.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);

    // The device starts again: the same month's alerts stay posted.
    startEntry();
    // `alerts` is not emptied at the restart, so a length still at two means the new entry added
    // no budget alert at ₹1,060.
    await pay(10, 5);
    expect(budgetTitles()).toHaveLength(2);
  });

  // 500 + 800 = 1,300 passes both thresholds at once and gives a single alert. The further ₹1
  // shows that the skipped 80% alert does not turn up afterwards.
  it('goes straight to 100% when one payment passes both, and masks its amounts', async () => {
    const repo = await TxnRepository.open(dir);
    await repo.setMeta('hide_amounts', '1');
    await repo.close();
    await pay(800, 5);
    expect(alerts.map((a) => [a.title, a.body])).toEqual([
      ['₹•••• · Zomato', 'Food & Dining'],
      ['Food & Dining is over budget', '₹•••• of ₹•••• spent in March'],
    ]);
    await pay(1, 4);
    expect(budgetTitles()).toHaveLength(1);
  });

  it('posts nothing for a past month, nor while alerts are off', async () => {
    const repo = await TxnRepository.open(dir);
    await repo.saveCategory(FOOD, { month: '2025-02', amountPaise: 10_000, carryOver: false });
    await repo.saveCategory(FOOD, { month: '2025-03', amountPaise: 100_000, carryOver: false });
    // A payment of February arrives late: February went over, but February is gone.
    expect(await pay(900, 0, new Date(2025, 1, 27, 12).getTime())).toBe(1);
    expect(budgetTitles()).toEqual([]);
    await repo.setMeta('alerts_enabled', '0');
    expect(await pay(900, 3)).toBe(1);
    // The second ₹900 brings March to ₹1,400, yet the list holds just February's payment alert:
    // switching alerts off silences payment alerts as well as budget ones.
    expect(alerts.map((a) => a.title)).toEqual(['₹900 · Zomato']);
    await repo.close();
  });
});
