/** Personal messages about money from phone numbers and chat apps: never payments themselves. */
import { appSender, type Family } from '../family.ts';
import { phoneNumber } from '../parties.ts';
import type { Rng } from '../rng.ts';

/**
 * About four senders in five keep the number as `phoneNumber` writes it, and the rest lose its
 * first three characters, so that the same kind of sender appears in a long and a short form. The
 * cut is a fixed length: if the prefix written by `phoneNumber` changes, the 3 has to change with
 * it.
 */
const PHONE = (rng: Rng): string =>
  rng.chance(0.8) ? phoneNumber(rng) : phoneNumber(rng).slice(3);
/**
 * The one notification family here takes its sender from these Android package ids, while the SMS
 * families use a phone number; the chat partner's name then appears in the title instead.
 */
const WHATSAPP = appSender('com.whatsapp', 'com.whatsapp.w4b');
/**
 * `as const` keeps the element as the literal 'plain0'; without it the type would widen to
 * `string[]`. The four families share this array, so a change here reaches all of them.
 */
const STYLES = ['plain0'] as const;

/**
 * No family sets `payment`, so `listFamilies` reports them as non-payments without a direction,
 * however much 'I paid you' sounds like a credit. A phrasing's position decides its split: of the
 * eight in `chat.i_paid_you` two are held out, and inserting one in the middle moves later ones
 * across. `chat.split_bill` is held out as a whole. 'Amma, send 2000' has a fixed sum and no
 * amount slot.
 */
export const CHAT_FAMILIES: readonly Family[] = [
  {
    id: 'chat.i_paid_you',
    kind: 'sms',
    sender: PHONE,
    weight: 3,
    amount: 'small',
    party: 'person',
    styles: STYLES,
    phrasings: [
      'Hi, I paid you {amt} for the {note}. Check once',
      'Paid you Rs {amt} just now on gpay',
      'I have sent you ₹{amt} for {note}, please confirm',
      'Bhai {amt} bhej diya, check kar le',
      'Sent {amt} to your paytm. Let me know if received',
      'Done, transferred Rs.{amt} to your account for {note}',
      'Have paid {amt} to you via UPI. Pls check',
      'Hey! I paid you back the {amt} for {note} 🙂',
    ],
  },
  {
    id: 'chat.please_pay',
    kind: 'sms',
    sender: PHONE,
    weight: 2,
    amount: 'small',
    styles: STYLES,
    phrasings: [
      'Can you send {amt} for the {note}? My number is on gpay',
      'Please transfer Rs {amt} by tonight, urgent',
      'Your share for {note} is {amt}. Pay when free',
      'Did you receive the {amt} I sent? It shows debited from my side',
      'Amma, send 2000 for fees pls',
      'Rent of {amt} pending for this month, please pay by {f:D Month}',
    ],
  },
  {
    id: 'whatsapp.money_chat',
    kind: 'notification',
    sender: WHATSAPP,
    weight: 2,
    amount: 'small',
    party: 'person',
    styles: STYLES,
    phrasings: [
      { title: '{cp}', body: 'paid you {amt} for {note} 👍' },
      { title: '{cp}', body: 'Received your ₹{amt}, thanks!' },
      { title: '{cp}', body: 'I sent ₹{amt}, check your account' },
      { title: 'Family Group', body: '{cpshort}: Transferred {amt} to mummy’s account' },
      { title: '{cp}', body: 'Bro debited 2 times {amt} from my account, refund pls' },
    ],
  },
  {
    id: 'chat.split_bill',
    kind: 'sms',
    sender: PHONE,
    weight: 1,
    heldout: true,
    amount: 'small',
    party: 'person',
    styles: STYLES,
    phrasings: [
      'Total was {amtx}, your share comes to {amt}. Send to {cpvpa} whenever',
      'Got your {amt} yaar, thanks! Will return the rest tomorrow',
      '{cpshort} says she sent you {amt}, did it come?',
    ],
  },
];
