/*
 * Checks categories and attachments through `s.repo`, and uses `s.raw()` to look beneath it at the
 * stored rows. The raw connection also puts the database into states the tests need: deleted rows,
 * a signed colour, or triggers that abort a write halfway. The failure tests follow one pattern:
 * store some data, make one step fail, then read everything back to see that nothing changed. The
 * attachment tests also work with real files under `s.dir`, because deleting and undoing must keep
 * rows and files in step.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Categories, type Category } from '../models/txn.ts';
import { BASE_MS, captured, storeForEachTest } from './fixtures/store.ts';

/**
 * The tests share this handle but expect the default categories and no payments at the start, so
 * no state may carry over from one test to the next.
 */
const s = storeForEachTest();

/**
 * The `!` hides a miss: with a mistyped key the result is undefined, and spreading it would save a
 * category holding only the overridden fields.
 */
const builtIn = (key: string): Category => Categories.defaults.find((c) => c.key === key)!;
/**
 * The colour is above the signed 32-bit range, so reading PETS back unchanged also shows that
 * large ARGB values survive storage.
 */
const PETS: Category = { key: 'pets', name: 'Pets', icon: 21, color: 0xff123456 };

/** Stores payments in the given categories, one each; gives their ids. */
async function payments(...categories: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const category of categories) {
    // Inserted one after another, so the ids come back in the order of `categories`. The calls
    // differ only in category, and counts such as 12 rely on each call storing its own row, with
    // no merging of payments that look alike.
    ids.push(await s.repo.insertManual(captured({ source: 'manual', raw: undefined, category })));
  }
  return ids;
}

const positions = async (): Promise<string[]> => (await s.repo.categories()).map((c) => c.key);

