/**
 * Reads a person's exported SMS inbox, the way they bring an existing history to the device:
 * an Android "SMS Backup & Restore" XML file, or the JSON array that Termux:API's
 * `termux-sms-list` prints. Either the whole file is accepted or none of it is: a damaged file
 * or a bad record is refused with an `SmsExportError` that says what is wrong and where.
 *
 * Past 400 lines on purpose: two export formats, each with its own record checks and errors, behind one reader.
 */
import { readFile, stat } from 'node:fs/promises';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { errorMessage } from '../../errors.ts';
import type { InboxSms } from '../inbox_records.ts';
import {
  EARLIEST_MESSAGE_YEAR,
  isPlausibleMessageTime,
  LATEST_MESSAGE_YEAR,
  parseTermuxLocalTime,
} from '../message_time.ts';

export type SmsExportFormat = 'sms-backup-xml' | 'termux-json';

export interface SmsExport {
  readonly format: SmsExportFormat;
  /** The received messages, in file order. */
  readonly messages: readonly InboxSms[];
  /** Records left out: sent and draft messages, MMS, and received messages with a blank body. */
  readonly skipped: number;
}

/**
 * Why an export was refused: `format` (neither of the two formats), `malformed` (not well-formed
 * XML or JSON, or the wrong root), `record` (one record is bad; `record` is its 1-based position
 * among the file's messages), `file` (unreadable, too large, not UTF-8).
 */
export type SmsExportErrorCode = 'format' | 'malformed' | 'record' | 'file';

export class SmsExportError extends Error {
  override readonly name = 'SmsExportError';

  constructor(
    readonly code: SmsExportErrorCode,
    message: string,
    readonly record?: number,
  ) {
    super(message);
  }
}

/**
 * Larger files are refused before reading. A 100,000-message backup is about 45 MB and parses in
 * under 1 GB of memory; this leaves room for several times that, below V8's longest string.
 */
export const MAX_EXPORT_BYTES = 256 * 1024 * 1024;

const BYTES_PER_MB = 2 ** 20;

/** How much of an offending value an error message quotes. */
const QUOTE_CHARS = 40;

/** `type` of a received message in SMS Backup & Restore (2 is sent, 3 draft, 4 outbox...). */
const XML_TYPE_RECEIVED = '1';

/** `type` of a received message in termux-sms-list. */
const TERMUX_TYPE_INBOX = 'inbox';

/** SMS Backup & Restore writes an absent column as this literal text. */
const XML_NULL = 'null';

const HIGH_SURROGATE_FIRST = 0xd800;
const LOW_SURROGATE_FIRST = 0xdc00;
const SURROGATE_LAST = 0xdfff;
const REPLACEMENT_CHARACTER = '\ufffd';
/** Longer references cannot name a surrogate: '&#55357;' is 8 characters; this allows zero padding. */
const MAX_REFERENCE_CHARS = 12;

const DIGITS = /^[0-9]+$/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The only attributes read, so a 100,000-message tree holds 4 values per message, not 17. */
const KEPT_SMS_ATTRIBUTES: ReadonlySet<string> = new Set(['address', 'date', 'type', 'body']);

/**
 * Reads the export at `path` (UTF-8) and parses it with `parseSmsExport`. Fails with an
 * `SmsExportError` for a file that cannot be read, is larger than `MAX_EXPORT_BYTES` or is not
 * UTF-8, and for every refusal of `parseSmsExport`; its message names the file as `shownAs`
 * (the file's own name when the person uploaded it), else by its path.
 */
