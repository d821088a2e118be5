/**
 * The names people know the payment apps by, for the Android package that posted a notification
 * ("com.phonepe.app" is PhonePe). A package missing here is shown as it is.
 */

const APP_NAMES: Readonly<Record<string, string>> = {
  'com.phonepe.app': 'PhonePe',
  'com.google.android.apps.nbu.paisa.user': 'Google Pay',
  'net.one97.paytm': 'Paytm',
  'in.org.npci.upiapp': 'BHIM',
  'com.dreamplug.androidapp': 'CRED',
  'in.amazon.mShop.android.shopping': 'Amazon',
  'com.mobikwik_new': 'MobiKwik',
  'com.freecharge.android': 'Freecharge',
  'money.super.payments': 'super.money',
  'money.jupiter': 'Jupiter',
  'com.naviapp': 'Navi',
  'com.bharatpe.app': 'BharatPe',
  'com.whatsapp': 'WhatsApp',
  'com.myairtelapp': 'Airtel Thanks',
  'com.csam.icici.bank.imobile': 'iMobile Pay',
  'com.snapwork.hdfc': 'HDFC Bank',
  'com.sbi.lotusintouch': 'YONO SBI',
  'com.axis.mobile': 'Axis Mobile',
  'com.msf.kbank.mobile': 'Kotak Bank',
  'com.nextbillion.groww': 'Groww',
  'com.zerodha.kite3': 'Kite',
  'com.upstox.pro': 'Upstox',
  'in.swiggy.android': 'Swiggy',
  'com.application.zomato': 'Zomato',
  'com.flipkart.android': 'Flipkart',
  'com.myntra.android': 'Myntra',
  'com.grofers.customerapp': 'Blinkit',
  'com.ubercab': 'Uber',
  'com.makemytrip': 'MakeMyTrip',
  'in.redbus.android': 'redBus',
};

/**
 * The app's name for a notification's package; the package itself when it is not a known app
 * (and an SMS sender such as "VM-HDFCBK" as it is).
 * @example sourceAppName('com.phonepe.app') // 'PhonePe'
 */
export function sourceAppName(source: string): string {
  return Object.hasOwn(APP_NAMES, source) ? APP_NAMES[source]! : source;
}
