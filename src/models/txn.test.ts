/*
 * Checks the payment record and the category list it draws names from. Records go out to database
 * rows and back, are copied with changes and are compared by value, mostly starting from one
 * shared `base`. The category tests swap the module's current list with `Categories.load` and then
 * look names up in it, so the list has to be put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Categories,
  Category,
  categoryIcon,
  copyWith,
  createTxn,
  fromRow,
  type Row,
  sameTxn,
  type Txn,
  toRow,
} from './txn.ts';

/**
 * The time carries 123 milliseconds, so a row that kept only whole seconds would fail the round
 * trip.
 */
const base: Txn = createTxn({
  id: 7,
  amountPaise: 25000,
  direction: 'debit',
  merchant: 'Zomato',
  category: 'Food & Dining',
  account: '1234',
  ref: '123456789012',
  source: 'sms',
  sourceApp: 'VM-HDFCBK',
  sourceKey: 'sms:42',
  raw: 'Rs 250 paid to Zomato',
  occurredAt: new Date(Date.UTC(2025, 2, 3, 11, 37, 5, 123)),
  note: 'lunch',
});

describe('Txn rows', () => {
  it('round-trips every field through a row', () => {
    expect(fromRow(toRow(base))).toEqual(base);
    // Zero paise, the epoch itself and missing optional fields are values a truthiness check would
    // confuse with "absent"; they must come back unchanged.
    const bare = createTxn({
      id: 1,
      amountPaise: 0,
      direction: 'credit',
      category: 'Other',
      source: 'manual',
      sourceKey: 'manual:1',
      occurredAt: new Date(0),
      ignored: true,
    });
    expect(fromRow(toRow(bare))).toEqual(bare);
  });

  it('writes columns in order, id first only when present, absent fields as nulls', () => {
    expect(Object.keys(toRow(base))[0]).toBe('id');
    // An undefined `id` drops its column altogether, while an undefined `merchant` or `note` keeps
    // its column and holds null.
    const row = toRow(createTxn({ ...base, id: undefined, merchant: undefined, note: undefined }));
    expect(Object.keys(row)).toEqual([
      'amount_paise',
      'direction',
      'merchant',
      'category',
      'account',
      'ref',
      'source',
      'source_app',
      'source_key',
      'raw',
      'occurred_at',
      'note',
      'ignored',
    ]);
    expect(row.merchant).toBeNull();
    expect(row.note).toBeNull();
    expect(row.occurred_at).toBe(base.occurredAt.getTime());
  });

  it('stores a time before the epoch as negative milliseconds', () => {
    expect(toRow(copyWith(base, { occurredAt: new Date(-1) })).occurred_at).toBe(-1);
  });

  // Only a stored 1 means ignored; another non-zero number such as 2 reads as false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('reads ignored %d as %s', (stored, ignored) => {
    expect(fromRow({ ...toRow(base), ignored: stored }).ignored).toBe(ignored);
  });

  // `toRow` writes no `attachment_count` column, so a row that comes straight from it reads as 0.
  it('reads the attachment count when the query gives it, else 0', () => {
    expect(fromRow(toRow(base)).attachmentCount).toBe(0);
    expect(fromRow({ ...toRow(base), attachment_count: null }).attachmentCount).toBe(0);
    expect(fromRow({ ...toRow(base), attachment_count: 3 }).attachmentCount).toBe(3);
  });

  it('accepts integers that SQLite hands back as bigint', () => {
    const row: Row = { ...toRow(base), id: 7n, amount_paise: 25000n, occurred_at: 5n };
    expect(fromRow(row)).toMatchObject({ id: 7, amountPaise: 25000, occurredAt: new Date(5) });
  });

  // Each patch spoils one column of a valid row, and the error must name that column. A null `id`
  // is refused here although a record may be created without one: a row that is read must have it.
  it.each([
    [{ direction: 'sideways' }, /direction "sideways"/],
    [{ source: 'email' }, /source "email"/],
    [{ amount_paise: 12.5 }, /amount_paise must hold an integer/],
    [{ occurred_at: '2025-01-01' }, /occurred_at must hold an integer/],
    [{ id: null }, /id must hold an integer/],
    [{ category: null }, /category must hold text/],
  ])('refuses a row with %o', (patch, message) => {
    expect(() => fromRow({ ...toRow(base), ...patch })).toThrow(message);
  });
});