export async function readSmsExport(path: string, shownAs = path): Promise<SmsExport> {
  let bytes: Uint8Array;
  try {
    const { size } = await stat(path);
    if (size > MAX_EXPORT_BYTES) {
      throw new SmsExportError(
        'file',
        `${shownAs} is larger than ${MAX_EXPORT_BYTES / BYTES_PER_MB} MB, the most an SMS export may hold`,
      );
    }
    bytes = await readFile(path);
  } catch (error) {
    if (error instanceof SmsExportError) throw error;
    throw new SmsExportError('file', `cannot read ${shownAs}: ${errorMessage(error)}`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SmsExportError('file', `${shownAs} is not UTF-8 text`);
  }
  return parseSmsExport(text);
}

/**
 * Parses an SMS export, telling the format from its first characters: '<' is SMS Backup &
 * Restore XML (`<?xml ...` or `<smses ...>`), '[' or '{' is termux-sms-list JSON. Only received
 * messages are returned. Throws only `SmsExportError`, and returns nothing partial.
 *
 * @example
 * parseSmsExport('<smses count="1"><sms address="AX-HDFCBK" date="1700000000000" type="1" body="Rs 250 debited" /></smses>')
 * // { format: 'sms-backup-xml', messages: [{ address: 'AX-HDFCBK', body: 'Rs 250 debited', dateMs: 1700000000000 }], skipped: 0 }
 */
export function parseSmsExport(text: string): SmsExport {
  const start = text.replace(/^\ufeff/, '').trimStart();
  if (start.length === 0) throw new SmsExportError('format', 'the SMS export is empty');
  const first = start[0];
  if (first === '<') return refusingOnly(() => parseSmsBackupXml(start));
  if (first === '[' || first === '{') return refusingOnly(() => parseTermuxJson(start));
  throw new SmsExportError(
    'format',
    `not an SMS export: expected an SMS Backup & Restore XML file (starting with <?xml or <smses) or the JSON array termux-sms-list prints (starting with [), found ${quote(start)}`,
  );
}

/** An "SMS Backup & Restore" XML export: root `<smses>`, one `<sms>` element per message. */
function parseSmsBackupXml(text: string): SmsExport {
  const xml = decodeSurrogateReferences(text);
  const valid = XMLValidator.validate(xml);
  if (valid !== true) {
    const { msg, line, col } = valid.err;
    const where = col === undefined ? `line ${line}` : `line ${line}, column ${col}`;
    const cutShort = msg.startsWith('Unclosed tag') || !xml.trimEnd().endsWith('>');
    throw new SmsExportError(
      'malformed',
      `not well-formed XML (${where}): ${msg}${cutShort ? ' The file seems cut short.' : ''}`,
    );
  }
  const document: unknown = xmlParser().parse(xml);
  // The validator lets a second root pass; the tree then holds a list under its name.
  const roots = isObject(document)
    ? Object.entries(document)
        .filter(([k]) => !k.startsWith('?') && k !== '#text')
        .flatMap(([k, v]) => (Array.isArray(v) ? v.map(() => k) : [k]))
    : [];
  if (roots.length !== 1 || roots[0] !== 'smses' || !isObject(document)) {
    const found = roots.length === 0 ? 'no element' : roots.map((r) => `<${r}>`).join(', ');
    throw new SmsExportError(
      'malformed',
      `not an SMS Backup & Restore export: expected one root element <smses>, found ${found}`,
    );
  }
  // `count` is never trusted: the elements themselves are counted.
  const smses = document.smses;
  const elements = isObject(smses) && Array.isArray(smses.sms) ? (smses.sms as unknown[]) : [];
  const mmsCount = isObject(smses) && Array.isArray(smses.mms) ? smses.mms.length : 0;

  const messages: InboxSms[] = [];
  let skipped = mmsCount;
  elements.forEach((element, i) => {
    const n = i + 1;
    // `<sms/>` with no attributes parses as the empty text.
    const attrs: Record<string, unknown> = isObject(element) ? element : {};
    const type = attrs.type;
    if (type === undefined) fail(n, 'has no type');
    if (typeof type !== 'string' || !DIGITS.test(type)) {
      fail(n, `type ${quote(type)} is not a message type (1 is a received message)`);
    }
    if (type !== XML_TYPE_RECEIVED) {
      skipped++;
      return;
    }
    const body = attrs.body;
    if (body === undefined) fail(n, 'has no body');
    if (typeof body !== 'string') fail(n, `body ${quote(body)} is not text`);
    if (body.trim() === '') {
      skipped++;
      return;
    }
    const date = attrs.date;
    if (date === undefined) fail(n, 'has no date');
    if (typeof date !== 'string' || !DIGITS.test(date)) {
      fail(n, `date ${quote(date)} is not a time in milliseconds`);
    }
    const dateMs = Number(date);
    if (!isPlausibleMessageTime(dateMs)) {
      fail(
        n,
        `date ${quote(date)} is not a time in milliseconds from ${EARLIEST_MESSAGE_YEAR} to ${LATEST_MESSAGE_YEAR}`,
      );
    }
    const address = attrs.address;
    if (address !== undefined && typeof address !== 'string') {
      fail(n, `address ${quote(address)} is not text`);
    }
    messages.push({
      address: address === XML_NULL ? null : addressOf(address),
      body,
      dateMs,
    });
  });
  return { format: 'sms-backup-xml', messages, skipped };
}

/**
 * The JSON that `termux-sms-list` prints: an array of objects with `type` ("inbox", "sent", ...),
 * `body`, `received` ('yyyy-MM-dd HH:mm:ss' in the phone's local time, read here in this
 * process's time zone), the sender as `address` (current releases) or `number` (older ones; both
 * are read, `address` first), and `_id`, kept as `sourceId`. Other members are ignored.
 */
export function parseTermuxSmsList(text: string): SmsExport {
  return refusingOnly(() => parseTermuxJson(text));
}

function parseTermuxJson(text: string): SmsExport {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    throw new SmsExportError('malformed', `not well-formed JSON: ${errorMessage(error)}`);
  }
  if (!Array.isArray(list)) {
    throw new SmsExportError(
      'malformed',
      `expected the JSON array that termux-sms-list prints, found ${describeJson(list)}`,
    );
  }
  const messages: InboxSms[] = [];
  let skipped = 0;
  list.forEach((item: unknown, i) => {
    const n = i + 1;
    if (!isObject(item) || Array.isArray(item)) fail(n, `is ${describeJson(item)}, not an object`);
    const type = item.type;
    if (type === undefined || type === null) fail(n, 'has no type');
    if (typeof type !== 'string') fail(n, `type ${quote(type)} is not a message type`);
    if (type !== TERMUX_TYPE_INBOX) {
      skipped++;
      return;
    }
    const body = item.body;
    if (body === undefined || body === null) fail(n, 'has no body');
    if (typeof body !== 'string') fail(n, `body ${quote(body)} is not text`);
    if (body.trim() === '') {
      skipped++;
      return;
    }
    const dateMs = termuxReceivedMs(item.received, n);
    const sender = item.address ?? item.number;
    if (sender !== undefined && sender !== null && typeof sender !== 'string') {
      fail(n, `address ${quote(sender)} is not text`);
    }
    const id = item._id;
    if (id !== undefined && id !== null && !(Number.isSafeInteger(id) && (id as number) >= 0)) {
      fail(n, `_id ${quote(id)} is not a message id`);
    }
    messages.push({
      address: addressOf(typeof sender === 'string' ? wellFormed(sender) : undefined),
      body: wellFormed(body),
      dateMs,
      ...(id === undefined || id === null ? {} : { sourceId: String(id) }),
    });
  });
  return { format: 'termux-json', messages, skipped };
}

