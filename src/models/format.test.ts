/*
 * Checks the text people see for money and dates. Amounts go in as integer paise and come out as
 * rupee strings, exact or rounded, or as a mask once the hidden switch is on. That switch is
 * shared by the formatters and the message masker, so tests that need it turn it on themselves.
 * Dates are built from local parts, which keeps the expected labels independent of the machine's
 * time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AMOUNT_MASK,
  dayLabel,
  formatInr,
  formatInrWhole,
  maskMessageAmounts,
  monthLabel,
  monthOnly,
  relativeDay,
  setAmountsHidden,
  timeLabel,
} from './format.ts';

// The switch lives in the module and outlasts a test; left on, it would turn later expected
// amounts into masks.
afterEach(() => setAmountsHidden(false));

describe('formatInr', () => {
  it.each([
    [150, '₹1.50'],
    [100, '₹1'],
    [5, '₹0.05'],
    [123456789, '₹12,34,567.89'],
    [0, '₹0'],
    [10000000, '₹1,00,000'],
    [-5, '-₹0.05'],
    [-123400, '-₹1,234'],
    // Past a float's exact cents: every digit is still right.
    [9007199254740991, '₹9,00,71,99,25,47,409.91'],
  ])('%d paise is %s', (paise, text) => {
    expect(formatInr(paise)).toBe(text);
  });

  it('uses the rupee sign U+20B9 directly before the digits, with plain ASCII grouping', () => {
    // Comparing code points exposes a space after the sign or a lookalike character that a printed
    // string would hide.
    expect([...formatInr(123456)].map((c) => c.codePointAt(0))).toEqual([
      0x20b9, 0x31, 0x2c, 0x32, 0x33, 0x34, 0x2e, 0x35, 0x36,
    ]);
  });
});

describe('formatInrWhole', () => {
  it.each([
    [150, '₹2'],
    [249, '₹2'],
    [250, '₹3'],
    [10000000, '₹1,00,000'],
    [0, '₹0'],
    [-250, '-₹3'],
    [-49, '₹0'],
  ])('%d paise is %s', (paise, text) => {
    // For -250 the leftover 50 paise doubles to 100, so 2 rupees become 3 and the sign returns.
    // For -49 the result is 0, and the sign is dropped.
    expect(formatInrWhole(paise)).toBe(text);
  });
});

describe('hidden amounts', () => {
  it('masks both formatters for every amount, zero included', () => {
    setAmountsHidden(true);
    expect(AMOUNT_MASK).toBe('₹\u2022\u2022\u2022\u2022');
    for (const paise of [0, 5, 123456789]) {
      expect(formatInr(paise)).toBe(AMOUNT_MASK);
      expect(formatInrWhole(paise)).toBe(AMOUNT_MASK);
    }
  });
});

describe('amounts inside a message', () => {
  it.each([
    [
      'Rs 400.00 debited from A/c XX1234 to VPA swiggy@okaxis on 03-03-25. UPI Ref 512345678901',
      'Rs •• debited from A/c XX1234 to VPA swiggy@okaxis on 03-03-25. UPI Ref 512345678901',
    ],
    ['Paid ₹250 to Zomato', 'Paid ₹•• to Zomato'],
    [
      'Sent Rs.1,23,456.70 From HDFC Bank. Avl bal INR 9,800',
      'Sent Rs.•• From HDFC Bank. Avl bal INR ••',
    ],
    ['INR1200 spent on card 4455 at AMAZON', 'INR•• spent on card 4455 at AMAZON'],
    ['USD 959.99 spent at GITHUB. Rs500/- cashback', 'USD •• spent at GITHUB. Rs••/- cashback'],
    // Words that only begin like a currency keep their numbers.
    ['Order rsvp2 for 3 items, OTP 4411', 'Order rsvp2 for 3 items, OTP 4411'],
  ])('masks the digits of the amounts in %j', (text, masked) => {
    // A number is masked only after a currency, so card digits, dates and references stay
    // readable.
    setAmountsHidden(true);
    expect(maskMessageAmounts(text)).toBe(masked);
  });

  it('leaves the text alone while amounts show', () => {
    expect(maskMessageAmounts('Paid ₹250 to Zomato')).toBe('Paid ₹250 to Zomato');
  });
});

describe('dates', () => {
  // One minute past midnight separates calendar days from elapsed hours: 23:59 on 4 March is two
  // minutes earlier, yet is yesterday.
  const now = new Date(2025, 2, 5, 0, 1); // Wed 5 Mar 2025, just after midnight

  it.each([
    [new Date(2025, 2, 5, 0, 0), 'Today'],
    [new Date(2025, 2, 5, 23, 59), 'Today'],
    [new Date(2025, 2, 4, 0, 0), 'Yesterday'],
    [new Date(2025, 2, 4, 23, 59), 'Yesterday'],
    [new Date(2025, 2, 3, 23, 59), 'Mon 3 Mar'],
    [new Date(2025, 2, 6, 9, 0), 'Thu 6 Mar'],
  ])('relativeDay(%s) is %s', (date, text) => {
    expect(relativeDay(date, now)).toBe(text);
  });

  it('counts calendar days across a daylight-saving change', () => {
    const tz = process.env.TZ;
    // Set before the dates below are built, because their local parts are read in the zone then in
    // force.
    process.env.TZ = 'America/New_York';
    try {
      // 9 March 2025 has 23 hours in New York.
      expect(relativeDay(new Date(2025, 2, 9, 0, 30), new Date(2025, 2, 10, 0, 10))).toBe(
        'Yesterday',
      );
    } finally {
      process.env.TZ = tz;
    }
  });

  it.each([
    [monthLabel, new Date(2025, 2, 3), 'March 2025'],
    [monthOnly, new Date(2025, 2, 3), 'March'],
    [dayLabel, new Date(2025, 2, 3), 'Mon, 3 Mar'],
    [timeLabel, new Date(2025, 2, 3, 17, 7), '5:07 PM'],
    [timeLabel, new Date(2025, 2, 3, 0, 5), '12:05 AM'],
    [timeLabel, new Date(2025, 2, 3, 12, 0), '12:00 PM'],
  ])('%o of %s is %s', (fn, date, text) => {
    expect(fn(date)).toBe(text);
  });
});
