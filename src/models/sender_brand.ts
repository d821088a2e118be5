/**
 * The brand an SMS header names ('VM-SWIGGY' gives 'Swiggy'): the merchant of a payment whose text
 * names none, and the biller of a due. Banks are never brands.
 */
const SENDER_BRANDS: ReadonlyMap<string, string> = new Map([
  ['RZRPAY', 'Razorpay'],
  ['SMPLPL', 'Simpl'],
  ['SLCEIT', 'slice'],
  ['RNTMJO', 'Rentomojo'],
  ['CRDSAI', 'Credit Saison'],
  ['CRDSSN', 'Credit Saison'],
  ['JIOPAY', 'Jio'],
  ['AIRTEL', 'Airtel'],
]);

/** SMS headers of banks (case-sensitive, on the upper-cased header): banks are not merchants. */
const BANK_HEADER =
  /BANK|BNK|BK$|ICICI|HDFC|SBI|AXIS|KOTAK|HSBC|IDFC|YESB|INDUS|BOB|PNB|CANB|UNION|FEDB|AUBK|RBL|SCB|CITI|IDBI|UCO|BOI|DBS|PAYTMB|AIRBNK|JUPI|FI$/;
/** A brand-like header such as SWIGGY. */
const BRAND_HEADER = /^[A-Z]{4,}$/;

/** A merchant name from a brand's SMS header ('VM-SWIGGY' gives 'Swiggy'); none for banks. */
export function senderBrand(address: string | undefined | null): string | null {
  if (address === undefined || address === null) return null;
  const parts = address.split('-');
  const header = (parts.length >= 2 ? parts[1]! : address).toUpperCase();
  const brand = SENDER_BRANDS.get(header);
  if (brand !== undefined) return brand;
  if (BANK_HEADER.test(header)) return null;
  if (BRAND_HEADER.test(header)) return header[0] + header.slice(1).toLowerCase();
  return null;
}
