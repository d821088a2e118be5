import { describe, expect, it } from 'vitest';
import {
  BASE_MARK,
  type HistoryMark,
  type HistoryPlace,
  historyStateOf,
  historyStep,
  layersOf,
  markOf,
  nextHistoryAction,
  placeStateOf,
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

const place = (mark: HistoryMark, ...layers: string[]): HistoryPlace => ({ mark, layers });

describe('nextHistoryAction', () => {
  const home = at('expenses');
  const settings = at('expenses', 'settings');
  it.each([
    ['nothing to do', place(home, 'a'), place(home, 'a'), { kind: 'none' }],
    ['a sheet opens', place(home), place(home, 'a'), { kind: 'push', place: place(home, 'a') }],
    [
      'a picker opens over the sheet',
      place(home, 'a'),
      place(home, 'a', 'b'),
      { kind: 'push', place: place(home, 'a', 'b') },
    ],
    ['the picker closes', place(home, 'a', 'b'), place(home, 'a'), { kind: 'back', entries: 1 }],
    ['both close at once', place(home, 'a', 'b'), place(home), { kind: 'back', entries: 2 }],
    [
      'a sheet closes and another opens',
      place(home, 'a'),
      place(home, 'c'),
      { kind: 'back', entries: 1 },
    ],
    [
      'a screen is pushed as the navigation sheet closes',
      place(home, 'nav'),
      place(settings),
      { kind: 'back', entries: 1 },
    ],
    ['then the screen', place(home), place(settings), { kind: 'push', place: place(settings) }],
    ['a screen pops', place(settings), place(home), { kind: 'back', entries: 1 }],
  ] as const)('%s', (_what, shown, wanted, action) => {
    expect(nextHistoryAction(shown, wanted)).toEqual(action);
  });

  it('replaces rather than steps back again once a step back landed elsewhere', () => {
    expect(nextHistoryAction(place(settings), place(home), false)).toEqual({
      kind: 'replace',
      place: place(home),
    });
  });
});

describe('placeStateOf', () => {
  it('keeps the overlays with the mark, and no overlay key without them', () => {
    const state = placeStateOf(place(at('insights', 'search'), 'x.1', 'x.2'));
    expect(markOf(state)).toEqual(at('insights', 'search'));
    expect(layersOf(state)).toEqual(['x.1', 'x.2']);
    expect(Object.keys(placeStateOf(place(at('insights'))))).toEqual(['zentil']);
    expect(layersOf({ zentilLayers: ['x.1', 3] })).toEqual(['x.1']);
  });
});
