/**
 * Bodies of the capture webhooks that SMS-forwarder and automation apps on a phone post. Each app
 * names its fields its own way; the common names are accepted, and anything else is refused with
 * the reason.
 */
import type { CapturedNotification, CapturedSms } from './native_side.ts';

/** Largest body accepted: a message is a few hundred bytes. */
export const MAX_WEBHOOK_BYTES = 64 * 1024;

/** A body that is not a message; `status` is the HTTP answer it gets. */
export class WebhookError extends Error {
  override readonly name = 'WebhookError';
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** "Bearer <token>": the scheme's name is case-insensitive (RFC 9110, section 11.1). */
const BEARER = /^bearer[ \t]+(\S+)[ \t]*$/i;

/**
 * The capture token a request presents: in an `Authorization: Bearer` header, else in the
 * `token` parameter (for forwarder apps that can set no header); null when it has neither.
 */
export function presentedToken(authorization: string | undefined, url: URL): string | null {
  if (authorization !== undefined) {
    const token = BEARER.exec(authorization)?.[1];
    if (token !== undefined) return token;
  }
  return url.searchParams.get('token');
}

const SENDER_FIELDS = ['address', 'from', 'phoneNumber', 'sender'] as const;
const TEXT_FIELDS = ['body', 'text', 'message', 'content'] as const;
const TIME_FIELDS = ['date', 'timestamp', 'receivedAt', 'postedAt'] as const;
const PACKAGE_FIELDS = ['package', 'packageName', 'app'] as const;

/** Below this a number is taken as seconds, not milliseconds (2001-09-09 in milliseconds). */
const SECONDS_LIMIT = 1e12;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const LAST_CONTROL = 0x1f;
const HEX = 16;
const ESCAPE_DIGITS = 4;

/**
 * `text` with every control character inside a JSON string written as an escape. Forwarder apps
 * put a message into a body template as it is, and bank messages hold line breaks, which JSON
 * allows in a string only escaped; outside strings they stay, as the whitespace they are there.
 * @example escapeRawControls('{"text":"Rs 5\ndebited"}') // '{"text":"Rs 5\\u000adebited"}'
 */
export function escapeRawControls(text: string): string {
  let out = '';
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString && code <= LAST_CONTROL) {
      out += `\\u${code.toString(HEX).padStart(ESCAPE_DIGITS, '0')}`;
      escaped = false;
      continue;
    }
    out += text[i];
    if (escaped) escaped = false;
    else if (inString && code === BACKSLASH) escaped = true;
    else if (code === QUOTE) inString = !inString;
  }
  return out;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A body that only a raw line break in a text keeps from being JSON is read with it escaped.
    try {
      return JSON.parse(escapeRawControls(text));
    } catch {
      throw new WebhookError('the body is not JSON');
    }
  }
}

function objectOf(text: string): Record<string, unknown> {
  const value = parseJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new WebhookError('the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function firstOf(
  body: Record<string, unknown>,
  fields: readonly string[],
): [string, unknown] | undefined {
  for (const field of fields) {
    if (body[field] !== undefined && body[field] !== null) return [field, body[field]];
  }
  return undefined;
}

function textField(body: Record<string, unknown>, fields: readonly string[], what: string): string {
  const found = firstOf(body, fields);
  if (found === undefined)
    throw new WebhookError(`${what} is missing (send one of ${fields.join(', ')})`);
  const [field, value] = found;
  if (typeof value !== 'string' || value.trim() === '')
    throw new WebhookError(`"${field}" must be non-empty text`);
  return value;
}

function optionalText(body: Record<string, unknown>, fields: readonly string[]): string | null {
  const found = firstOf(body, fields);
  if (found === undefined) return null;
  const [field, value] = found;
  if (typeof value !== 'string') throw new WebhookError(`"${field}" must be text`);
  return value.trim() === '' ? null : value.trim();
}

/** Milliseconds, seconds, or ISO text; null when absent (the device takes the arrival time). */
function timeField(body: Record<string, unknown>): number | null {
  const found = firstOf(body, TIME_FIELDS);
  if (found === undefined) return null;
  const [field, value] = found;
  let ms: number;
  if (typeof value === 'number') ms = value < SECONDS_LIMIT ? value * 1000 : value;
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    ms = n < SECONDS_LIMIT ? n * 1000 : n;
  } else if (typeof value === 'string') ms = Date.parse(value);
  else throw new WebhookError(`"${field}" must be a time in milliseconds or ISO text`);
  if (!Number.isFinite(ms))
    throw new WebhookError(`"${field}" is not a time: ${JSON.stringify(value)}`);
  return Math.trunc(ms);
}

/** An SMS from a forwarder's body: sender, text and time under their common names. */
export function smsFromWebhook(text: string): CapturedSms {
  const body = objectOf(text);
  return {
    address: optionalText(body, SENDER_FIELDS),
    body: textField(body, TEXT_FIELDS, 'the message text'),
    date: timeField(body),
  };
}

/** A notification from an automation app's body: package, title, text and time. */
export function notificationFromWebhook(text: string): CapturedNotification {
  const body = objectOf(text);
  return {
    package: textField(body, PACKAGE_FIELDS, 'the app package name').trim(),
    title: optionalText(body, ['title']),
    body: textField(body, TEXT_FIELDS, 'the notification text'),
    postedAt: timeField(body),
  };
}
