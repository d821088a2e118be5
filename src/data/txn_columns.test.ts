/*
 * Compares the bulk read of payments as compressed columns with the row-by-row answer of
 * `inRange`, which serves as the reference. Payments go in through the repository, come back as
 * columns, and are rebuilt by `txnsFromColumns` or `txnSlicesFromColumns`, whose results must
 * agree in content, order and rejected rows. The second group watches the version string sent with
 * a read: it has to move when a payment or an attachment changes, and to stay when a write leaves
 * the payments as they were. Several tests write through a second connection, raw or a repository
 * of its own, to reach states the first one would not produce.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { connectApp } from '../device/fixtures/device_client.ts';
import { startDevice } from '../device/server.ts';
import type { DeviceServices } from '../device/services.ts';
import type { Txn } from '../models/txn.ts';
import {
  BadColumnsError,
  ROWS_PER_PAUSE,
  TXN_COLUMN_ORDER,
  type TxnColumns,
  txnSlicesFromColumns,
  txnsFromColumns,
} from '../models/txn_columns.ts';
import { BASE_MS, captured, DAY_MS, storeForEachTest, tempDir } from './fixtures/store.ts';
import { varied } from './fixtures/varied_txns.ts';
import { TxnRepository } from './txn_repository.ts';
import { TXN_COLUMNS } from './txn_sql.ts';

const s = storeForEachTest();
const ALL_FROM = 0;
/**
 * The end of a range is excluded, so it has to lie past the newest payment stored; the length
 * check on 10,000 payments below would show it if it did not.
 */
const ALL_TO = BASE_MS + 400 * DAY_MS;

/**
 * Inserts one after another inside a single transaction, so `ids[i]` is the id of `txns[i]`. Tests
 * rely on that pairing to find a payment again after a read has sorted the rows.
 */
async function storeAll(repo: TxnRepository, txns: readonly Txn[]): Promise<number[]> {
  return repo.transaction(async () => {
    const ids: number[] = [];
    for (const txn of txns) ids.push(await repo.insertManual(txn));
    return ids;
  });
}

/** Bulk read into payments. */
async function payments(answer: TxnColumns): Promise<Txn[]> {
  // An answer carries no columns when the caller already holds its version, so this helper fits
  // reads made without a matching known version.
  expect(answer.columns).toBeDefined();
  const { txns, unreadable } = await txnsFromColumns(answer.columns!);
  // A row that could not be rebuilt is reported here and left out of `txns`; without this check it
  // would show up only as a shorter list.
  expect(unreadable).toEqual([]);
  return txns;
}

