/*
 * Holds the amount rules to exact paise, from message text to payment. The first table runs whole
 * messages through parse, covering multiples, foreign currencies, sums and balances. A second
 * looks at _expandMultiples alone, where text that must stay unchanged is listed as its own
 * result. The last shows foreignAmount giving the currency as written, with no conversion to
 * rupees.
 */
import { describe, expect, it } from 'vitest';
import { _expandMultiples } from './amounts.ts';
import { MessageParser } from './message_parser.ts';

const { parse, foreignAmount } = MessageParser;

describe('amounts', () => {
  // Amounts are in paise, and the foreign rows depend on the fixed rates: $14.50 is 1,450 cents at
  // 88 rupees a dollar, so 127,600. In the GST row 150.00 is passed over for the "+" after it and
  // 27.00 for the "=", which leaves 177.00, or 17,700 paise.
  it.each<[string, string, number]>([
    ['lakh spelt out', 'Rs.2.5 Lakh debited from A/c XX4410 via RTGS to ORBIT MOTORS', 25_000_000],
    ['lakh as L', '₹1.8L received from Nikhil Rao in your Axis Bank ••3301', 18_000_000],
    ['lacs', 'INR 15 Lacs credited to A/c XX9012 towards sale proceeds', 150_000_000],
    ['crore', 'Rs 1.25 Crore credited to A/c XX1102 by RTGS from METRO HOMES', 1_250_000_000],
    [
      'Cr after a small number',
      'Rs 3 Cr transferred from A/c XX1102 to ASHA REALTY',
      3_000_000_000,
    ],
    ['thousands as K', '₹4.5K paid to Urban Tailors from SBI ••4471', 450_000],
    ['a dollar sign', 'Spent $14.50 on card XX2210 at FIGMA INC', 127_600],
    ['a pound sign', '£9.99 spent at PRET A MANGER on card ••5544', 111_888],
    ['a euro sign', 'Card XX2210 used for €40 at SNCF PARIS', 380_000],
    ['Singapore dollars', 'S$20.00 spent at KOPI CORNER on card ••5544', 130_000],
    [
      'a rupee amount beside a foreign one',
      'Txn of USD 30.00 (INR 2,655.20) on card XX2210 at CANVA',
      265_520,
    ],
    [
      'a rupee amount before a foreign one',
      'INR 3,210.75 (GBP 28.00) spent on card XX2210 at TFL',
      321_075,
    ],
    ['the Devanagari rupee sign', 'आपके खाते X4471 से रु.275.50 डेबिट किए गए', 27_550],
    ['a colon after Rs', 'A/c *6654 Debited for Rs:410.00 on 02-08-2026', 41_000],
    [
      'a sum written with GST',
      'Rs.150.00 + GST Rs.27.00 = Rs.177.00 debited from A/c XX4410 for SMS charges',
      17_700,
    ],
    [
      'a total written before its parts',
      'A/c XX4410 charged INR 295.00 = fee INR 250.00 + GST INR 45.00',
      29_500,
    ],
    [
      'a total in brackets after its parts',
      'Annual fee INR 500.00 + GST INR 90.00 (INR 590.00) billed to card ****1102',
      59_000,
    ],
    [
      "an order's value before the refund",
      'Your order of Rs.2,400 was partly cancelled. Rs.600 has been refunded to your account.',
      60_000,
    ],
    ['Hindi balance skipped', 'शेष रु 5,000.00। आपके खाते X4471 में रु 700.00 जमा किए गए', 70_000],
  ])('%s', (_what, text, amountPaise) => {
    expect(parse(text)?.amountPaise).toBe(amountPaise);
  });

  // ₹2.25K is 225 paise times 1,000, which is 2,250 rupees. "Rs 450 CR" stays because 450 is not
  // below 100, and 9,318.75 because a number with commas is not matched as a multiple.
  it.each([
    ['₹1.2L paid to Prestige', '₹120000 paid to Prestige'],
    ['Rs 2 Cr credited', 'Rs 20000000 credited'],
    ['INR 1.5 lakhs sent', 'INR 150000 sent'],
    ['₹2.25K', '₹2250'],
    // A credit mark after an amount, not crore
    ['Bal Rs.9,318.75CR', 'Bal Rs.9,318.75CR'],
    ['Rs 50.00 Cr to A/c', 'Rs 50.00 Cr to A/c'],
    ['Rs 450 CR', 'Rs 450 CR'],
    // A name, not lakh
    ['Rs 500 L&T Finance', 'Rs 500 L&T Finance'],
  ])('spells out %j as %j', (text, spelt) => {
    expect(_expandMultiples(text)).toBe(spelt);
  });

  // 40 is below the crore limit of 100, so only the ".00" marks this "Cr" as a credit; as crore it
  // would come out ten million times larger.
  it('reads a credit mark after an amount as a credit, not as crore', () => {
    expect(parse('Rs 40.00 Cr to A/c XX4410 by NEFT')).toMatchObject({
      amountPaise: 4000,
      direction: 'credit',
    });
  });

  // A rupee payment beside the foreign amount gives null, but a rupee limit does not. In "A$12.00"
  // the letter before the sign rules out US dollars.
  it.each([
    ['Spent $14.50 on card XX2210', 'USD 14.50'],
    ['€40 at SNCF. Avl lmt Rs 50,000', 'EUR 40'],
    ['Txn of USD 30.00 (INR 2,655.20) on card', null],
    ['A$12.00 spent at QANTAS', null],
  ])('foreignAmount(%j) is %j', (text, expected) => {
    expect(foreignAmount(text)).toBe(expected);
  });
});
