/**
 * The foreign amount a message states, for display beside the rupees it was recorded at. The app
 * imports this module alone, so it holds only what that reading needs.
 */
import { _amount, _currencyOf, _foreign, BALANCE_WORD, RUPEE } from './amount_marks.ts';
import { _re, globalCopy, head } from './text_scan.ts';

/** 'Avl bal Rs 5,000' */
const _balanceTail = _re(String.raw`${BALANCE_WORD}[\s.:a-z]{0,12}${RUPEE}\s*[0-9][0-9,.]*`);

/**
 * The foreign amount a message states, as written, when it states no rupee amount other than a
 * balance or limit.
 * @example foreignAmount('Txn of USD 1,200.50 on card. Avl bal Rs 5,000') // 'USD 1,200.50'
 */
export function foreignAmount(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const rest = head(text).replace(globalCopy(_balanceTail), '');
  if (_amount.test(rest)) return null;
  const m = _foreign.exec(head(text));
  return m === null ? null : `${_currencyOf(m)} ${m[3]}`;
}
