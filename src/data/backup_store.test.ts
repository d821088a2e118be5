/*
 * Exercises the snapshot and merge of a store against a working SQL database, so ordering,
 * conflict handling and rollback are tested as the database performs them. Each test opens its own
 * stores through one helper, which registers them for disposal after the test. Archives come
 * either from a filled store's snapshot or from an empty set of lists with a few rows spread in.
 * Attached files are never written: a recording callback stands in for the restore step and shows
 * which rows reached it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Row } from '../models/txn.ts';
import { BackupRowError } from './backup_rows.ts';
import type { RestoreAttachment } from './backup_store.ts';
import { type ArchiveStore, fillStore, openArchiveStore, txnRow } from './fixtures/backup.ts';
import { BASE_MS } from './fixtures/store.ts';

/**
 * Shared by the tests: each store opened is listed here until the hook after the test disposes of
 * it.
 */
const stores: ArchiveStore[] = [];

async function store(): Promise<ArchiveStore> {
  const s = await openArchiveStore();
  stores.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the stores, so the next test's cleanup does not
  // dispose of them a second time.
  for (const s of stores.splice(0)) await s.dispose();
});

/** A restore that records its rows and gives each a made-up path. */
function recorder(): { restore: RestoreAttachment; rows: Row[] } {
  const rows: Row[] = [];
  return {
    rows,
    // The path is built from the archive's attachment id, so row 5 becomes '/restored/5' and a
    // stored path can be traced to its archive row.
    restore: async (row) => {
      rows.push(row);
      return `/restored/${row.id}`;
    },
  };
}

/**
 * Every list must be present, even if empty, because `checkRows` refuses anything that is not an
 * array.
 */
const EMPTY = {
  txns: [],
  attachments: [],
  categories: [],
  merchantAliases: [],
  merchantCategories: [],
  budgets: [],
  dues: [],
  balanceSnapshots: [],
  accountSettings: [],
};

describe('snapshot', () => {
  it('reads every list in its order, equal times by id, without seeded merchants', async () => {
    const s = await store();
    await fillStore(s);
    const snap = await s.snapshot();
    expect(snap.txns.map((r) => [r.occurred_at, r.source_key])).toEqual([
      [BASE_MS - 180_000, 'manual:1741926600000123'],
      [BASE_MS, expect.stringMatching(/^sms:/)],
      [BASE_MS, expect.stringMatching(/^sms:/)],
      [BASE_MS + 86_400_000, 'notif:com.bank:77:1741926600000'],
    ]);
    // The two messages share a time and match the same pattern above, so only their ids can show
    // that the tie was broken by id.
    expect(Number(snap.txns[1]!.id)).toBeLessThan(Number(snap.txns[2]!.id));
    // Comparing key arrays checks the order of the columns as well as their names.
    expect(Object.keys(snap.txns[0]!)).toEqual(Object.keys(txnRow()));
    expect(Object.keys(snap.attachments[0]!)).toEqual([
      'id',
      'txn_id',
      'path',
      'created_at',
      'name',
    ]);
    expect(snap.categories.map((c) => c.sort)).toEqual([...Array(19).keys()]);
    expect(snap.merchantAliases).toEqual([{ raw: 'amzn mktp', name: 'Amazon' }]);
    expect(snap.merchantCategories).toEqual([
      { merchant: 'cafe, bar', category: 'Food & Dining', source: 'user' },
    ]);
  });
});

