/*
 * Checks that a stored payment with a damaged column is listed with its problem, then either
 * mended or refused without a change. Rows are inserted through the repo and broken with raw SQL,
 * since the checked writes would refuse such values. The last group calls `mended` directly and
 * needs no store.
 */
import { describe, expect, it } from 'vitest';
import { captured, storeForEachTest } from './fixtures/store.ts';
import { mended } from './unreadable_payments.ts';

const s = storeForEachTest();

/** Stores a payment, then damages one column of its row the way another program could. */
async function damaged(merchant: string, column: string, value: string): Promise<number> {
  await s.repo.insertCaptured(captured({ merchant, raw: `Rs 250 paid to ${merchant}` }));
  // The id is looked up before the damage, because the merchant may itself be the column that is
  // broken. The merchant must be unique within a test.
  const { id } = s.raw().prepare('SELECT id FROM txns WHERE merchant = ?').get(merchant) as {
    id: number;
  };
  // `column` and `value` become part of the SQL text, so `value` must be an SQL expression: a
  // quoted literal or a CAST that yields bytes. Only the id is bound.
  s.raw().prepare(`UPDATE txns SET ${column} = ${value} WHERE id = ?`).run(id);
  return id;
}

describe('unreadable payments', () => {
  // The bytes of '25000' are decoded to text, match the whole-number pattern and become 25,000; '
  // Sms ' is trimmed and lower-cased to 'sms'.
  it.each([
    ['amount_paise', "CAST('25000' AS BLOB)", 'amountPaise', 25_000],
    ['direction', "'DEBIT'", 'direction', 'debit'],
    ['source', "' Sms '", 'source', 'sms'],
    ['occurred_at', "'2025-03-14T04:30:00Z'", 'occurredAt', new Date('2025-03-14T04:30:00Z')],
    ['merchant', "CAST('Chai Point' AS BLOB)", 'merchant', 'Chai Point'],
  ])('are listed, then mended where %s holds %s', async (column, value, field, expected) => {
    const id = await damaged('Chai Point', column, value);
    // Every read leaves the row out.
    expect(await s.repo.inRange(-1e15, 1e15)).toEqual([]);
    const [listed] = await s.repo.unreadablePayments();
    expect(listed).toMatchObject({ id, repairable: true });
    expect(listed!.problems).toHaveLength(1);
    expect(listed!.problems[0]).toMatch(
      new RegExp(`^${{ amount_paise: 'amount', occurred_at: 'time' }[column] ?? column} `),
    );
    // The repair rewrites the whole row, so the merchant key is derived again from the mended
    // merchant.
    await s.repo.repairUnreadable(id);
    expect(await s.repo.unreadablePayments()).toEqual([]);
    const [read] = await s.repo.inRange(-1e15, 1e15);
    if (field === 'amountPaise' || field === 'direction' || field === 'merchant') {
      expect(read).toMatchObject({ id, [field]: expected });
    } else if (field === 'occurredAt') {
      expect(read!.occurredAt).toEqual(expected);
    } else {
      expect(read).toMatchObject({ id, source: 'sms' });
    }
  });

  // The expected message names payment 1, so 'Odd Shop' must be the first row stored.
  it('says what cannot be mended without a guess, changes nothing, and lets it be deleted', async () => {
    const id = await damaged('Odd Shop', 'amount_paise', "'lots'");
    await damaged('Other Shop', 'ignored', "'yes'");
    const listed = await s.repo.unreadablePayments();
    expect(listed.map((p) => [p.merchant, p.repairable, p.problems])).toEqual([
      ['Odd Shop', false, ["amount 'lots' is not an integer"]],
      ['Other Shop', false, ["exclusion 'yes' is not an integer"]],
    ]);
    expect(listed[0]!.raw).toBe('Rs 250 paid to Odd Shop');
    await expect(s.repo.repairUnreadable(id)).rejects.toThrow(
      "Cannot repair payment 1: amount 'lots' is not an integer, and nothing says what it should be. Delete it instead, or restore an export that has it.",
    );
    expect((await s.repo.unreadablePayments()).map((p) => p.id)).toContain(id);
    await s.repo.delete(id);
    expect((await s.repo.unreadablePayments()).map((p) => p.merchant)).toEqual(['Other Shop']);
    await expect(s.repo.repairUnreadable(99)).rejects.toThrow('No payment with id 99 to repair');
  });

  // -5 is whole but refused as an amount, and '1.5' has a fraction that is not zero. Both names in
  // 'amount,amount' pass the filter; the repeat goes when the joined text is checked.
  it.each([
    ['amount', -5, undefined],
    ['amount', '1.5', undefined],
    ['direction', 'sideways', undefined],
    ['flag', '1', 1],
    ['edits', 'amount,amount', 'amount'],
  ] as const)('mend a %s of %s to %s', (check, value, expected) => {
    expect(mended(check, value)).toBe(expected);
  });
});
