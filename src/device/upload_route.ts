/**
 * The HTTP end of uploads: a piece of a file the app sends, posted with its ticket and offset from
 * the device's own page (Host and Origin checked as for the app's socket, and the access key), and
 * written to the upload's file as it arrives.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  ACCESS_KEY_HEADER,
  UPLOAD_OFFSET_HEADER,
  UPLOAD_TICKET_HEADER,
} from '../contracts/upload_protocol.ts';
import { errorMessage } from '../errors.ts';
import { log } from '../log.ts';
import { type Refusal, type RequestGuard, WRONG_KEY } from './http_guard.ts';
import { UploadError, type Uploads } from './uploads.ts';
import type { WrongSecrets } from './wrong_secrets.ts';

const DIGITS = /^[0-9]+$/;

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number written in decimal, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Answers a piece of an upload. A refused piece is answered with its reason and the connection
 * closed, so the rest of a body that was not read goes nowhere.
 */
export async function receiveUploadPiece(
  req: IncomingMessage,
  res: ServerResponse,
  guard: RequestGuard,
  uploads: Uploads,
  wrongSecrets: WrongSecrets,
): Promise<void> {
  const answer = (status: number, body: string, type: string): void => {
    if (res.headersSent) return;
    if (status >= 400) res.setHeader('connection', 'close');
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };
  const refuse = (refusal: Refusal): void =>
    answer(refusal.status, `${refusal.reason}\n`, 'text/plain; charset=utf-8');
  try {
    if (req.method !== 'POST') return refuse({ status: 405, reason: 'send the piece with POST' });
    const refused = guard.checkOrigin(req, true) ?? guard.checkKey(header(req, ACCESS_KEY_HEADER));
    if (refused === WRONG_KEY) {
      const delay = setTimeout(() => refuse(refused), wrongSecrets.refusalDelayMs('access key'));
      res.once('close', () => clearTimeout(delay));
      return;
    }
    if (refused !== null) return refuse(refused);
    const ticket = header(req, UPLOAD_TICKET_HEADER);
    if (ticket === undefined || ticket === '') {
      return refuse({ status: 400, reason: `the piece has no ${UPLOAD_TICKET_HEADER} header` });
    }
    const offset = wholeNumber(header(req, UPLOAD_OFFSET_HEADER));
    if (offset === undefined) {
      return refuse({
        status: 400,
        reason: `the piece needs its offset in ${UPLOAD_OFFSET_HEADER}`,
      });
    }
    const length = header(req, 'content-length');
    const declared = length === undefined ? undefined : wholeNumber(length);
    const receipt = await uploads.receive(ticket, offset, req, declared);
    answer(200, JSON.stringify(receipt), 'application/json');
  } catch (error) {
    if (error instanceof UploadError)
      return refuse({ status: error.status, reason: error.message });
    // A piece the phone stopped sending part way (it left the network): nothing to answer.
    if (req.destroyed || req.readableAborted) return;
    log.error(`upload: ${errorMessage(error)}`);
    refuse({ status: 500, reason: 'the piece could not be written; send it again' });
  }
}
