/*
 * Checks how dues travel from captured messages into the store, through settling, marking and an
 * archive. Messages are added to a native side in a temporary directory, a channel pair joins that
 * side to the sync service, and `sync.sync(true)` reads them into a repository in the same
 * directory. The tests then look only at what the repository gives back. Every test gets its own
 * directory, native side, repository and sync service, so messages must be added before the sync
 * and nothing carries over to the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InboxSms } from '../device/inbox_records.ts';
import { NativeSide } from '../device/native_side.ts';
import type { Due } from '../dues/due.ts';
import { localDate } from '../insights/windows.ts';
import { channelPair } from '../platform/method_channel.ts';
import { CaptureChannel } from './capture_channel.ts';
import { SyncService } from './sync_service.ts';
import { TxnRepository } from './txn_repository.ts';

let dir: string;
let native: NativeSide;
let repo: TxnRepository;
let sync: SyncService;

const DAY = 86_400_000;
/** 20 Mar 2025, 10:00: the statement and notices arrive from here on. */
const T0 = new Date(2025, 2, 20, 10, 0).getTime();
/**
 * A range in epoch milliseconds from 1970 to 2096, wide enough for each due and payment here; it
 * is spread as the from and to arguments.
 */
const EVER = [0, 4_000_000_000_000] as const;

const STATEMENT =
  'Your HDFC Bank Credit Card XX4821 statement: Total Amt Due Rs 12,345.00, Min Amt Due Rs 620.00, due by 12-Apr.';
/**
 * Same card and due date as `STATEMENT` with other amounts, so both give one due key and the
 * figures alone tell them apart.
 */
const REVISED =
  'Revised statement for HDFC Bank Credit Card XX4821: Total Amt Due Rs 12,045.00, Min Amt Due Rs 600.00, due by 12-Apr.';
const NETFLIX =
  'Rs 649 will be debited on 05-Apr for Netflix from HDFC Bank A/c XX4821 via e-mandate.';

const sms = (body: string, dateMs: number, address = 'AD-HDFCBK'): InboxSms => ({
  address,
  body,
  dateMs,
});

// The native clock moves on a millisecond at each reading, so no two readings are equal. The sync
// service's clock stands still at 19 Apr 2025, 30 days after `T0`.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-dues-'));
  let clockMs = T0;
  native = await NativeSide.open(dir, { now: () => clockMs++ });
  const [app, end] = channelPair('zentil/capture');
  native.attachApp(end);
  repo = await TxnRepository.open(dir);
  sync = new SyncService(new CaptureChannel(app), repo, null, {
    now: () => new Date(T0 + 30 * DAY),
  });
  await native.setSmsGranted(true);
});

// The stores are closed before their directory is removed, since they work on files inside it.
afterEach(async () => {
  await repo.close();
  await native.close();
  rmSync(dir, { recursive: true, force: true });
});

// The workers are shared by the tests, so they end once after the last one and not in `afterEach`.
afterAll(() => SyncService.closeWorkers());

