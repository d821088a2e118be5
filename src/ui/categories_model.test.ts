/*
 * Checks the rules behind the categories page and its editor as plain functions, with no
 * rendering. The first group covers what a row says and where a dragged row lands; the second
 * follows the editor from first draft through name check to the saved category and the deletion's
 * question. Name checks run against the built-in catalog, so they lean on its names and keys,
 * while the drag cases use a list of letters.
 */
import { describe, expect, it } from 'vitest';
import { Categories, type Category } from '../models/txn.ts';
import {
  countLine,
  deleteQuestion,
  EDITOR_COLORS,
  initialDraft,
  insertionPoint,
  nameProblem,
  reorder,
  savedCategory,
} from './categories_model.ts';

const catalog = Categories.defaults;
const groceries = catalog.find((c) => c.key === 'groceries')!;

describe('the categories page', () => {
  it.each([
    [1, false, '1 payment'],
    [0, false, '0 payments'],
    [12, false, '12 payments'],
    [1, true, '1 payment  ·  built in'],
    [0, true, '0 payments  ·  built in'],
  ])('writes %d payments (locked %s) as %j', (count, locked, line) => {
    expect(countLine(count, locked)).toBe(line);
  });

  // The second number is a gap in the list before the row is taken out. Moving 0 to gap 3 removes
  // "a" first, which shifts the gap to index 2, giving b, c, a. Gaps 0 and 1 both leave row 0 in
  // place, as do gaps 4 and 5 for row 4.
  it.each([
    [0, 3, ['b', 'c', 'a', 'd', 'e']],
    [0, 1, ['a', 'b', 'c', 'd', 'e']],
    [3, 0, ['d', 'a', 'b', 'c', 'e']],
    [4, 5, ['a', 'b', 'c', 'd', 'e']],
    [1, 5, ['a', 'c', 'd', 'e', 'b']],
  ])('drops the row at %d at insertion point %d', (from, to, list) => {
    expect(reorder(['a', 'b', 'c', 'd', 'e'], from, to)).toEqual(list);
  });

  // Runs both functions as the page does. From 0 over 2 the insertion point is 3, and the removal
  // brings it back to index 2; from 3 over 1 it is 1 and stays 1.
  it.each([
    [0, 2, 2],
    [3, 1, 1],
    [2, 2, 2],
    [0, 4, 4],
  ])('a drag from row %d ending over row %d leaves the row at index %d', (from, over, index) => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    const moved = reorder(list, from, insertionPoint(from, over));
    expect(moved.indexOf(list[from]!)).toBe(index);
  });
});

describe('the category editor', () => {
  it('starts from the category, its icon taken modulo 32', () => {
    const odd: Category = { key: 'k', name: 'Pets', icon: 37, color: 0xff112233 };
    expect(initialDraft(odd, 18)).toEqual({ name: 'Pets', icon: 5, color: 0xff112233 });
  });

  // The palette has 18 colours and wraps: a catalog of 20 gives 20 % 18 = 2, and 36 gives 0 again.
  it.each([
    [18, 0],
    [20, 2],
    [36, 0],
  ])('starts a new category in a catalog of %d with palette colour %d', (size, index) => {
    expect(initialDraft(undefined, size)).toEqual({
      name: '',
      icon: 17,
      color: EDITOR_COLORS[index],
    });
  });

  it('offers the eighteen built-in colours in their order', () => {
    expect(EDITOR_COLORS).toHaveLength(18);
    expect(EDITOR_COLORS[0]).toBe(0xffe07a3f);
    expect(EDITOR_COLORS[17]).toBe(0xffb4b4b8);
  });

  // The key decides whose name is being checked: "groceries" passes for its own category in
  // another case, while "TRANSPORT" belongs to a different key and is refused.
  it.each([
    ['', undefined, 'Give it a name'],
    ['   ', 'groceries', 'Give it a name'],
    [' food & dining ', undefined, 'That name is taken'],
    ['TRANSPORT', 'groceries', 'That name is taken'],
    ['groceries', 'groceries', undefined],
    ['Pets', undefined, undefined],
  ])('checks the name %j for key %s', (name, key, problem) => {
    expect(nameProblem(name, key, catalog)).toBe(problem);
  });

  it('saves a changed category under its key and a new one under a key of its time', () => {
    const draft = { name: '  Daily needs ', icon: 3, color: 0xff4a86c5 };
    expect(savedCategory(draft, groceries, 1_741_000_000_123_456)).toEqual({
      key: 'groceries',
      name: 'Daily needs',
      icon: 3,
      color: 0xff4a86c5,
    });
    expect(savedCategory(draft, undefined, 1_741_000_000_123_456).key).toBe(
      'custom_1741000000123456',
    );
  });

  it.each([
    [3, 'Delete Pets?', '3 payments will move to Other.'],
    [1, 'Delete Pets?', '1 payment will move to Other.'],
    [0, 'Delete Pets?', 'Nothing is filed under it.'],
  ])('asks before deleting a category with %d payments', (count, title, text) => {
    expect(deleteQuestion('Pets', count)).toEqual({ title, text });
  });
});
