/*
 * Checks how a move between two marks, each a page with the screens open over it, becomes a
 * browser history step, and how a mark survives being stored in an entry's state and read back,
 * damaged or foreign state included.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_MARK,
  type HistoryMark,
  historyStateOf,
  historyStep,
  markOf,
} from './back_history.ts';

const at = (page: HistoryMark['page'], ...screens: string[]): HistoryMark => ({ page, screens });

describe('historyStep', () => {
  // The cases fit a depth count: expenses is 0, another page 1, each screen adds 1. Deeper pushes,
  // shallower goes back, and equal depth replaces, as from settings to search over insights (2 to
  // 2).
  it.each([
    [at('expenses'), at('expenses'), 'none'],
    [at('expenses'), at('insights'), 'push'],
    [at('insights'), at('merchants'), 'replace'],
    [at('merchants'), at('expenses'), 'back'],
    [at('expenses'), at('expenses', 'settings'), 'push'],
    [at('categories', 'settings'), at('categories'), 'back'],
    [at('insights', 'settings'), at('insights', 'settings', 'search'), 'push'],
    [at('insights', 'settings'), at('insights', 'search'), 'replace'],
  ] as const)('from %j to %j: %s', (from, to, step) => {
    expect(historyStep(from, to)).toBe(step);
  });
});

describe('markOf', () => {
  it('reads back what an entry keeps', () => {
    const mark = at('merchants', 'settings');
    expect(markOf(historyStateOf(mark))).toEqual(mark);
  });

  it.each([
    [null],
    [undefined],
    ['expenses'],
    [{ other: 1 }],
    [{ zentil: { page: 'nowhere', screens: [] } }],
  ])('takes %j, not ours, for the base entry', (state) => {
    // `toBe` asks for the shared BASE_MARK object itself, not an equal copy.
    expect(markOf(state)).toBe(BASE_MARK);
  });

  it('keeps only the screen names of a damaged entry', () => {
    expect(markOf({ zentil: { page: 'insights', screens: ['search', 7, null] } })).toEqual(
      at('insights', 'search'),
    );
  });
});