describe('categories', () => {
  it('puts a new category just before Transfers, Income and Other', async () => {
    await s.repo.saveCategory(PETS);
    const list = await s.repo.categories();
    // Skips the first 14 built-in categories. The new one takes index 15, and the three after it
    // move to 16, 17 and 18.
    expect(list.map((c) => c.key).slice(14)).toEqual([
      'cash',
      'pets',
      'transfers',
      'income',
      'other',
    ]);
    expect(list[15]).toEqual(PETS);
    // Reads the sort values themselves, since the right order alone could hide a gap or a tie:
    // pets takes 15 and other moves up from 17 to 18.
    expect(
      s
        .raw()
        .prepare("SELECT sort FROM categories WHERE key IN ('pets', 'other') ORDER BY sort")
        .all(),
    ).toEqual([{ sort: 15 }, { sort: 18 }]);
  });

  it('puts a new category first when Transfers was moved to the top', async () => {
    const order = await s.repo.categories();
    const transfers = order.find((c) => c.key === 'transfers')!;
    // The filter compares by identity, which works because `transfers` was taken from this same
    // array.
    await s.repo.reorderCategories([transfers, ...order.filter((c) => c !== transfers)]);
    await s.repo.saveCategory(PETS);
    // The new category goes before the first locked one wherever that stands, so here it lands at
    // index 0, even ahead of food.
    expect((await positions()).slice(0, 3)).toEqual(['pets', 'transfers', 'food']);
  });

  it('appends a new category when no locked one is left, and starts an empty table at 0', async () => {
    s.raw().exec("DELETE FROM categories WHERE key IN ('transfers', 'income', 'other')");
    await s.repo.saveCategory(PETS);
    expect((await positions()).at(-1)).toBe('pets');
    s.raw().exec('DELETE FROM categories');
    await s.repo.saveCategory(PETS);
    expect(s.raw().prepare('SELECT sort FROM categories').all()).toEqual([{ sort: 0 }]);
  });

  it('renames every payment and merchant-map entry of a renamed category', async () => {
    await payments('Groceries', 'Groceries', 'Health');
    await s.repo.setMerchantCategory('BigBasket', 'Groceries');
    await s.repo.saveCategory({ ...builtIn('groceries'), name: 'Food shopping' });
    expect(await s.repo.categoryUsage()).toEqual(
      new Map([
        ['Food shopping', 2],
        ['Health', 1],
      ]),
    );
    // Looked up in lower case although it was saved as "BigBasket": the map is keyed by the
    // normalised merchant, not by the spelling.
    expect(await s.repo.categoryForMerchant('bigbasket')).toBe('Food shopping');
    // Index 1 is where groceries stood before, so a rename must keep the position as well as the
    // key.
    expect((await s.repo.categories())[1]).toMatchObject({
      key: 'groceries',
      name: 'Food shopping',
    });
  });

  it('rewrites no payment when only the colour changes', async () => {
    // A row trigger fires only for rows an update touches, so without a payment in this category
    // the watch below would pass whatever the store did.
    await payments('Groceries');
    s.raw().exec(
      "CREATE TRIGGER watch BEFORE UPDATE ON txns BEGIN SELECT RAISE(ABORT, 'txns rewritten'); END",
    );
    await s.repo.saveCategory({ ...builtIn('groceries'), color: 0xff000000, icon: 30 });
    expect((await s.repo.categories())[1]).toEqual({
      ...builtIn('groceries'),
      color: 0xff000000,
      icon: 30,
    });
    // The watch does see a rewrite: a name change is refused by it.
    await expect(s.repo.saveCategory({ ...builtIn('groceries'), name: 'Veg' })).rejects.toThrow(
      'txns rewritten',
    );
  });

  it('refuses a name another category has and changes nothing', async () => {
    await payments('Groceries');
    // The new colour goes along with the refused name, so a partly applied save would show up when
    // the list is compared with the defaults.
    await expect(
      s.repo.saveCategory({ ...builtIn('groceries'), name: 'Health', color: 1 }),
    ).rejects.toThrow('A category named "Health" already exists');
    await expect(s.repo.saveCategory({ ...PETS, name: 'Travel' })).rejects.toThrow(
      /already exists/,
    );
    expect(await s.repo.categories()).toEqual(Categories.defaults);
    expect(await s.repo.categoryUsage()).toEqual(new Map([['Groceries', 1]]));
  });

  it('rolls back a rename that fails after the category row changed', async () => {
    await payments('Groceries');
    // The map needs an entry in the renamed category, or the update would touch no row and the
    // trigger would not fire. It is stored before the trigger exists.
    await s.repo.setMerchantCategory('BigBasket', 'Groceries');
    s.raw().exec(
      "CREATE TRIGGER stuck BEFORE UPDATE ON merchant_categories BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    await expect(
      s.repo.saveCategory({ ...builtIn('groceries'), name: 'Food shopping' }),
    ).rejects.toThrow('disk trouble');
    expect(await s.repo.categories()).toEqual(Categories.defaults);
    expect(await s.repo.categoryUsage()).toEqual(new Map([['Groceries', 1]]));
  });

  it('deletes a category, moving its 12 payments to Other and forgetting its merchants', async () => {
    // The single Travel payment and its merchant are the control: only what belonged to Health may
    // change.
    await payments(...Array<string>(12).fill('Health'), 'Travel');
    await s.repo.setMerchantCategory('Apollo', 'Health');
    await s.repo.setMerchantCategory('IRCTC', 'Travel');
    await s.repo.deleteCategory(builtIn('health'));
    expect(await s.repo.categoryUsage()).toEqual(
      new Map([
        ['Other', 12],
        ['Travel', 1],
      ]),
    );
    // The entry is gone, not pointed at Other, so the merchant has no mapped category any more.
    expect(await s.repo.categoryForMerchant('apollo')).toBeUndefined();
    expect(await s.repo.categoryForMerchant('irctc')).toBe('Travel');
    expect(await positions()).not.toContain('health');
  });

  it('undoes a deletion that fails midway', async () => {
    await payments('Health');
    await s.repo.setMerchantCategory('Apollo', 'Health');
    s.raw().exec(
      "CREATE TRIGGER stuck BEFORE DELETE ON merchant_categories BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    await expect(s.repo.deleteCategory(builtIn('health'))).rejects.toThrow('disk trouble');
    expect(await positions()).toContain('health');
    expect(await s.repo.categoryUsage()).toEqual(new Map([['Health', 1]]));
  });

  it('gives an empty usage map for an empty store', async () => {
    expect(await s.repo.categoryUsage()).toEqual(new Map());
  });

  it('reads a colour stored with a sign back as unsigned ARGB', async () => {
    // FFE07A3F as a signed 32-bit integer.
    s.raw().exec("UPDATE categories SET color = -2065857 WHERE key = 'food'");
    // Adding 2^32 to -2065857 gives 4292901439, which is 0xffe07a3f.
    expect((await s.repo.categories())[0]!.color).toBe(0xffe07a3f);
  });
});

describe('attachments', () => {
  it('lists a payment’s attachments oldest first, none for a payment without', async () => {
    const [a, b] = await payments('Other', 'Other');
    const first = await s.repo.addAttachment(a!, '/files/1.jpg', 'bill.jpg');
    const second = await s.repo.addAttachment(a!, '/files/2.pdf');
    // The second attachment was added without a name; `toEqual` treats a missing key and an
    // undefined one alike.
    expect(await s.repo.attachmentsFor(a!)).toEqual([
      { id: first, path: '/files/1.jpg', name: 'bill.jpg' },
      { id: second, path: '/files/2.pdf' },
    ]);
    expect(await s.repo.attachmentsFor(b!)).toEqual([]);
    const row = s
      .raw()
      .prepare('SELECT txn_id, created_at FROM attachments WHERE id = ?')
      .get(first) as {
      txn_id: number;
      created_at: number;
    };
    expect(row.txn_id).toBe(a);
    expect(row.created_at).toBe(BASE_MS);
  });

  it('refuses to attach to a payment that does not exist', async () => {
    await expect(s.repo.addAttachment(404, '/files/x.jpg', 'x.jpg')).rejects.toThrow(
      'No payment with id 404',
    );
    expect(s.raw().prepare('SELECT COUNT(*) AS n FROM attachments').get()).toEqual({ n: 0 });
  });

  it('deletes the row and the stored file, also when the file is gone already', async () => {
    const [id] = await payments('Other');
    const file = join(s.dir, 'photo.jpg');
    writeFileSync(file, 'jpeg');
    const present = await s.repo.addAttachment(id!, file, 'photo.jpg');
    // No file is ever written at this path, so deleting the attachment has to accept a file that
    // is already missing.
    const missing = await s.repo.addAttachment(id!, join(s.dir, 'gone.jpg'), 'gone.jpg');
    await s.repo.deleteAttachment({ id: missing, path: join(s.dir, 'gone.jpg') });
    // The store deletes the file it recorded, not a path handed in with the id.
    const decoy = join(s.dir, 'decoy.txt');
    writeFileSync(decoy, 'keep me');
    await s.repo.deleteAttachment({ id: present, path: decoy });
    expect(existsSync(file)).toBe(false);
    expect(existsSync(decoy)).toBe(true);
    expect(await s.repo.attachmentsFor(id!)).toEqual([]);
  });

  it('keeps the row and the file when the file cannot be removed, and says so', async () => {
    const [id] = await payments('Other');
    // A name the file system takes, but not with anything added to it: the file will not move.
    const file = join(s.dir, `${'s'.repeat(240)}.pdf`);
    writeFileSync(file, 'pdf');
    const attachment = await s.repo.addAttachment(id!, file, 'scan.pdf');
    await expect(s.repo.deleteAttachment({ id: attachment, path: file })).rejects.toThrow(
      /^Could not remove .*ENAMETOOLONG.*\. Nothing was deleted; check that Zentil's attachments folder can be written to\.$/,
    );
    expect(await s.repo.attachmentsFor(id!)).toMatchObject([{ id: attachment, name: 'scan.pdf' }]);
    expect(existsSync(file)).toBe(true);
    // Deleting the payment fails the same way, and keeps all of it.
    await expect(s.repo.delete(id!)).rejects.toThrow(/Nothing was deleted/);
    expect(await s.repo.attachmentsFor(id!)).toHaveLength(1);
    expect((await s.repo.inRange(-1e15, 1e15)).map((t) => t.id)).toEqual([id]);
  });

  it('undoes a deleted payment whole: its row, its edits and its attachments with their files', async () => {
    const [id] = await payments('Other');
    const [opened] = await s.repo.inRange(-1e15, 1e15);
    await s.repo.update({ ...opened!, note: 'for the trip' }, opened);
    const file = join(s.dir, 'bill.jpg');
    writeFileSync(file, 'jpeg');
    writeFileSync(`${file}.thumb`, 'small');
    const attachment = await s.repo.addAttachment(id!, file, 'bill.jpg');
    // Taken after the note was edited, so the comparison after the undo covers every column, the
    // record of edits included.
    const before = s.raw().prepare('SELECT * FROM txns WHERE id = ?').get(id);
    const token = await s.repo.delete(id!);
    expect(await s.repo.count()).toBe(0);
    expect(existsSync(file)).toBe(false);
    await s.repo.undo(token!);
    expect(s.raw().prepare('SELECT * FROM txns WHERE id = ?').get(id)).toEqual(before);
    expect(await s.repo.attachmentsFor(id!)).toEqual([
      { id: attachment, path: file, name: 'bill.jpg' },
    ]);
    expect(readFileSync(file, 'utf8')).toBe('jpeg');
    expect(readFileSync(`${file}.thumb`, 'utf8')).toBe('small');
    // A token works once: a second undo is refused and does not restore the payment again.
    await expect(s.repo.undo(token!)).rejects.toThrow('This can no longer be undone');
    // Deleting an unknown id gives null instead of a token and does not throw, unlike attaching to
    // one.
    expect(await s.repo.delete(404)).toBeNull();
  });
});
