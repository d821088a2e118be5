/** Every template family: banks first, then apps, then the messages that are not payments. */
import { AMOUNT_FORM_FAMILIES } from './apps/amount_forms.ts';
import { BANK_APP_FAMILIES } from './apps/bank_apps.ts';
import { BILL_FAMILIES, REGIONAL_RECHARGE_FAMILIES } from './apps/bills_recharge.ts';
import { CARD_APP_FAMILIES } from './apps/card_apps.ts';
import { HINDI_FAMILIES } from './apps/hindi.ts';
import { INVESTMENT_FAMILIES } from './apps/investments.ts';
import { LOAN_FAMILIES } from './apps/loans.ts';
import { OWN_MONEY_FAMILIES } from './apps/own_money.ts';
import { REFUND_FAMILIES } from './apps/refunds.ts';
import { SERVICE_FAMILIES } from './apps/services.ts';
import { TOP_UP_FAMILIES } from './apps/top_ups.ts';
import { UPI_APP_FAMILIES } from './apps/upi_apps.ts';
import { WALLET_FAMILIES } from './apps/wallets.ts';
import { bankFamilies } from './bank_events.ts';
import { AIRTELPB } from './banks/airtelpb.ts';
import { AU } from './banks/au.ts';
import { AXIS } from './banks/axis.ts';
import { BOB } from './banks/bob.ts';
import { BOI } from './banks/boi.ts';
import { CANARA } from './banks/canara.ts';
import { CENTRAL } from './banks/central.ts';
import { CUB } from './banks/cub.ts';
import { DBS } from './banks/dbs.ts';
import { EQUITAS } from './banks/equitas.ts';
import { FEDERAL } from './banks/federal.ts';
import { HDFC } from './banks/hdfc.ts';
import { HSBC } from './banks/hsbc.ts';
import { ICICI } from './banks/icici.ts';
import { IDBI } from './banks/idbi.ts';
import { IDFC } from './banks/idfc.ts';
import { INDIAN } from './banks/indian.ts';
import { INDUSIND } from './banks/indusind.ts';
import { IOB } from './banks/iob.ts';
import { IPPB } from './banks/ippb.ts';
import { JKB } from './banks/jkb.ts';
import { KBL } from './banks/kbl.ts';
import { KOTAK } from './banks/kotak.ts';
import { KVB } from './banks/kvb.ts';
import { MAHABANK } from './banks/mahabank.ts';
import { PNB } from './banks/pnb.ts';
import { RBL } from './banks/rbl.ts';
import { SBI } from './banks/sbi.ts';
import { SCB } from './banks/scb.ts';
import { SIB } from './banks/sib.ts';
import { UCO } from './banks/uco.ts';
import { UNION } from './banks/union.ts';
import { YES } from './banks/yes.ts';
import type { Family } from './family.ts';
import { ALERT_FAMILIES, CARD_HOLD_FAMILIES } from './nonpay/alerts.ts';
import { BILL_DUE_FAMILIES } from './nonpay/bills.ts';
import { CHAT_FAMILIES } from './nonpay/chats.ts';
import { NOT_MOVED_FAMILIES } from './nonpay/not_moved.ts';
import { OTP_FAMILIES } from './nonpay/otp.ts';
import { PROMO_FAMILIES } from './nonpay/promos.ts';
import { REQUEST_FAMILIES } from './nonpay/requests.ts';

/**
 * Each entry is handed to bankFamilies below, so a bank added here brings its message families
 * with it. The tests read two things from an entry: its id, which must be the part before the dot
 * in its SMS family ids ('hdfc' in 'hdfc.upi_debit'), and its heldout flag, which keeps the bank's
 * messages out of training. At least 25 banks must be listed and at least two of them held out.
 * Dropping a bank or changing its flag can break those checks.
 */
export const BANKS = [
  HDFC,
  SBI,
  ICICI,
  AXIS,
  KOTAK,
  PNB,
  BOB,
  CANARA,
  UNION,
  INDUSIND,
  YES,
  IDFC,
  FEDERAL,
  AU,
  RBL,
  BOI,
  INDIAN,
  IDBI,
  MAHABANK,
  CENTRAL,
  IOB,
  UCO,
  SIB,
  KBL,
  KVB,
  CUB,
  DBS,
  SCB,
  HSBC,
  JKB,
  EQUITAS,
  IPPB,
  AIRTELPB,
];

/**
 * Position in this list does not make a family a payment: poolFor in generate.ts sorts the
 * families by whether `payment` is set, and skips those with no phrasing for the split. The order
 * still reaches the weighted pick, so adding, removing or moving an entry can change what a given
 * seed yields. Pools are built on first use and then cached, so the list must be complete by then.
 * Ids should stay unique, since tests look families up by id, and no phrasing may appear twice
 * across the list.
 */
export const ALL_FAMILIES: readonly Family[] = [
  ...BANKS.flatMap(bankFamilies),
  ...UPI_APP_FAMILIES,
  ...CARD_APP_FAMILIES,
  ...BANK_APP_FAMILIES,
  ...WALLET_FAMILIES,
  ...INVESTMENT_FAMILIES,
  ...BILL_FAMILIES,
  ...REGIONAL_RECHARGE_FAMILIES,
  ...REFUND_FAMILIES,
  ...SERVICE_FAMILIES,
  ...HINDI_FAMILIES,
  ...TOP_UP_FAMILIES,
  ...LOAN_FAMILIES,
  ...OWN_MONEY_FAMILIES,
  ...AMOUNT_FORM_FAMILIES,
  ...CHAT_FAMILIES,
  ...OTP_FAMILIES,
  ...PROMO_FAMILIES,
  ...BILL_DUE_FAMILIES,
  ...REQUEST_FAMILIES,
  ...ALERT_FAMILIES,
  ...CARD_HOLD_FAMILIES,
  ...NOT_MOVED_FAMILIES,
];