describe('the bulk read of payments', () => {
  it('lists its columns as the id, every stored column and the attachment count', () => {
    // Values travel as bare lists without names, so a column's position is all that says which
    // field it fills. The SELECT is generated from this same list.
    expect(TXN_COLUMN_ORDER).toEqual(['id', ...TXN_COLUMNS, 'attachment_count']);
  });

  it('gives exactly the payments inRange gives, in the same order', async () => {
    const ids = await storeAll(
      s.repo,
      Array.from({ length: 10_000 }, (_, i) => varied(i)),
    );
    // Two attachments on one payment, one on the last and none on the rest: the counts 2, 1 and 0
    // all pass through the subquery that computes them.
    await s.repo.addAttachment(ids[3]!, join(s.dir, 'a.jpg'), 'a.jpg');
    await s.repo.addAttachment(ids[3]!, join(s.dir, 'b.pdf'), null);
    await s.repo.addAttachment(ids[9_999]!, join(s.dir, 'c.png'), 'c');

    const expected = await s.repo.inRange(ALL_FROM, ALL_TO);
    expect(expected).toHaveLength(10_000);
    const got = await payments(await s.repo.inRangeColumns(ALL_FROM, ALL_TO));
    // The SQL returns rows in storage order, so this equality also shows that rebuilding sorts
    // them into the order of `inRange`.
    expect(got).toEqual(expected);
    // toEqual overlooks undefined fields; the records must not even carry those.
    expect(got.map((t) => Object.keys(t))).toEqual(expected.map((t) => Object.keys(t)));
    expect(got.find((t) => t.id === ids[3])?.attachmentCount).toBe(2);

    // Rebuilt in slices with pauses between, as a read done ahead is: the same payments.
    let pauses = 0;
    const answer = await s.repo.inRangeColumns(ALL_FROM, ALL_TO);
    const sliced = await txnsFromColumns(answer.columns!, async () => {
      pauses++;
    });
    expect(sliced).toEqual({ txns: expected, unreadable: [] });
    // A pause follows each full slice. With slices of 3,000, for example, 10,000 rows would give 3
    // pauses and a last slice of 1,000 with none after it.
    expect(pauses).toBe(Math.floor(10_000 / ROWS_PER_PAUSE));

    // Handed over slice by slice, as the browser's worker sends them: the same payments.
    const slices: Txn[][] = [];
    const unreadable = await txnSlicesFromColumns(
      (await s.repo.inRangeColumns(ALL_FROM, ALL_TO)).columns!,
      (slice) => slices.push(slice),
    );
    expect(unreadable).toEqual([]);
    // The last slice holds the remainder, and when the division comes out even no empty slice may
    // follow.
    expect(slices.map((slice) => slice.length)).toEqual([
      ...Array<number>(Math.floor(10_000 / ROWS_PER_PAUSE)).fill(ROWS_PER_PAUSE),
      ...(10_000 % ROWS_PER_PAUSE === 0 ? [] : [10_000 % ROWS_PER_PAUSE]),
    ]);
    expect(slices.flat()).toEqual(expected);

    // A part of the history, its ends included and excluded as inRange has them.
    const from = BASE_MS - 1_000 * 60_000;
    const to = BASE_MS - 100 * 60_000;
    expect(await payments(await s.repo.inRangeColumns(from, to))).toEqual(
      await s.repo.inRange(from, to),
    );
  });

  it('crosses the app connection intact', async () => {
    const dir = tempDir();
    const repo = await TxnRepository.open(dir);
    await storeAll(
      repo,
      Array.from({ length: 2_000 }, (_, i) => varied(i * 5 + 1)),
    );
    // The folder is handed over: this connection is closed before the device opens the same
    // database.
    await repo.close();
    const device = await startDevice({
      dataDir: dir,
      port: 0,
      background: false,
      uiDir: join(dir, 'no-ui'),
    });
    const { rpc, socket } = await connectApp(device.port, device.accessKey);
    try {
      const remote = rpc.service<DeviceServices['repo']>('repo');
      const answer = await remote.inRangeColumns(ALL_FROM, ALL_TO);
      // The bytes must arrive as binary, not as a list of numbers or a plain object, or they could
      // not be inflated.
      expect(answer.columns).toBeInstanceOf(Uint8Array);
      expect(await payments(answer)).toEqual(await remote.inRange(ALL_FROM, ALL_TO));
      expect(await remote.inRangeColumns(ALL_FROM, ALL_TO, answer.version)).toEqual({
        version: answer.version,
      });
    } finally {
      // The client goes first, then the device, and the folder last, once nothing should hold its
      // database open. Being in `finally`, this also runs after a failed expectation.
      socket.close();
      await device.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives empty lists for an empty store', async () => {
    // An aggregate over no rows still gives one row, here a list of empty lists, so the answer has
    // columns to decode.
    expect(await payments(await s.repo.inRangeColumns(ALL_FROM, ALL_TO))).toEqual([]);
  });

  it('leaves out the rows inRange leaves out, and says why', async () => {
    const [good, ...bad] = await storeAll(s.repo, [varied(1), varied(2), varied(3), varied(4)]);
    const db = s.raw();
    // A raw connection can store what the repository's types rule out: SQLite keeps 'twelve' as
    // text in an INTEGER column and a blob as a blob in a TEXT one. The two-byte blob travels as
    // `{"blob":2}`, which no payment field accepts.
    db.prepare("UPDATE txns SET direction = 'sideways' WHERE id = ?").run(bad[0]);
    db.prepare("UPDATE txns SET amount_paise = 'twelve' WHERE id = ?").run(bad[1]);
    db.prepare("UPDATE txns SET merchant = x'00ff' WHERE id = ?").run(bad[2]);

    const expected = await s.repo.inRange(ALL_FROM, ALL_TO);
    expect(expected.map((t) => t.id)).toEqual([good]);
    const answer = await s.repo.inRangeColumns(ALL_FROM, ALL_TO);
    const { txns, unreadable } = await txnsFromColumns(answer.columns!);
    expect(txns).toEqual(expected);
    // Both lists are sorted because the order in which unreadable rows are reported is not part of
    // the promise.
    expect(unreadable.map((u) => u.id).sort()).toEqual([...bad].sort());
    expect(unreadable.find((u) => u.id === bad[0])?.reason).toMatch(/direction "sideways"/);
    const slices: Txn[][] = [];
    const sliced = await txnSlicesFromColumns(answer.columns!, (slice) => slices.push(slice));
    expect({ txns: slices.flat(), unreadable: sliced }).toEqual({ txns, unreadable });
  });

  // The cases break successive stages of decoding: inflating, reading UTF-8 (0xff occurs in no
  // UTF-8 text), parsing, counting the columns, and comparing their lengths, where the fifth
  // column is empty and the others hold one value.
  it.each([
    ['not compressed', new TextEncoder().encode('[[1]]')],
    ['not UTF-8', deflateRawSync(new Uint8Array([0x5b, 0xff, 0x5d]))],
    ['not JSON', deflateRawSync('[[1],')],
    ['too few columns', deflateRawSync('[[1],[2]]')],
    [
      'columns of different lengths',
      deflateRawSync(JSON.stringify(TXN_COLUMN_ORDER.map((_, c) => (c === 4 ? [] : [1])))),
    ],
  ])('refuses a bulk read that is %s', async (_, bytes) => {
    await expect(txnsFromColumns(new Uint8Array(bytes))).rejects.toThrow(BadColumnsError);
  });
});

describe('the version of the stored payments', () => {
  async function version(): Promise<string> {
    return (await s.repo.inRangeColumns(ALL_FROM, ALL_TO)).version;
  }

  it('answers with the version alone while nothing changed', async () => {
    await storeAll(s.repo, [varied(1), varied(2)]);
    const first = await s.repo.inRangeColumns(ALL_FROM, ALL_TO);
    // The third argument is the version the caller holds; when it still applies, no columns are
    // sent.
    expect(await s.repo.inRangeColumns(ALL_FROM, ALL_TO, first.version)).toEqual({
      version: first.version,
    });
    // Another range of the same version is read, not taken for the kept one.
    const part = await s.repo.inRangeColumns(ALL_FROM, BASE_MS);
    expect(part.version).toBe(first.version);
    expect(await payments(part)).toEqual(await s.repo.inRange(ALL_FROM, BASE_MS));
  });

  it('joins a read of the same range and version under way instead of reading again', async () => {
    await storeAll(
      s.repo,
      Array.from({ length: 2_000 }, (_, i) => varied(i)),
    );
    // Both calls start before either has its columns, so the second finds the first one's read
    // under way.
    const [first, second] = await Promise.all([
      s.repo.inRangeColumns(ALL_FROM, ALL_TO),
      s.repo.inRangeColumns(ALL_FROM, ALL_TO),
    ]);
    expect(second.version).toBe(first.version);
    // One read: the very bytes it built, not a second copy of them.
    expect(second.columns).toBe(first.columns);
    expect(await payments(second)).toHaveLength(2_000);

    // After a change the next read is a read of its own.
    await s.repo.insertManual(varied(2_000));
    const after = await s.repo.inRangeColumns(ALL_FROM, ALL_TO);
    expect(after.columns).not.toBe(first.columns);
    expect(await payments(after)).toHaveLength(2_001);
  });

  // An attachment counts as a change too, since the number of attachments is one of the columns
  // read.
  it.each<[string, (repo: TxnRepository, ids: number[]) => Promise<unknown>]>([
    ['a new payment', (repo) => repo.insertManual(varied(9))],
    [
      'an edit',
      async (repo, ids) => {
        const [txn] = (await repo.inRange(ALL_FROM, ALL_TO)).filter((t) => t.id === ids[0]);
        // The note has to differ: an update writing the values already stored would leave the
        // version alone.
        await repo.update({ ...txn!, note: 'changed' });
      },
    ],
    ['a deletion', (repo, ids) => repo.delete(ids[1]!)],
    ['an attachment', (repo, ids) => repo.addAttachment(ids[0]!, '/tmp/x.jpg', 'x')],
    ['a merchant renamed', (repo) => repo.renameMerchant(varied(1).merchant!, 'Renamed')],
  ])('moves on %s', async (_, change) => {
    const ids = await storeAll(s.repo, [varied(1), varied(2)]);
    const before = await version();
    await change(s.repo, ids);
    expect(await version()).not.toBe(before);
  });

  it('stays when a write leaves every payment as it was', async () => {
    // A debit and a credit of one amount a minute apart, between two accounts of the person's:
    // the sync marks them as a transfer.
    const pair = [
      captured({ direction: 'debit', amountPaise: 50_000, account: '1234' }),
      captured({
        direction: 'credit',
        amountPaise: 50_000,
        account: '9876',
        occurredAt: new Date(BASE_MS + 60_000),
      }),
    ];
    const ids = await storeAll(s.repo, [...pair, varied(1)]);
    await s.repo.setMerchantCategory(varied(1).merchant!, 'Groceries');
    // The first marking really changes the pair, so it has to happen before the version is noted.
    expect(await s.repo.markSelfTransfers(0)).toBe(2);
    const before = await version();

    // Each of these writes rows, with the values they already hold.
    expect(await s.repo.markSelfTransfers(0)).toBe(2);
    // The results 2 and 1 count rows written, not rows altered, which shows that the repeated
    // writes did take place.
    expect(await s.repo.applyMerchantMap()).toBe(1);
    const [txn] = (await s.repo.inRange(ALL_FROM, ALL_TO)).filter((t) => t.id === ids[2]);
    await s.repo.update(txn!);
    await s.repo.setMeta('hide_amounts', '1');
    // The insert raises the change counter inside the transaction, and the rollback takes that
    // back together with the payment.
    await expect(
      s.repo.transaction(async () => {
        await s.repo.insertManual(varied(5));
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await version()).toBe(before);
  });

  it('moves when another connection writes, and differs after the store is opened again', async () => {
    await storeAll(s.repo, [varied(1)]);
    const before = await version();
    // The counting triggers are temporary and belong to one connection, so they miss this insert;
    // SQLite's `data_version` is what moves.
    const other = await TxnRepository.open(s.dir);
    await other.insertManual(varied(2));
    await other.close();
    const after = await s.repo.inRangeColumns(ALL_FROM, ALL_TO);
    expect(after.version).not.toBe(before);
    expect(await payments(after)).toHaveLength(2);

    const reopened = await TxnRepository.open(s.dir);
    try {
      // The stored payments are the same, but each connection puts its own random session id into
      // its versions, so one from before a reopening cannot match by chance.
      expect((await reopened.inRangeColumns(ALL_FROM, ALL_TO)).version).not.toBe(after.version);
    } finally {
      await reopened.close();
    }
  });
});
