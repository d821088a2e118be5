/**
 * Which bank a message comes from and which of the person's accounts or cards it names: one key
 * for an account however a message masks its digits ("XX1234", "x1234", "••1234", "A/c ...1234").
 */

/** How many trailing digits name an account: banks mask all but these four. */
export const ACCOUNT_DIGITS = 4;

/** One of the person's accounts or cards, as the messages name it. */
export interface AccountRef {
  /** The bank's display name, or null when neither the sender nor the text says. */
  readonly bank: string | null;
  /** The account's last digits, at most `ACCOUNT_DIGITS` of them. */
  readonly digits: string;
}

/** SMS header cores (the part after "AD-", "VM-", …) of banks and card issuers. */
const BANK_HEADERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^HDFC/, 'HDFC Bank'],
  [/^ICICI/, 'ICICI Bank'],
  [/^SBI(?:CRD|CARD)/, 'SBI Card'],
  [/^(?:SBI|CBSSBI|SBMSMS|ATMSBI)/, 'SBI'],
  [/^AXIS/, 'Axis Bank'],
  [/^KOTAK|^KMBL/, 'Kotak Bank'],
  [/^IDFC/, 'IDFC FIRST Bank'],
  [/^YESB/, 'Yes Bank'],
  [/^INDUS|^IDSIND/, 'IndusInd Bank'],
  [/^PNB/, 'PNB'],
  [/^BOB|^BARODA/, 'Bank of Baroda'],
  [/^BOI/, 'Bank of India'],
  [/^CAN(?:BNK|ARA)/, 'Canara Bank'],
  [/^UNION|^UBOI/, 'Union Bank'],
  [/^FED/, 'Federal Bank'],
  [/^AUB/, 'AU Bank'],
  [/^RBL/, 'RBL Bank'],
  [/^SCB|^STANCB/, 'Standard Chartered'],
  [/^CITI/, 'Citi'],
  [/^IDBI/, 'IDBI Bank'],
  [/^UCO/, 'UCO Bank'],
  [/^HSBC/, 'HSBC'],
  [/^DBS/, 'DBS Bank'],
  [/^PAYTMB/, 'Paytm Payments Bank'],
  [/^AIRBNK/, 'Airtel Payments Bank'],
  [/^AMEX/, 'American Express'],
  [/^ONECRD/, 'OneCard'],
];

/** Bank names as texts write them, longest spellings first where one contains another. */
const BANK_IN_TEXT: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bHDFC\b/i, 'HDFC Bank'],
  [/\bICICI\b/i, 'ICICI Bank'],
  [/\bSBI\s*Card\b/i, 'SBI Card'],
  [/\bSBI\b|\bState Bank\b/i, 'SBI'],
  [/\bAxis\b/i, 'Axis Bank'],
  [/\bKotak\b/i, 'Kotak Bank'],
  [/\bIDFC\b/i, 'IDFC FIRST Bank'],
  [/\bYes Bank\b/i, 'Yes Bank'],
  [/\bIndusInd\b/i, 'IndusInd Bank'],
  [/\bPNB\b|\bPunjab National\b/i, 'PNB'],
  [/\bBank of Baroda\b|\bBoB\b/i, 'Bank of Baroda'],
  [/\bBank of India\b/i, 'Bank of India'],
  [/\bCanara\b/i, 'Canara Bank'],
  [/\bUnion Bank\b/i, 'Union Bank'],
  [/\bFederal Bank\b/i, 'Federal Bank'],
  [/\bAU (?:Small Finance )?Bank\b/i, 'AU Bank'],
  [/\bRBL\b/i, 'RBL Bank'],
  [/\bStandard Chartered\b/i, 'Standard Chartered'],
  [/\bCiti(?:bank)?\b/i, 'Citi'],
  [/\bIDBI\b/i, 'IDBI Bank'],
  [/\bUCO\b/i, 'UCO Bank'],
  [/\bHSBC\b/i, 'HSBC'],
  [/\bDBS\b/i, 'DBS Bank'],
  [/\bAmerican Express\b|\bAmex\b/i, 'American Express'],
];

/** The header core of an SMS sender ('AD-HDFCBK' → 'HDFCBK', 'JD-ICICIB-S' → 'ICICIB'). */
function headerCore(address: string): string {
  const parts = address.toUpperCase().split('-');
  return parts.length >= 2 ? parts[1]! : parts[0]!;
}

/** The bank an SMS header belongs to, or null for other senders. */
export function bankOfSender(address: string | null | undefined): string | null {
  if (address === null || address === undefined || address === '') return null;
  const core = headerCore(address);
  for (const [pattern, bank] of BANK_HEADERS) if (pattern.test(core)) return bank;
  return null;
}

/** The first bank a message's text names, or null. */
export function bankInText(text: string): string | null {
  for (const [pattern, bank] of BANK_IN_TEXT) if (pattern.test(text)) return bank;
  return null;
}

/** The bank of a message: its sender's when the sender is a bank, else the one its text names. */
export function bankOfMessage(address: string | null | undefined, text: string): string | null {
  return bankOfSender(address) ?? bankInText(text);
}

/** An account's last digits however masked ('XX1234', '••1234', 'A/c ...001234' → '1234'). */
export function accountDigits(masked: string): string | null {
  const digits = masked.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return digits.slice(-ACCOUNT_DIGITS);
}

/** The one key of an account: its bank (folded) and its last digits. */
export function accountKey(ref: AccountRef): string {
  const bank = ref.bank === null ? '' : ref.bank.toLowerCase().replace(/[^a-z0-9]/g, '');
  return `${bank}:${ref.digits}`;
}
