/*
 * Runs the balance path end to end on real stores in a temporary folder: messages put into the
 * native side cross a channel pair to the sync service, which fills the repository whose accounts,
 * payments and archive are then checked. Each test gets its own folder, native side, repository
 * and sync service from the setup, so nothing stored carries over. Messages must be added before
 * the sync that is to read them, and the repository is queried after it. The archive tests open a
 * second repository in a subfolder and merge the first one's snapshot into it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InboxSms } from '../device/inbox_records.ts';
import { NativeSide } from '../device/native_side.ts';
import { channelPair } from '../platform/method_channel.ts';
import { CaptureChannel } from './capture_channel.ts';
import { SyncService } from './sync_service.ts';
import { TxnRepository } from './txn_repository.ts';

const DAY_MS = 86_400_000;
/**
 * Fixed instants keep the expected times exact. T0 is 3 January 2025, 10:40 UTC, and NOW is ten
 * days later, so messages dated up to T0 + 3 days lie in the past for the clocks passed in the
 * setup.
 */
const T0 = Date.UTC(2025, 0, 3, 10, 40);
const NOW = T0 + 10 * DAY_MS;

let dir: string;
let native: NativeSide;
let repo: TxnRepository;
let sync: SyncService;

const sms = (address: string, body: string, dateMs: number): InboxSms => ({
  address,
  body,
  dateMs,
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-balances-'));
  // The native side and the repository open the same folder, and both get NOW as their clock. The
  // two ends of one channel pair are split between the native side and the sync service, so they
  // must come from the same call.
  native = await NativeSide.open(dir, { now: () => NOW });
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  repo = await TxnRepository.open(dir, { now: () => new Date(NOW) });
  sync = new SyncService(new CaptureChannel(app), repo, null, { now: () => new Date(NOW) });
  await native.setSmsGranted(true);
});

afterEach(async () => {
  // Both stores are closed before their folder is deleted, so nothing still holds files in it.
  await repo.close();
  await native.close();
  rmSync(dir, { recursive: true, force: true });
});

// The workers are closed through the class, not an instance, so once after the last test is
// enough.
afterAll(() => SyncService.closeWorkers());

describe('balances from captured messages', () => {
  it('keeps the balance of payments and of balance-only messages, one account however masked', async () => {
    await native.addSms([
      sms(
        'VM-HDFCBK',
        'Rs 250.00 debited from A/c XX1234 on 03-01-25 to VPA swiggy@icici. UPI Ref 500000000001. Avl Bal Rs 9,482.15',
        T0,
      ),
      sms('AD-HDFCBK', 'Balance in A/c ...1234 as on 05-01-25 is INR 12,000.50', T0 + 2 * DAY_MS),
      sms(
        'VM-SBICRD',
        'Rs.1,299.00 spent on SBI Card ending 4821 at AMAZON. Avl Lmt: Rs.45,210.50. Total Outstanding: Rs.12,345.00',
        T0 + DAY_MS,
      ),
    ]);
    await native.addNotifications([
      {
        package: 'com.axis.mobile',
        title: 'Axis Bank',
        body: 'Your Axis Bank a/c XX7731 balance is Rs 3,100.00',
        postedAtMs: T0 + 3 * DAY_MS,
      },
    ]);
    const result = await sync.sync(true);
    // Four messages arrive but two become transactions, the UPI debit and the card spend. The
    // balance-only SMS and the notification add snapshots alone.
    expect(result.added).toHaveLength(2);

    const accounts = await repo.accountSummaries();
    // Accounts come most recently heard of first: day 3, day 2, day 1. HDFC shows 12,000.50
    // (1,200,050 paise), as that reading is newer than 9,482.15, and XX1234 and ...1234 share one
    // key. The time is the message's own, not the date in its text. The SBI account counts as a
    // card because it has a limit or an outstanding amount.
    expect(
      accounts.map((a) => [
        a.key,
        a.kind,
        a.balance?.paise,
        a.balance?.at.getTime(),
        a.availableLimit?.paise,
        a.outstanding?.paise,
      ]),
    ).toEqual([
      ['axisbank:7731', 'bank', 310_000, T0 + 3 * DAY_MS, undefined, undefined],
      ['hdfcbank:1234', 'bank', 1_200_050, T0 + 2 * DAY_MS, undefined, undefined],
      ['sbicard:4821', 'card', undefined, undefined, 4_521_050, 1_234_500],
    ]);

    // The balance line keeps both readings, oldest first, where the summary keeps just the newest.
    const detail = await repo.accountDetail('hdfcbank:1234');
    expect(detail?.points.map((p) => [p.at.getTime(), p.paise])).toEqual([
      [T0, 948_215],
      [T0 + 2 * DAY_MS, 1_200_050],
    ]);
    expect((await repo.accountPayments('hdfcbank:1234')).map((t) => t.amountPaise)).toEqual([
      25_000,
    ]);
    expect(await repo.accountDetail('icicibank:0000')).toBeUndefined();
  });

  // The payments query matches on the last four digits, so both debits are candidates for either
  // account. The key made again from each message's bank then separates them, even though the HDFC
  // text also holds "icici" in its VPA.
  it('leaves payments of another bank with the same last digits off an account', async () => {
    await native.addSms([
      sms('VM-HDFCBK', 'Rs 250.00 debited from A/c XX1234 to VPA a@icici. Avl Bal Rs 9,000.00', T0),
      sms('VM-ICICIB', 'Rs 600.00 debited from A/c XX1234 to VPA b@icici. Avl Bal Rs 1,000.00', T0),
    ]);
    await sync.sync(true);
    expect((await repo.accountPayments('hdfcbank:1234')).map((t) => t.amountPaise)).toEqual([
      25_000,
    ]);
    expect((await repo.accountPayments('icicibank:1234')).map((t) => t.amountPaise)).toEqual([
      60_000,
    ]);
  });

  it('reads stored balance messages again, forgetting a snapshot whose text states none now', async () => {
    await native.addSms([sms('AD-HDFCBK', 'Avl Bal in A/c XX1234 is Rs 5,000.00', T0)]);
    await sync.sync(true);
    // Stored directly, bypassing the parser: the text names a minimum balance to maintain, not a
    // balance held, so reading it again yields nothing to keep.
    await repo.storeBalanceSnapshot({
      sourceKey: 'sms:old',
      account: { bank: 'HDFC Bank', digits: '9999' },
      observedAt: new Date(T0),
      balancePaise: 100,
      sourceApp: 'AD-HDFCBK',
      raw: 'Maintain Min Bal of Rs 5,000 in A/c XX9999',
    });
    // A stored version unlike the current one makes the next call read the stored messages again.
    // The 5,000.00 snapshot survives this, as its text still states a balance.
    await repo.setMeta('parser_version', 'older');
    await sync.reprocessIfNeeded();
    expect((await repo.accountSummaries()).map((a) => [a.key, a.balance?.paise])).toEqual([
      ['hdfcbank:1234', 500_000],
    ]);
  });

  it('names and hides an account, and refuses a name too long', async () => {
    await native.addSms([sms('AD-HDFCBK', 'Avl Bal in A/c XX1234 is Rs 5,000.00', T0)]);
    await sync.sync(true);
    // The name is stored trimmed. Naming and hiding each update their own column of the account's
    // settings row, so neither undoes the other.
    await repo.nameAccount('hdfcbank:1234', '  Salary account ');
    await repo.hideAccount('hdfcbank:1234', true);
    expect(await repo.accountSummaries()).toMatchObject([
      { key: 'hdfcbank:1234', name: 'Salary account', hidden: true },
    ]);
    // 41 characters is the shortest name past the limit of 40.
    await expect(repo.nameAccount('hdfcbank:1234', 'x'.repeat(41))).rejects.toThrow(
      'Cannot name the account: the name is longer than 40 characters',
    );
    // A name that is blank once trimmed takes the name away, and the summary then has no name at
    // all.
    await repo.nameAccount('hdfcbank:1234', ' ');
    await repo.hideAccount('hdfcbank:1234', false);
    const [account] = await repo.accountSummaries();
    expect(account?.name).toBeUndefined();
    expect(account?.hidden).toBe(false);
  });
});