describe('merge', () => {
  it('gives the archive back the seven edited fields and keeps the message fields local', async () => {
    const s = await store();
    await fillStore(s);
    const archive = await s.snapshot();
    const cafe = (await s.repo.inRange(BASE_MS, BASE_MS + 1)).find(
      (t) => t.merchant === 'Cafe, Bar',
    )!;
    // The note and category are among the fields a merge takes over, the account is not. The merge
    // must therefore undo the first two and leave '9999' standing.
    await s.repo.update({ ...cafe, note: 'edited later', category: 'Shopping', account: '9999' });
    // Exported without messages: a null raw must not wipe the local text.
    const noRaw = { ...archive, txns: archive.txns.map((r) => ({ ...r, raw: null })) };
    const result = await s.merge(noRaw, recorder().restore);
    expect(result.added).toBe(0);
    // Only the payment edited since the export takes anything from it; the others had it all.
    expect(result.updated).toBe(1);
    // `MERGE_TXN` skips a row that already holds all the merged values, so these three report no
    // changes even though the statement ran for each.
    expect(result.unchanged).toBe(3);
    const back = (await s.repo.inRange(BASE_MS, BASE_MS + 1)).find((t) => t.id === cafe.id)!;
    expect(back).toMatchObject({ category: 'Food & Dining', account: '9999' });
    expect(back.note).toBeUndefined();
    expect(back.raw).toBe(cafe.raw);
  });

  it('inserts a new payment with its columns but a fresh id, without a message it lacks', async () => {
    const s = await store();
    // Takes id 1 first, so the archived payment with id 1 collides with it and must be stored
    // under id 2.
    await s.repo.insertManual({ ...txnRowAsTxn(), sourceKey: 'manual:1' });
    const row = txnRow({
      id: 1,
      raw: null,
      note: 'from the old phone',
      ignored: 1,
      edited: 'note,ignored',
    });
    const result = await s.merge({ ...EMPTY, txns: [row] }, recorder().restore);
    expect(result).toEqual({ added: 1, updated: 0, unchanged: 0, attachments: 0 });
    const stored = await s.db.get('SELECT * FROM txns WHERE source_key = ?', ['sms:900']);
    // The person's record of edits comes with it; the merchant's key is the store's own.
    expect(stored).toEqual({ ...row, id: 2, merchant_key: 'swiggy' });
  });

  it('drops an archived category whose name a local one has under another key', async () => {
    const s = await store();
    await s.repo.saveCategory({ key: 'mine', name: 'Snacks', icon: 18, color: 0xff112233 });
    await s.repo.insertManual({ ...txnRowAsTxn(), category: 'Snacks', sourceKey: 'manual:1' });
    // The name matches the local category but the key differs, so `mergeCategories` drops this row
    // and the payment filed under 'Snacks' keeps its category.
    const theirs = { key: 'theirs', name: 'Snacks', icon: 2, color: 0xff445566, sort: 0 };
    await s.merge({ ...EMPTY, categories: [theirs] }, recorder().restore);
    const rows = await s.db.query("SELECT key FROM categories WHERE name = 'Snacks'");
    expect(rows).toEqual([{ key: 'mine' }]);
    expect(await s.repo.categoryUsage()).toEqual(new Map([['Snacks', 1]]));
  });

  it('renames local payments and merchant categories when an archived category renames a key', async () => {
    const s = await store();
    await s.repo.insertManual({ ...txnRowAsTxn(), category: 'Groceries', sourceKey: 'manual:1' });
    await s.repo.setMerchantCategory('Swiggy', 'Groceries');
    const renamed = {
      key: 'groceries',
      name: 'Food shopping',
      icon: 5,
      color: 0xff010203,
      sort: 1,
    };
    // No local category has the new name, so the row is matched by its key. The old name found
    // there is then replaced in payments and merchant categories.
    await s.merge({ ...EMPTY, categories: [renamed] }, recorder().restore);
    expect(await s.db.get("SELECT * FROM categories WHERE key = 'groceries'")).toEqual(renamed);
    expect(await s.repo.categoryUsage()).toEqual(new Map([['Food shopping', 1]]));
    expect(await s.repo.categoryForMerchant('swiggy')).toBe('Food shopping');
  });

  it('restores only attachments whose payment is in the archive, skipping named duplicates', async () => {
    const s = await store();
    // Payment 42 is not among the archive's payments, so row 7 finds no source key in the mapping
    // and is skipped before `restore` is called.
    const rows = [
      { id: 5, txn_id: 1, path: '/old/a.pdf', created_at: 11, name: 'a.pdf' },
      { id: 6, txn_id: 1, path: '/old/b.jpg', created_at: 12, name: null },
      { id: 7, txn_id: 42, path: '/old/c.pdf', created_at: 13, name: 'c.pdf' },
    ];
    const archive = { ...EMPTY, txns: [txnRow({ id: 1 })], attachments: rows };
    const first = recorder();
    expect(await s.merge(archive, first.restore)).toEqual({
      added: 1,
      updated: 0,
      unchanged: 0,
      attachments: 2,
    });
    expect(first.rows.map((r) => r.id)).toEqual([5, 6]);
    const second = recorder();
    expect(await s.merge(archive, second.restore)).toEqual({
      added: 0,
      updated: 0,
      unchanged: 1,
      attachments: 1,
    });
    // On the second merge 'a.pdf' is found on the payment and skipped. Row 6 has no name to
    // compare, so it is restored again and the table ends with three rows.
    expect(second.rows.map((r) => r.id)).toEqual([6]);
    const stored = await s.db.query(
      'SELECT txn_id, path, created_at, name FROM attachments ORDER BY id',
    );
    expect(stored).toEqual([
      { txn_id: 1, path: '/restored/5', created_at: 11, name: 'a.pdf' },
      { txn_id: 1, path: '/restored/6', created_at: 12, name: null },
      { txn_id: 1, path: '/restored/6', created_at: 12, name: null },
    ]);
    // A restore that gives no path inserts no row, so the unnamed attachment is not counted
    // either.
    const none = await s.merge(archive, async () => undefined);
    expect(none.attachments).toBe(0);
  });

  it('leaves the store exactly as it was when a write fails in the middle', async () => {
    const s = await store();
    await fillStore(s);
    const archive = await s.snapshot();
    const other = await store();
    await fillStore(other);
    // A real failure of the database, on the third payment, after categories and merchants.
    for (const event of ['INSERT', 'UPDATE']) {
      // A payment is inserted or updated depending on whether its source key is stored, so both
      // events get a trigger and the third payment fails either way.
      await other.db.run(
        `CREATE TRIGGER fail_${event} BEFORE ${event} ON txns WHEN NEW.note = 'boom' ` +
          "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    }
    const before = await other.dump();
    // The category, the alias and the first two payments are written before the failure, so an
    // equal dump proves that they were rolled back.
    const hostile = {
      ...archive,
      categories: [...archive.categories, { key: 'new', name: 'New', icon: 1, color: 1, sort: 30 }],
      merchantAliases: [{ raw: 'zz', name: 'Zed' }],
      txns: archive.txns.map((r, i) => ({ ...r, note: i === 2 ? 'boom' : 'changed' })),
    };
    const restore = recorder();
    await expect(other.merge(hostile, restore.restore)).rejects.toThrow('disk full');
    expect(await other.dump()).toEqual(before);
    // Attachments are restored only after the transaction commits, so a failed one must never
    // reach `restore`.
    expect(restore.rows).toEqual([]);
  });

  it('refuses an archive with a bad row before writing anything', async () => {
    const s = await store();
    const before = await s.dump();
    const archive = {
      ...EMPTY,
      merchantAliases: [{ raw: 'a', name: 'A' }],
      txns: [txnRow({ source_key: 'sms:1' }), txnRow({ source_key: 'sms:2', source: 'fax' })],
    };
    // The promise is kept so that both expectations examine the same single merge.
    const merging = s.merge(archive, recorder().restore);
    await expect(merging).rejects.toThrow(BackupRowError);
    await expect(merging).rejects.toThrow(
      "backup/txns.json row 2: source 'fax' is not sms, notification or manual",
    );
    expect(await s.dump()).toEqual(before);
  });
});

/** The txnRow fixture as a `Txn` for the store's own writers. */
function txnRowAsTxn() {
  // Callers replace `sourceKey`, since a merge matches payments by it.
  return {
    amountPaise: 25_000,
    direction: 'debit' as const,
    merchant: 'Swiggy',
    category: 'Food & Dining',
    source: 'manual' as const,
    sourceKey: 'manual:0',
    occurredAt: new Date(BASE_MS),
    ignored: false,
    attachmentCount: 0,
  };
}