describe('dues from captured messages', () => {
  it('stores a due and moves no total; a second reminder changes nothing', async () => {
    // The second text differs in "Rs." and comes a day later, so it is a separate message that
    // still has to lead to the same due.
    await native.addSms([sms(NETFLIX, T0), sms(NETFLIX.replace('Rs 649', 'Rs. 649'), T0 + DAY)]);
    const result = await sync.sync(true);
    expect(result.added).toEqual([]);
    expect(await repo.count()).toBe(0);
    const dues = await repo.dues(...EVER);
    expect(dues.map((d) => [d.kind, d.payee, d.account, d.totalPaise, d.dueOn, d.state])).toEqual([
      ['autopay', 'Netflix', '4821', 64_900, localDate(2025, 3, 5), 'open'],
    ]);
    // The first message is kept in either order of storing: `storeDue` drops a later reminder, and
    // lets an earlier one replace the stored text and time.
    expect(dues[0]!.raw).toBe(NETFLIX);
  });

  // The order of storing does not matter here either: an older statement with other figures leaves
  // the stored one untouched.
  it('replaces a statement by a later revised one of the same card and cycle', async () => {
    await native.addSms([sms(STATEMENT, T0), sms(REVISED, T0 + DAY)]);
    await sync.sync(true);
    const dues = await repo.dues(...EVER);
    expect(dues.map((d) => [d.totalPaise, d.minimumPaise, d.raw])).toEqual([
      [1_204_500, 60_000, REVISED],
    ]);
  });

  // The second value is the paise expected as paid. Rs 600.00 is 60,000 paise, exactly the
  // minimum, which is enough to settle although 1,144,500 of the total stays unpaid.
  it.each([
    // A credit to the card of the total: paid in full.
    [
      'Payment of Rs 12,045.00 received towards your HDFC Bank Credit Card XX4821. Thank you.',
      1_204_500,
    ],
    // Of the minimum only: paid, and the amount left says what interest runs on.
    ['Payment of Rs 600.00 received towards your HDFC Bank Credit Card XX4821. Thank you.', 60_000],
  ])('settles a statement by a credit to its card: %s', async (payment, paid) => {
    await native.addSms([sms(REVISED, T0), sms(payment, T0 + 5 * DAY)]);
    await sync.sync(true);
    const [due] = await repo.dues(...EVER);
    expect([due!.state, due!.paidPaise]).toEqual(['paid', paid]);
    expect(due!.paidTxnId).toBeGreaterThan(0);
  });

  // Each row breaks one condition of settling: 50,000 paise is under the minimum of 60,000, the
  // digits differ, the credit comes a day before the statement, or it comes on 29 Apr, 17 days
  // after the due date.
  it.each([
    [
      'below the minimum',
      'Payment of Rs 500.00 received towards your HDFC Bank Credit Card XX4821.',
      T0 + 5 * DAY,
    ],
    [
      'to another card',
      'Payment of Rs 12,045.00 received towards your HDFC Bank Credit Card XX9999.',
      T0 + 5 * DAY,
    ],
    [
      'before the statement',
      'Payment of Rs 12,045.00 received towards your HDFC Bank Credit Card XX4821.',
      T0 - DAY,
    ],
    [
      'long after the due date',
      'Payment of Rs 12,045.00 received towards your HDFC Bank Credit Card XX4821.',
      T0 + 40 * DAY,
    ],
  ])('leaves a statement open for a payment %s', async (_what, payment, atMs) => {
    await native.addSms([sms(REVISED, T0), sms(payment, atMs)]);
    await sync.sync(true);
    expect((await repo.dues(...EVER)).map((d) => d.state)).toEqual(['open']);
  });

  it('settles an AutoPay notice by the debit to its payee, even when the debit came in first', async () => {
    // Sent 16 days after `T0`, on 5 Apr, the day the notice names, with the same payee and amount.
    const debit =
      'Rs 649.00 debited from A/c XX4821 on 05-04-25 to VPA netflix@hdfcbank (Netflix). UPI Ref 512345678901';
    // A whole history arrives newest first: the payment is stored before the notice.
    await native.addSms([sms(NETFLIX, T0), sms(debit, T0 + 16 * DAY)]);
    await sync.sync(true);
    const [due] = await repo.dues(...EVER);
    expect(due!.state).toBe('paid');
    // The notice itself is not stored as a payment, so the first row in range is the debit.
    const [txn] = await repo.inRange(...EVER);
    expect(due!.paidTxnId).toBe(txn!.id);
  });

  it("keeps the person's mark, and refuses a mark it does not know", async () => {
    await native.addSms([sms(NETFLIX, T0)]);
    await sync.sync(true);
    const [due] = await repo.dues(...EVER);
    await repo.markDue(due!.id!, 'not_mine');
    expect((await repo.dues(...EVER))[0]!.state).toBe('not_mine');
    // The cast gets `open` past the type check, so the check at run time is what refuses it.
    await expect(repo.markDue(due!.id!, 'open' as never)).rejects.toThrow(
      'Cannot mark the due: the mark must be one of paid, not_mine',
    );
    // No row has this id, so the update changes nothing and that is reported as a failure.
    await expect(repo.markDue(999, 'paid')).rejects.toThrow('there is no due 999');
    expect((await repo.dues(...EVER))[0]!.state).toBe('not_mine');
  });

  it('carries the dues and their marks through an export and an import', async () => {
    await native.addSms([sms(NETFLIX, T0), sms(REVISED, T0)]);
    await sync.sync(true);
    const [netflix] = (await repo.dues(...EVER)).filter((d) => d.kind === 'autopay');
    await repo.markDue(netflix!.id!, 'not_mine');
    const archive = await repo.snapshot();

    const other = await TxnRepository.open(join(dir, 'other'));
    try {
      await other.merge(archive, async () => undefined);
      // Ids are left out of the comparison because each store numbers its own rows.
      const strip = (d: Due) => [d.kind, d.payee, d.totalPaise, d.dueOn, d.state, d.raw];
      expect((await other.dues(...EVER)).map(strip)).toEqual((await repo.dues(...EVER)).map(strip));
      // A due the store holds open takes the archive's mark; one it marked keeps its own.
      const [statement] = (await other.dues(...EVER)).filter((d) => d.kind === 'card_statement');
      await other.markDue(statement!.id!, 'paid');
      // On the way back the statement, still open in `repo`, becomes paid, while the Netflix due
      // keeps its mark.
      await repo.merge(await other.snapshot(), async () => undefined);
      expect((await repo.dues(...EVER)).map((d) => d.state).sort()).toEqual(['not_mine', 'paid']);
      // Importing the same archive again adds nothing.
      await other.merge(archive, async () => undefined);
      // The rows meet their stored due keys, so the count stays at two.
      expect(await other.dues(...EVER)).toHaveLength(2);
    } finally {
      await other.close();
    }
  });
});