describe('balances in the archive', () => {
  const restore = async () => undefined;

  it('carries snapshots, names and hidings into another store, keeping its own reading', async () => {
    await native.addSms([
      sms('AD-HDFCBK', 'Avl Bal in A/c XX1234 is Rs 5,000.00', T0),
      sms('VM-SBICRD', 'SBI Card XX4821: Avl Lmt Rs 20,000.00', T0 + DAY_MS),
    ]);
    await sync.sync(true);
    await repo.nameAccount('hdfcbank:1234', 'Salary account');
    await repo.hideAccount('sbicard:4821', true);
    const archive = await repo.snapshot();
    expect(archive.balanceSnapshots).toHaveLength(2);

    const other = await TxnRepository.open(join(dir, 'other'));
    try {
      // A reading of the same message the other store holds already stays.
      await other.storeBalanceSnapshot({
        sourceKey: String(archive.balanceSnapshots[0]!.source_key),
        account: { bank: 'HDFC Bank', digits: '1234' },
        observedAt: new Date(T0),
        balancePaise: 1,
      });
      // Snapshots merge with insert-or-ignore on the source key, so the local 1 paisa outlasts the
      // archive's 500,000. Names and hidings go the other way: the archive's replace the local
      // ones.
      await other.merge(
        {
          ...archive,
          // A row cannot file itself under another account: its key comes from bank and digits.
          balanceSnapshots: archive.balanceSnapshots.map((row) => ({ ...row, account_key: 'x' })),
        },
        restore,
      );
      expect(
        (await other.accountSummaries()).map((a) => [
          a.key,
          a.name,
          a.hidden,
          a.balance?.paise,
          a.availableLimit?.paise,
        ]),
      ).toEqual([
        ['sbicard:4821', undefined, true, undefined, 2_000_000],
        ['hdfcbank:1234', 'Salary account', false, 1, undefined],
      ]);
    } finally {
      await other.close();
    }
  });

  // Each case spoils one field of a valid row. The message stated only a balance, so a null
  // balance leaves the row without any figure. Rows are counted from 1 in the error.
  it.each([
    [{ digits: '12x4' }, "digits '12x4' are not an account's last digits"],
    [{ balance_paise: null }, 'it states no balance, limit or outstanding amount'],
  ])('refuses the whole archive for a snapshot %o, writing nothing', async (patch, reason) => {
    await native.addSms([sms('AD-HDFCBK', 'Avl Bal in A/c XX1234 is Rs 5,000.00', T0)]);
    await sync.sync(true);
    const archive = await repo.snapshot();
    const other = await TxnRepository.open(join(dir, 'other'));
    try {
      const bad = { ...archive.balanceSnapshots[0]!, ...patch };
      await expect(other.merge({ ...archive, balanceSnapshots: [bad] }, restore)).rejects.toThrow(
        `backup/balance_snapshots.json row 1: ${reason}`,
      );
      expect(await other.accountSummaries()).toEqual([]);
      expect(await other.count()).toBe(0);
    } finally {
      // Closed even when an expectation fails, because this store lies inside the folder that the
      // teardown deletes.
      await other.close();
    }
  });
});
