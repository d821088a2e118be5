/**
 * The person of a demo: the generator draws new account digits for every message, but a person
 * banks with a few accounts and cards. Folds each bank's messages onto one account and one card
 * (the first digits the bank's messages name of each), so the demo's Accounts page shows a handful
 * of accounts, each with its balances over the year.
 */
import { readBalance } from '../accounts/balance_reader.ts';
import { bankOfMessage } from '../models/bank_accounts.ts';
import type { SampleMessage } from './generate.ts';

const CARD_WORD = /\bcard\b/i;

/** `messages` with each bank's account and card digits made one account and one card. */
export function withOwnAccounts(messages: readonly SampleMessage[]): SampleMessage[] {
  const own = new Map<string, string>();
  return messages.map((m) => {
    if (m.kind !== 'sms') return m;
    const digits = m.labels.account ?? readBalance(m.text, m.sender)?.account.digits;
    const bank = bankOfMessage(m.sender, m.text);
    if (digits === undefined || bank === null) return m;
    const slot = `${bank}:${CARD_WORD.test(m.text) ? 'card' : 'account'}`;
    const mine = own.get(slot) ?? digits;
    own.set(slot, mine);
    if (mine === digits) return m;
    const text = m.text.replace(new RegExp(`(?<![0-9])${digits}(?![0-9])`, 'g'), mine);
    return { ...m, text, labels: { ...m.labels, account: mine } };
  });
}
