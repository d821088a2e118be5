import { describe, expect, it } from 'vitest';
import { Categorizer } from './categorizer.ts';
import { cleanCounterparty } from './counterparty.ts';

/** The name the person sees and the category a payment to it is filed under. */
function filed(merchant: string, raw: string): [string | null, string] {
  const clean = cleanCounterparty(merchant, raw);
  return [clean, Categorizer.guess(true, clean, raw)];
}

describe('a raw counterparty, cleaned and filed', () => {
  it.each([
    // Gateways' prefixes and suffixes.
    ['RAZ*SWIGGY', 'Rs 499 spent on card XX1234 at RAZ*SWIGGY', 'Swiggy', 'Food & Dining'],
    ['PYU*ZOMATO', 'INR 320.00 spent at PYU*ZOMATO on 02-03', 'Zomato', 'Food & Dining'],
    ['PAYTM*UBER', 'Rs 212 spent at PAYTM*UBER', 'Uber', 'Transport'],
    ['CCAVENUE-IRCTC', 'Rs 1,245 debited at CCAVENUE-IRCTC', 'IRCTC', 'Travel'],
    ['BILLDESK BESCOM', 'Rs 1,830 paid to BILLDESK BESCOM', 'BESCOM', 'Bills & Utilities'],
    ['IRCTC VIA PAYU', 'Rs 640 spent at IRCTC VIA PAYU', 'IRCTC', 'Travel'],
    // Legal entity names for brands.
    [
      'BUNDL TECHNOLOGIES PRIVATE LIMITED',
      'Rs 410 paid to BUNDL TECHNOLOGIES PRIVATE LIMITED',
      'Swiggy',
      'Food & Dining',
    ],
    ['AVENUE SUPERMARTS LTD', 'Rs 2,310 spent at AVENUE SUPERMARTS LTD', 'DMart', 'Groceries'],
    // Branch codes, terminal ids and cities.
    [
      'DMART 0123 POWAI MUMBAI TID 45001234',
      'Rs 1,120 spent at DMART 0123 POWAI MUMBAI TID 45001234',
      'DMart',
      'Groceries',
    ],
    [
      'POS 4521 WOW MOMO FOODS',
      'Rs 1,180 spent at POS 4521 WOW MOMO FOODS',
      'Wow! Momo',
      'Food & Dining',
    ],
    // Cut short by the bank.
    ['RELIA NCE RETAI', 'Rs 999 spent at RELIA NCE RETAI', 'Reliance Retail', 'Groceries'],
    // Merchant VPAs: a brand's handle becomes the brand; a QR code's own number stays.
    ['swiggy.rzp', 'Rs 350 debited to VPA swiggy.rzp@icici', 'Swiggy', 'Food & Dining'],
    ['q123456789', 'Rs 60 debited to VPA q123456789@ybl', 'q123456789', 'Other'],
    // A shop no catalog knows loses its city and keeps its own words.
    [
      'SHARMA MEDICALS ANDHERI EAST',
      'Rs 240 paid to SHARMA MEDICALS ANDHERI EAST',
      'Sharma Medicals',
      'Health',
    ],
    [
      'M/S GUPTA TRADERS PVT LTD',
      'Rs 700 paid to M/S GUPTA TRADERS PVT LTD',
      'Gupta Traders',
      'Other',
    ],
    // A trade's word outranks a person's name in it.
    ['KUMAR CAR WASH', 'Rs 300 paid to KUMAR CAR WASH', 'KUMAR CAR WASH', 'Transport'],
    // People: a personal VPA, a name, an IMPS to a named individual.
    ['sneha.rao', 'Rs 500 debited to VPA sneha.rao@oksbi', 'sneha.rao', 'People'],
    ['9876543210', 'Rs 200 debited to VPA 9876543210@ybl', '9876543210', 'People'],
    ['PRIYA S', 'IMPS of Rs 5,000 to PRIYA S. Ref 512345678901', 'PRIYA S', 'People'],
    ['Mohammed Irfan', 'Rs 1,500 paid to Mohammed Irfan', 'Mohammed Irfan', 'People'],
    ['Dr Anjali Rao', 'Rs 700 paid to Dr Anjali Rao', 'Dr Anjali Rao', 'People'],
    // A title before a business's name does not make it a person.
    ['DR RAO CLINIC', 'Rs 400 paid to DR RAO CLINIC', 'DR RAO CLINIC', 'Health'],
    // A person paid for a purpose with a category of its own.
    ['sneha.rao', 'Rs 60 debited to VPA sneha.rao@oksbi. Remarks: milk', 'sneha.rao', 'Groceries'],
    ['RAJU K', 'Paid Rs 40 to RAJU K for auto', 'RAJU K', 'Transport'],
    ['ANIL MEHTA', 'Rs 18,000 to ANIL MEHTA. Note: rent', 'ANIL MEHTA', 'Rent & Housing'],
    ['kavita.j', 'Rs 2,000 to kavita.j@okaxis. Remarks: tuition', 'kavita.j', 'Education'],
    // A bank's own words are no remark: an auto-debit paid to a person stays People.
    ['RAHUL VERMA', 'Rs 900 auto-debit to RAHUL VERMA', 'RAHUL VERMA', 'People'],
  ])('%s in "%s" is %s, %s', (merchant, raw, name, category) => {
    expect(filed(merchant, raw)).toEqual([name, category]);
  });

  it.each(['ATM withdrawal', 'Salary'])('leaves the fixed name %s as it is', (name) => {
    expect(cleanCounterparty(name, `Rs 100 ${name}`)).toBe(name);
  });

  it('gives no name for none', () => {
    expect(cleanCounterparty(null, 'Rs 100 debited')).toBeNull();
    expect(cleanCounterparty('   ', 'Rs 100 debited')).toBeNull();
  });
});