/**
 * Replaces numeric character references to UTF-16 surrogates, which SMS Backup & Restore writes
 * for characters outside the Basic Multilingual Plane, by the character itself: `&#55357;&#56832;`
 * becomes '😀' (hexadecimal `&#xD83D;&#xDE00;` too). A surrogate reference without its partner
 * becomes U+FFFD. Every other reference is left for the XML parser.
 */
function decodeSurrogateReferences(xml: string): string {
  let at = xml.indexOf('&#');
  if (at < 0) return xml;
  const chunks: string[] = [];
  let copied = 0;
  while (at >= 0) {
    const first = surrogateReferenceAt(xml, at);
    if (first === undefined) {
      at = xml.indexOf('&#', at + 2);
      continue;
    }
    chunks.push(xml.slice(copied, at));
    let end = first.end;
    if (first.unit < LOW_SURROGATE_FIRST) {
      const second = surrogateReferenceAt(xml, end);
      if (second !== undefined && second.unit >= LOW_SURROGATE_FIRST) {
        chunks.push(String.fromCharCode(first.unit, second.unit));
        end = second.end;
      } else {
        chunks.push(REPLACEMENT_CHARACTER);
      }
    } else {
      chunks.push(REPLACEMENT_CHARACTER);
    }
    copied = end;
    at = xml.indexOf('&#', end);
  }
  chunks.push(xml.slice(copied));
  return chunks.join('');
}

