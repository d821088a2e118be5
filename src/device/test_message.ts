/**
 * The sample bank SMS the message-sources screen sends through the device's own webhook, the way a
 * forwarder app on a phone would, to show the whole road of a message works. Its payment is easy
 * to tell apart: ₹1 at "Zentil Test", a reference of its own, and a note saying where it came from.
 */
import { randomInt } from 'node:crypto';
import { request } from 'node:http';
import { format } from 'date-fns';
import { SMS_WEBHOOK_PATH } from '../contracts/webhook_setup.ts';
import { hostInAddress } from './http_guard.ts';

/** The sender header of the test message. */
export const TEST_SENDER = 'AD-ZENTIL';
/** The note its payment gets. */
export const TEST_NOTE = 'Test message from Message sources';
/** A UPI reference has twelve digits; each test message has one of its own. */
const REF_FIRST = 100_000_000_000;
const REF_END = 1_000_000_000_000;
/** The webhook answers at once; anything slower means the device is stuck. */
const POST_TIMEOUT_MS = 15_000;

/** The text of a test message sent at `at`. */
export function testMessageText(at: Date, ref: number = randomInt(REF_FIRST, REF_END)): string {
  return `Rs 1.00 spent on card XX0000 at ZENTIL TEST on ${format(at, 'dd-MM-yy')}. Ref ${ref}. A test message from Zentil settings.`;
}

/** The address the device reaches its own server by, given where it listens. */
export function ownHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::' || host === '[::]') return '[::1]';
  return hostInAddress(host);
}

export interface WebhookReply {
  readonly status: number;
  readonly body: string;
}

/** Posts `body` to the device's own SMS webhook with the capture token, as a phone would. */
export function postToOwnWebhook(
  host: string,
  port: number,
  token: string,
  body: string,
): Promise<WebhookReply> {
  const hostname = ownHost(host);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port,
        path: SMS_WEBHOOK_PATH,
        method: 'POST',
        timeout: POST_TIMEOUT_MS,
        headers: {
          host: `${hostname}:${port}`,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('the webhook did not answer')));
    req.on('error', reject);
    req.end(body);
  });
}
