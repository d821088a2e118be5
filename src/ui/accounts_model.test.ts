/*
 * Checks the pure functions behind the Accounts page: titles, figures, staleness, times, the split
 * of hidden accounts and the balance path. Cases build on one sample card and a fixed `NOW`, with
 * `ago` giving moments before it, so results do not depend on the day they run. The amount mask is
 * shared module state, so the case that turns it on also turns it off.
 */
import { describe, expect, it } from 'vitest';
import type { AccountSummary } from '../models/balances.ts';
import { setAmountsHidden } from '../models/format.ts';
import {
  accountTitle,
  asOfText,
  balancePath,
  figureTexts,
  isStale,
  splitHidden,
} from './accounts_model.ts';

const DAY_MS = 86_400_000;
/**
 * 20 March 2025, 10:00 local time; `Date` counts months from 0.
 */
const NOW = new Date(2025, 2, 20, 10, 0);
const ago = (days: number): Date => new Date(NOW.getTime() - days * DAY_MS);

/**
 * Has neither a name nor a balance, so the title falls back to bank and digits and the available
 * limit comes first among the figures.
 */
const card: AccountSummary = {
  key: 'sbicard:4821',
  bank: 'SBI Card',
  digits: '4821',
  kind: 'card',
  hidden: false,
  availableLimit: { paise: 4_521_050, at: ago(1) },
  outstanding: { paise: 1_234_500, at: ago(1) },
  lastAt: ago(1),
};

describe('accounts model', () => {
  it('names an account by the person’s name, else its bank and digits', () => {
    expect(accountTitle(card)).toBe('SBI Card ••4821');
    expect(accountTitle({ ...card, bank: null })).toBe('Account ••4821');
    expect(accountTitle({ ...card, name: 'Travel card' })).toBe('Travel card');
  });

  it('gives a card its limit and outstanding, masked with the other amounts', () => {
    expect(figureTexts(card).map((f) => [f.label, f.amount])).toEqual([
      ['Available limit', '₹45,210.50'],
      ['Outstanding', '₹12,345'],
    ]);
    setAmountsHidden(true);
    try {
      expect(figureTexts(card).map((f) => f.amount)).toEqual(['₹••••', '₹••••']);
    } finally {
      // In `finally`, so a failed expectation does not leave amounts masked for the cases that
      // follow.
      setAmountsHidden(false);
    }
  });

  // Exactly seven days is still fresh because `isStale` compares with a strict `>`; 7.01 days is
  // about 14 minutes past that.
  it.each([
    [ago(7), false],
    [ago(7.01), true],
  ])('a figure of %s is old: %s', (at, stale) => {
    expect(isStale(at, NOW)).toBe(stale);
  });

  it('says when a figure was stated', () => {
    expect(asOfText(new Date(2025, 0, 3, 16, 10))).toBe('as of 3 Jan, 4:10 PM');
  });

  it('keeps hidden accounts apart', () => {
    const hidden = { ...card, key: 'x', hidden: true };
    expect(splitHidden([card, hidden])).toEqual({ shown: [card], hidden: [hidden] });
  });

  it('draws the balance level between messages, up to now, low at the bottom', () => {
    // Over 90 days and 90 pixels, one day is one pixel: the points fall at x 0 and 45. The low
    // lands at 40 - 6 = 34 and the high at 6, since SVG's y grows downwards.
    const points = [
      { at: ago(90), paise: 1_000 },
      { at: ago(45), paise: 3_000 },
    ];
    // 90 wide, 40 high: the line is padded 6 above and below.
    expect(balancePath(points, NOW, 90, 40)).toBe('M0,34H45V6H90');
    // A single point has no span, so it is drawn at half the height, 20, from x = 90 - 30 = 60 to
    // the right edge.
    expect(balancePath([{ at: ago(30), paise: 5 }], NOW, 90, 40)).toBe('M60,20H90');
    expect(balancePath([], NOW, 90, 40)).toBe('');
  });
});
