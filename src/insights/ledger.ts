/**
 * The transactions insights work on, laid out once in flat arrays: the time, amount, direction
 * and merchant of each. The figures make several passes over a history of up to a hundred
 * thousand payments on the user-interface thread; reading plain numbers instead of records
 * spread over the heap keeps each pass cheap.
 */
import { merchantKey } from '../models/merchant_key.ts';
import type { Txn } from '../models/txn.ts';

/** Marks a payment without a merchant name to match. */
export const NO_MERCHANT = -1;

export class Ledger {
  /** The transactions, in input order. */
  readonly txns: readonly Txn[];
  /** `occurredAt` in epoch milliseconds. */
  readonly at: Float64Array;
  readonly amount: Float64Array;
  /** 1 for a debit, 0 for a credit. */
  readonly debit: Uint8Array;
  /** The merchant's index in `keys`, or `NO_MERCHANT`. */
  readonly merchant: Int32Array;
  /** Merchant names in lower case, the key every analysis matches merchants by. */
  readonly keys: string[] = [];
  private readonly keyIds = new Map<string, number>();
  /** Spellings already met, so each one is lower-cased once. */
  private readonly spellings = new Map<string, number>();

  constructor(txns: readonly Txn[]) {
    const n = txns.length;
    this.txns = txns;
    this.at = new Float64Array(n);
    this.amount = new Float64Array(n);
    this.debit = new Uint8Array(n);
    this.merchant = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const txn = txns[i]!;
      this.at[i] = txn.occurredAt.getTime();
      this.amount[i] = txn.amountPaise;
      this.debit[i] = txn.direction === 'debit' ? 1 : 0;
      this.merchant[i] = this.intern(txn.merchant);
    }
  }

  get length(): number {
    return this.txns.length;
  }

  /** The key index of a merchant name, added when new; `NO_MERCHANT` for none or an empty one. */
  private intern(merchant: string | undefined): number {
    if (merchant === undefined || merchant === '') return NO_MERCHANT;
    let id = this.spellings.get(merchant);
    if (id === undefined) {
      const key = merchantKey(merchant);
      id = this.keyIds.get(key);
      if (id === undefined) {
        id = this.keys.length;
        this.keys.push(key);
        this.keyIds.set(key, id);
      }
      this.spellings.set(merchant, id);
    }
    return id;
  }

  /** The key index of a merchant name met in this ledger, else `NO_MERCHANT`. */
  keyOf(merchant: string | undefined): number {
    if (merchant === undefined || merchant === '') return NO_MERCHANT;
    return this.spellings.get(merchant) ?? this.keyIds.get(merchantKey(merchant)) ?? NO_MERCHANT;
  }
}
