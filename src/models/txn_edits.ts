/**
 * Which fields of a stored payment the person set. A payment read again from its message (a new
 * way of reading, the model switched on) takes the new reading only for the fields the person
 * left alone, so a correction made once stays made.
 */
import { createTxn, type Txn } from './txn.ts';

/** A field of a payment the person can set, by the name the store keeps it under. */
export type EditedField =
  'amount' | 'direction' | 'merchant' | 'date' | 'account' | 'note' | 'ignored' | 'category';

/** Every such field, in the order the store writes them. */
export const EDITED_FIELDS: readonly EditedField[] = [
  'amount',
  'direction',
  'merchant',
  'date',
  'account',
  'note',
  'ignored',
  'category',
];

/** The fields the person set on one payment. */
export type Edits = ReadonlySet<EditedField>;

export const NO_EDITS: Edits = new Set();

const SEPARATOR = ',';

const isEditedField = (name: string): name is EditedField =>
  (EDITED_FIELDS as readonly string[]).includes(name);

/**
 * The edits a stored text names ("amount,note"); none for a missing or empty text. Fails on a
 * name that is no field, so a damaged value is seen rather than read as "nothing edited".
 */
export function parseEdits(text: string | null | undefined): Edits {
  if (text === null || text === undefined || text === '') return NO_EDITS;
  const edits = new Set<EditedField>();
  for (const name of text.split(SEPARATOR)) {
    if (!isEditedField(name)) {
      throw new Error(
        `"${name}" is not a field a person edits (one of ${EDITED_FIELDS.join(', ')})`,
      );
    }
    edits.add(name);
  }
  return edits;
}

/** The stored text of `edits`, in field order; null when there are none. */
export function formatEdits(edits: Edits): string | null {
  const names = EDITED_FIELDS.filter((field) => edits.has(field));
  return names.length === 0 ? null : names.join(SEPARATOR);
}

export function unionEdits(a: Edits, b: Iterable<EditedField>): Edits {
  const all = new Set(a);
  for (const field of b) all.add(field);
  return all;
}

/** Whether one field holds the same value in both payments (times by their instant). */
function same(field: EditedField, a: Txn, b: Txn): boolean {
  switch (field) {
    case 'amount':
      return a.amountPaise === b.amountPaise;
    case 'direction':
      return a.direction === b.direction;
    case 'merchant':
      return a.merchant === b.merchant;
    case 'date':
      return a.occurredAt.getTime() === b.occurredAt.getTime();
    case 'account':
      return a.account === b.account;
    // An empty note and no note read the same on every screen.
    case 'note':
      return (a.note ?? '') === (b.note ?? '');
    case 'ignored':
      return a.ignored === b.ignored;
    case 'category':
      return a.category === b.category;
  }
}

/** The fields in which `after` differs from `before`, in field order. */
export function changedFields(before: Txn, after: Txn): EditedField[] {
  return EDITED_FIELDS.filter((field) => !same(field, before, after));
}

/** `onto` with the fields of `edits` taken from `from`; every other field stays as it is. */
export function withFields(onto: Txn, from: Txn, edits: Iterable<EditedField>): Txn {
  const fields: Record<string, unknown> = { ...onto };
  for (const field of edits) {
    switch (field) {
      case 'amount':
        fields.amountPaise = from.amountPaise;
        break;
      case 'direction':
        fields.direction = from.direction;
        break;
      case 'merchant':
        fields.merchant = from.merchant;
        break;
      case 'date':
        fields.occurredAt = from.occurredAt;
        break;
      case 'account':
        fields.account = from.account;
        break;
      case 'note':
        fields.note = from.note;
        break;
      case 'ignored':
        fields.ignored = from.ignored;
        break;
      case 'category':
        fields.category = from.category;
        break;
    }
  }
  return createTxn(fields as unknown as Parameters<typeof createTxn>[0]);
}
