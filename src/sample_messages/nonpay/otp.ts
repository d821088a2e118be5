/** One-time passwords and verification codes that carry amounts. */
import { appSender, bankSender, type Family } from '../family.ts';

/**
 * The amount is what would be paid once the code is entered, so neither family sets `payment`. The
 * code is a second number that may stand before or after the amount. In `otp.app_login` the sender
 * is the phone's messaging app and the SMS header moves into the title, as with 'JD-ICICIT'. It
 * has three phrasings, so the last one, about adding money, is held out, and reordering them would
 * change that. Its first phrasing shows a code and no amount.
 */
export const OTP_FAMILIES: readonly Family[] = [
  {
    id: 'otp.merchant_checkout',
    kind: 'sms',
    sender: bankSender(['AMAZON', 'FLPKRT', 'RZRPAY', 'PAYTMB', 'JUSPAY', 'CCAVNU', 'BLLDSK']),
    weight: 4,
    amount: 'medium',
    party: 'online',
    phrasings: [
      '{otp} is your OTP to pay Rs.{amt} at {cp}. Valid for 5 mins. Do not share it with anyone.',
      'Use OTP {otp} to complete your payment of INR {amt} to {cp}. Never share your OTP.',
      'Dear Customer, {otp} is the verification code for your transaction of Rs {amt} with {cp}.',
      'OTP for your {cp} order of ₹{amt} is {otp}. Do not share with delivery agents until you receive the order.',
      'Your one time password for Rs. {amt} payment on {cp} is {otp}. It expires in 10 minutes.',
    ],
  },
  {
    id: 'otp.app_login',
    kind: 'notification',
    sender: appSender('com.google.android.apps.messaging', 'com.samsung.android.messaging'),
    weight: 1,
    amount: 'medium',
    phrasings: [
      { title: 'AD-PAYTMB', body: '{otp} is your Paytm verification code. Do not share it.' },
      {
        title: 'JD-ICICIT',
        body: 'OTP {otp} for txn of INR {amt} on ICICI Bank card XX{card}. Valid 5 min.',
      },
      {
        title: 'VM-AXISBK',
        body: 'Your OTP to add money of Rs.{amt} is {otp}. Axis Bank never asks for OTP.',
      },
    ],
  },
];
