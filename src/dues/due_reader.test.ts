/*
 * Runs `readDue` over the fixture messages: a due case must come out with its expected fields, and
 * a text from the other list must give null. A last check sends the due texts through
 * `MessageParser` too, because `readDue` is meant for what that parser refuses.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../insights/windows.ts';
import { MessageParser } from '../parsing/message_parser.ts';
import { readDue } from './due_reader.ts';
import { DUE_CASES, NOT_DUES } from './fixtures/due_messages.ts';

/**
 * 20 March 2025, as `Date` counts months from 0. Dates in a text are resolved against this moment
 * unless a case brings its own `at`, so moving it can shift the expected due dates.
 */
const AT = new Date(2025, 2, 20, 10, 0);

/**
 * Fixture dates count months from 1, `localDate` from 0: '2025-04-18' becomes `localDate(2025, 3,
 * 18)`.
 */
function dayOf(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return localDate(y!, m! - 1, d!);
}

describe('readDue', () => {
  it.each(DUE_CASES.map((c, i) => [i, c] as const))('reads case %i field by field', (_i, c) => {
    const at = c.at === undefined ? AT : new Date(c.at);
    const due = readDue({ text: c.text, sender: c.sender, receivedAt: at, sourceKey: 'sms:1' });
    expect(due).not.toBeNull();
    // `readDue` leaves absent fields out; picked by name they read as undefined, which `toEqual`
    // accepts where the fixture has none.
    expect({
      kind: due!.kind,
      bank: due!.bank,
      account: due!.account,
      payee: due!.payee,
      totalPaise: due!.totalPaise,
      minimumPaise: due!.minimumPaise,
      dueOn: due!.dueOn,
    }).toEqual({
      kind: c.kind,
      bank: c.bank,
      account: c.account,
      payee: c.payee,
      totalPaise: c.totalPaise,
      minimumPaise: c.minimumPaise,
      dueOn: dayOf(c.dueOn),
    });
  });

  it.each(NOT_DUES)('reads no due in %s', (text) => {
    expect(readDue({ text, sender: 'AD-HDFCBK', receivedAt: AT, sourceKey: 'sms:2' })).toBeNull();
  });

  it('is offered every due message, as the payment rules refuse them all but two', () => {
    const recorded = DUE_CASES.filter((c) => MessageParser.parse(c.text) !== null).map(
      (c) => c.text,
    );
    // The rules read these two as payments made; they are told to the rules' owners, not fixed here.
    expect(recorded).toEqual([
      'Kotak: Your EMI of INR 3,333.00 on Credit Card XX7788 will be billed on 18/04/2025.',
      'Swiggy One membership: Rs 99 will be deducted on 29-Mar via UPI AutoPay from a/c XX2231.',
    ]);
  });
});