/** The surrogate code unit of a reference starting at `at`, and where the reference ends. */
function surrogateReferenceAt(
  xml: string,
  at: number,
): { readonly unit: number; readonly end: number } | undefined {
  if (xml.charCodeAt(at) !== 0x26 || xml.charCodeAt(at + 1) !== 0x23) return undefined; // '&#'
  const semicolon = xml.indexOf(';', at + 2);
  if (semicolon < 0 || semicolon - at > MAX_REFERENCE_CHARS) return undefined;
  const digits = xml.slice(at + 2, semicolon);
  const hex = digits[0] === 'x' || digits[0] === 'X';
  const number = hex ? digits.slice(1) : digits;
  if (!(hex ? /^[0-9a-fA-F]+$/ : DIGITS).test(number)) return undefined;
  const unit = Number.parseInt(number, hex ? 16 : 10);
  if (unit < HIGH_SURROGATE_FIRST || unit > SURROGATE_LAST) return undefined;
  return { unit, end: semicolon + 1 };
}

let parser: XMLParser | undefined;

function xmlParser(): XMLParser {
  parser ??= new XMLParser({
    ignoreAttributes: (name, path) => !(path === 'smses.sms' && KEPT_SMS_ATTRIBUTES.has(name)),
    attributeNamePrefix: '',
    parseAttributeValue: false,
    // Bodies keep their leading and trailing spaces.
    trimValues: false,
    htmlEntities: true,
    // Always lists, even for a file of one message.
    isArray: (_name, path) => path === 'smses.sms' || path === 'smses.mms',
    // An MMS can hold megabytes of base64 parts; they are skipped, so not parsed.
    stopNodes: ['smses.mms'],
  });
  return parser;
}

/** The Termux `received` text as milliseconds, read in this process's local time. */
function termuxReceivedMs(received: unknown, n: number): number {
  if (received === undefined || received === null) fail(n, 'has no received time');
  const ms = typeof received === 'string' ? parseTermuxLocalTime(received) : null;
  if (ms === null) {
    fail(n, `received ${quote(received)} is not a local time written yyyy-MM-dd HH:mm:ss`);
  }
  if (!isPlausibleMessageTime(ms)) {
    fail(
      n,
      `received ${quote(received)} is not from ${EARLIEST_MESSAGE_YEAR} to ${LATEST_MESSAGE_YEAR}`,
    );
  }
  return ms;
}

/** Runs a parse so that it fails only with `SmsExportError`. */
function refusingOnly(parse: () => SmsExport): SmsExport {
  try {
    return parse();
  } catch (error) {
    if (error instanceof SmsExportError) throw error;
    // The XML parser's own limits (nesting depth, entity expansion) fail with plain errors.
    throw new SmsExportError('malformed', `cannot read the SMS export: ${errorMessage(error)}`);
  }
}

function fail(n: number, what: string): never {
  throw new SmsExportError('record', `sms ${n}: ${what}`, n);
}

function addressOf(address: string | undefined): string | null {
  const trimmed = address?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Text with any unpaired surrogate (which JSON escapes allow) replaced by U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, REPLACEMENT_CHARACTER);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A value for an error message: text in single quotes, cut short; other values as JSON. */
function quote(value: unknown): string {
  if (value === undefined) return 'missing';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const cut = text.length > QUOTE_CHARS ? `${text.slice(0, QUOTE_CHARS)}…` : text;
  return typeof value === 'string' ? `'${cut}'` : cut;
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value === 'string' ? 'text' : `a ${typeof value}`} ${quote(value)}`;
}