describe('copyWith', () => {
  it('replaces the given fields and keeps the rest', () => {
    const copy = copyWith(base, { amountPaise: 999, category: 'Travel', ignored: true });
    expect(copy).toEqual({ ...base, amountPaise: 999, category: 'Travel', ignored: true });
  });

  // An undefined value in the patch means "keep". To clear a field, build the record anew with
  // `createTxn` and the field undefined, as the "no note" case of `sameTxn` does.
  it('cannot clear an optional field', () => {
    expect(copyWith(base, { note: undefined }).note).toBe('lunch');
    expect(copyWith(base, {}).merchant).toBe('Zomato');
  });

  it('drops the attachment count', () => {
    expect(copyWith({ ...base, attachmentCount: 3 }, {}).attachmentCount).toBe(0);
  });
});

describe('sameTxn', () => {
  // Two Date objects are never equal by identity, so the comparison has to go by the instant they
  // hold.
  it('holds for an equal record read again, its time a new Date', () => {
    expect(sameTxn(base, fromRow(toRow(base)))).toBe(true);
  });

  it.each<[string, Txn]>([
    ['another amount', { ...base, amountPaise: 25001 }],
    ['excluded', { ...base, ignored: true }],
    ['another instant', { ...base, occurredAt: new Date(base.occurredAt.getTime() + 1) }],
    ['no note', createTxn({ ...base, note: undefined })],
    ['an attachment', { ...base, attachmentCount: 1 }],
  ])('fails for %s', (_, other) => {
    // Both directions are checked, so a field present on one side only is noticed whichever record
    // comes first.
    expect(sameTxn(base, other)).toBe(false);
    expect(sameTxn(other, base)).toBe(false);
  });
});

describe('Categories', () => {
  // Loading the defaults is the way to reset: an empty list would be ignored and leave the last
  // test's categories in force.
  afterEach(() => Categories.load(Categories.defaults));

  // The key stays the same and only the name changes, which is what lets a built-in be followed
  // through a rename.
  const renamed = (key: string, name: string): Category[] =>
    Categories.defaults.map((c) =>
      c.key === key ? Category.copyWith(c, name, c.icon, c.color) : c,
    );

  // With alpha 0xFF a colour is above the signed 32-bit range: 4292901439 is 0xFFE07A3F, which a
  // signed bitwise result would turn into -2065857.
  it('has the eighteen built-ins, with ARGB colours as unsigned numbers', () => {
    expect(Categories.defaults).toHaveLength(18);
    expect(Categories.defaults[0]).toEqual({
      key: 'food',
      name: 'Food & Dining',
      icon: 0,
      color: 4292901439,
    });
    expect(Categories.defaults.filter(Category.locked).map((c) => c.key)).toEqual([
      'transfers',
      'income',
      'other',
    ]);
  });

  it('falls back to "Other" for an unknown name', () => {
    expect(Categories.of('Groceries').key).toBe('groceries');
    expect(Categories.of('Nope').key).toBe('other');
  });

  // `resolve` goes from the built-in name to its key and on to the current name, whereas `of`
  // matches current names only, so the old name lands on "other" there.
  it('resolves a built-in name to the name the user now uses', () => {
    Categories.load(renamed('food', 'Eating out'));
    expect(Categories.resolve('Food & Dining')).toBe('Eating out');
    expect(Categories.of('Food & Dining').key).toBe('other');
    expect(Categories.resolve('Eating out')).toBe('Eating out');
  });

  // With both `health` and `other` gone, Income is the last entry left, and `of` falls back to it
  // as well.
  it('resolves a deleted built-in to the "other" category, or the last one without it', () => {
    Categories.load(renamed('other', 'Misc').filter((c) => c.key !== 'health'));
    expect(Categories.resolve('Health')).toBe('Misc');
    Categories.load(Categories.defaults.filter((c) => c.key !== 'health' && c.key !== 'other'));
    expect(Categories.resolve('Health')).toBe('Income');
    expect(Categories.of('Nope').key).toBe('income');
  });

  // The two lookups disagree on purpose here: "Travel" is the current name of `u1` but also the
  // built-in name of `travel`, now "Trips". Passing a current name through `resolve` can therefore
  // change the category.
  it('finds a user category that took a built-in name, while resolve maps the name away', () => {
    const list = [...renamed('travel', 'Trips'), { key: 'u1', name: 'Travel', icon: 20, color: 1 }];
    Categories.load(list);
    expect(Categories.of('Travel').key).toBe('u1');
    expect(Categories.resolve('Travel')).toBe('Trips');
  });

  it('ignores an empty list', () => {
    Categories.load(renamed('food', 'Eating out'));
    Categories.load([]);
    expect(Categories.all[0]?.name).toBe('Eating out');
  });

  // Both pairs lie 32 apart. The negative case matters because `%` in JavaScript keeps the sign,
  // so -1 % 32 is -1 and no valid index.
  it('takes icon indices modulo the palette', () => {
    expect(categoryIcon(37)).toBe(categoryIcon(5));
    expect(categoryIcon(-1)).toBe(categoryIcon(31));
  });
});
