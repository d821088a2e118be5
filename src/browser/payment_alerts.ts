/**
 * Payment alerts in the browser: the device pushes each new payment's alert to every open app,
 * which shows it as a notification where the person allowed them in this browser.
 */
import type { PaymentAlert } from '../background.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { showNotification } from './service_worker_client.ts';

/** Whether a pushed value is a payment alert: it comes off the socket as any value. */
export function isPaymentAlert(value: unknown): value is PaymentAlert {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title, body } = value as Record<string, unknown>;
  return typeof id === 'number' && typeof title === 'string' && typeof body === 'string';
}

/** Shows an alert as a Web Notification when the person allowed them in this browser. */
export function showPaymentAlert(alert: PaymentAlert): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // One notification per payment, however many tabs are open.
  showNotification(alert.title, { body: alert.body, tag: `zentil-payment-${alert.id}` }).catch(
    (error: unknown) => log.debug(`payment alert not shown: ${errorMessage(error)}`),
  );
}

/**
 * Asks this browser for leave to show notifications. Where the browser has none to give (an
 * address that is not a secure context), the device's own alerts still go out.
 */
export async function browserNotificationsAllowed(): Promise<boolean> {
  if (typeof Notification === 'undefined') return true;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}
