/*
 * Runs `sendFile` against a real `Uploads` store in a temporary directory, with a transport that
 * hands each piece straight to `receive` instead of going over HTTP. The transport notes every
 * piece's length, so a test can check both what was sent and what the store ended up with. Each
 * test builds its own device, and its directory is removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UPLOAD_CHUNK_BYTES } from '../contracts/upload_protocol.ts';
import { Uploads } from '../device/uploads.ts';
import { type PickedFile, pickedBytes, sendFile, type UploadTransport } from './upload.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function device() {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-send-'));
  dirs.push(dir);
  const uploads = await Uploads.open(dir);
  const sent: number[] = [];
  const transport: UploadTransport = {
    send: (ticket, offset, piece) => {
      sent.push(piece.length);
      // `sendFile` takes its next offset from the `received` of this receipt, so the store's own
      // count drives the loop.
      return uploads.receive(ticket.id, offset, [piece], piece.length);
    },
  };
  return { uploads, transport, sent };
}

describe('sendFile', () => {
  it('sends a file in pieces read one at a time, reporting each', async () => {
    const { uploads, transport, sent } = await device();
    const size = UPLOAD_CHUNK_BYTES * 2 + 5;
    const bytes = new Uint8Array(size);
    // The pattern repeats every 251 bytes, so swapped pieces change the content unless the piece
    // size is a multiple of 251.
    for (let i = 0; i < size; i++) bytes[i] = i % 251;
    const reads: [number, number][] = [];
    const file: PickedFile = {
      name: 'big.zip',
      size,
      read: async (start, end) => {
        reads.push([start, end]);
        return bytes.subarray(start, end);
      },
    };
    const progress: number[] = [];
    const ticket = await sendFile(uploads, transport, file, 'archive', (n) => progress.push(n));
    expect(sent).toEqual([UPLOAD_CHUNK_BYTES, UPLOAD_CHUNK_BYTES, 5]);
    expect(reads[1]).toEqual([UPLOAD_CHUNK_BYTES, UPLOAD_CHUNK_BYTES * 2]);
    // Three pieces give four reports, as 0 is reported before the first is read.
    expect(progress).toEqual([0, UPLOAD_CHUNK_BYTES, UPLOAD_CHUNK_BYTES * 2, size]);
    const taken = await uploads.take(ticket, 'archive');
    // Compared as buffers: a deep comparison of 8 MB element by element takes a minute.
    expect(readFileSync(taken.path).equals(bytes)).toBe(true);
  });

  it('fails, naming the file, when it ends before its size', async () => {
    const { uploads, transport } = await device();
    // An empty read would leave `sent` at 0 and the loop endless, hence the error.
    const short: PickedFile = { name: 'cut.xml', size: 10, read: async () => new Uint8Array(0) };
    await expect(sendFile(uploads, transport, short, 'sms-backup')).rejects.toThrow(
      'cut.xml ended after 0 bytes',
    );
  });

  it('passes on the device refusing a file too large for its purpose', async () => {
    const { uploads, transport, sent } = await device();
    // Only the declared size is large: `begin` gets 300,000,000 while one byte exists.
    const huge: PickedFile = { ...pickedBytes('all.xml', new Uint8Array(1)), size: 300_000_000 };
    await expect(sendFile(uploads, transport, huge, 'sms-backup')).rejects.toThrow(
      'This file is 300 MB; Zentil takes SMS backups of up to 268.4 MB.',
    );
    expect(sent).toEqual([]);
  });
});
