/**
 * What the categories page and its editor decide, without drawing anything: the count line of a
 * row, the drop rule of a drag, the editor's first state, the check of a name, the key of a new
 * category and the question a deletion asks.
 */
import { CATEGORY_ICONS, Categories, type Category } from '../models/txn.ts';

/** The editor's colours: those of the eighteen built-in categories, in their order. */
export const EDITOR_COLORS: readonly number[] = Categories.defaults.map((c) => c.color);

/** The icon a new category starts with: the three dots of "Other". */
export const NEW_CATEGORY_ICON = 17;

/** The prefix of the keys of categories the person made. */
export const CUSTOM_KEY_PREFIX = 'custom_';

/** The share of the category colour a badge is filled with. */
export const BADGE_FILL_OPACITY = 0.14;

/**
 * The line under a category's name.
 * @example countLine(1, false) // '1 payment'; countLine(0, true) // '0 payments  ·  built in'
 */
export function countLine(count: number, locked: boolean): string {
  const payments = `${count} payment${count === 1 ? '' : 's'}`;
  return locked ? `${payments}  ·  built in` : payments;
}

/**
 * The list after dropping the row at `from` at insertion point `to` (a gap between rows, 0 before
 * the first, `list.length` after the last): taken out at `from`, it goes in at `to − 1` when it
 * moved down and at `to` otherwise.
 * @example reorder(['a', 'b', 'c', 'd'], 0, 3) // ['b', 'c', 'a', 'd']
 */
export function reorder<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

/**
 * The insertion point of a drag that ends over row `over`: below that row when the dragged row
 * came from above it, above it otherwise, so the row lands where the drag showed it.
 */
export function insertionPoint(from: number, over: number): number {
  return from < over ? over + 1 : over;
}

export interface EditorDraft {
  readonly name: string;
  /** Index into the 32 icons. */
  readonly icon: number;
  readonly color: number;
}

/**
 * The editor's first state: the category's own name, icon (modulo 32) and colour, or for a new
 * one no name, the "Other" icon and the colour after the catalog's last in the palette.
 */
export function initialDraft(category: Category | undefined, catalogSize: number): EditorDraft {
  if (category !== undefined) {
    const size = CATEGORY_ICONS.length;
    return {
      name: category.name,
      icon: ((Math.trunc(category.icon) % size) + size) % size,
      color: category.color,
    };
  }
  return {
    name: '',
    icon: NEW_CATEGORY_ICON,
    color: EDITOR_COLORS[catalogSize % EDITOR_COLORS.length]!,
  };
}

export type NameProblem = 'Give it a name' | 'That name is taken';

/**
 * Why `name` cannot be saved for the category with `key` (none for a new one): empty once
 * trimmed, or the name of another category, in any case.
 */
export function nameProblem(
  name: string,
  key: string | undefined,
  catalog: readonly Category[],
): NameProblem | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'Give it a name';
  const lower = trimmed.toLowerCase();
  const taken = catalog.some((c) => c.key !== key && c.name.toLowerCase() === lower);
  return taken ? 'That name is taken' : undefined;
}

/** The key of a category made at `micros` microseconds since the epoch. */
export function newCategoryKey(micros: number): string {
  return `${CUSTOM_KEY_PREFIX}${Math.trunc(micros)}`;
}

/** The category the editor saves: the draft on the category's key, or on a new key. */
export function savedCategory(
  draft: EditorDraft,
  editing: Category | undefined,
  micros: number,
): Category {
  const name = draft.name.trim();
  if (editing !== undefined)
    return { key: editing.key, name, icon: draft.icon, color: draft.color };
  return { key: newCategoryKey(micros), name, icon: draft.icon, color: draft.color };
}

/** The deletion's question: its title and what happens to the payments filed under it. */
export function deleteQuestion(name: string, count: number): { title: string; text: string } {
  return {
    title: `Delete ${name}?`,
    text:
      count === 0
        ? 'Nothing is filed under it.'
        : `${count} payment${count === 1 ? '' : 's'} will move to Other.`,
  };
}

/** An icon's name as a person reads it: "local_gas_station" is "local gas station". */
export function iconLabel(name: string): string {
  return name.replaceAll('_', ' ');
}

/** What a screen reader is told about reordering from the handle. */
export const REORDER_INSTRUCTIONS =
  'To move a category, press space or enter on its handle, move it with the up and down arrow ' +
  'keys, and press space or enter again to drop it; escape leaves it where it was.';

/** Where a category stands, as a screen reader says it: "Groceries, 2 of 18". */
export function placeText(name: string, index: number, count: number): string {
  return `${name}, ${index + 1} of ${count}`;
}

/** Names of the editor's colours, in their order, for the people who hear them. */
export const EDITOR_COLOR_NAMES: readonly string[] = [
  'Orange',
  'Leaf green',
  'Blue',
  'Pink',
  'Violet',
  'Red',
  'Teal',
  'Sky blue',
  'Tan',
  'Green',
  'Indigo',
  'Mustard',
  'Rose brown',
  'Slate',
  'Olive',
  'Grey',
  'Emerald',
  'Silver',
];
