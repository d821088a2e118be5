/*
 * Runs `Uploads` against real temporary folders, following a file from its ticket through its
 * pieces to the import that takes it. Pieces come from an in-memory generator in place of an HTTP
 * request, so a test decides where chunks split and when the connection fails. The refusal tests
 * mostly go on to use the same ticket, which shows that a refused piece or take leaves the upload
 * usable. Folders and open instances are gathered in two shared lists that are emptied after each
 * test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UPLOAD_CHUNK_BYTES } from '../contracts/upload_protocol.ts';
import { MAX_OPEN_UPLOADS, MAX_UPLOAD_BYTES, sizeText, UPLOADS_DIR, Uploads } from './uploads.ts';

const dirs: string[] = [];
const opened: Uploads[] = [];

// Instances close before their folders go, which cancels the idle timers still pending;
// `splice(0)` empties each list as it is read, so the next test starts with none.
afterEach(async () => {
  for (const uploads of opened.splice(0)) await uploads.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function openUploads(options: { idleMs?: number; now?: () => number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-uploads-'));
  // Noted before `Uploads.open` runs, so the folder is removed even when opening fails.
  dirs.push(dir);
  const uploads = await Uploads.open(dir, options);
  opened.push(uploads);
  return { dir, uploads };
}

/** A body that sends `pieces` and then, when asked, fails as a dropped connection does. */
async function* body(pieces: Uint8Array[], failAtEnd = false): AsyncGenerator<Uint8Array> {
  for (const piece of pieces) yield piece;
  // Thrown only after the pieces were consumed, so `receive` has already written them and has
  // something to undo.
  if (failAtEnd) throw new Error('aborted');
}

/**
 * Different fills let a test read from the finished file which piece each byte came from.
 */
const bytes = (n: number, fill = 7): Uint8Array => new Uint8Array(n).fill(fill);

describe('Uploads', () => {
  it('takes a file in pieces and hands it over once, then removes it', async () => {
    const { uploads } = await openUploads();
    const ticket = await uploads.begin('archive', 10);
    expect(ticket).toMatchObject({ purpose: 'archive', size: 10, path: '/upload' });
    // 24 random bytes make 32 base64url characters: every 3 bytes become 4, with no padding left
    // over.
    expect(ticket.id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await uploads.receive(ticket.id, 0, body([bytes(4, 1), bytes(2, 2)]))).toEqual({
      received: 6,
      complete: false,
    });
    // Taking too early does not spend the ticket: the next piece is still accepted at offset 6.
    await expect(uploads.take(ticket.id, 'archive')).rejects.toThrow(
      'The file has not fully arrived: 6 of 10 bytes.',
    );
    expect(await uploads.receive(ticket.id, 6, body([bytes(4, 3)]), 4)).toEqual({
      received: 10,
      complete: true,
    });
    const taken = await uploads.take(ticket.id, 'archive');
    expect([...readFileSync(taken.path)]).toEqual([1, 1, 1, 1, 2, 2, 3, 3, 3, 3]);
    // The mask drops the file-type bits of `mode`, leaving the permissions: read and write for the
    // owner alone.
    expect(statSync(taken.path).mode & 0o777).toBe(0o600);
    // The ticket is spent by `take` itself, while the file stays on disk until `release`.
    await expect(uploads.take(ticket.id, 'archive')).rejects.toThrow('unknown or has expired');
    await taken.release();
    expect(existsSync(taken.path)).toBe(false);
  });

  it.each([
    ['archive', MAX_UPLOAD_BYTES.archive + 1, 'Zentil takes export archives of up to 1 GB'],
    [
      'sms-backup',
      MAX_UPLOAD_BYTES['sms-backup'] + 1,
      'Zentil takes SMS backups of up to 268.4 MB',
    ],
    ['photos', 10, '"photos" is not an upload'],
    ['archive', -1, '-1 is not a file size'],
    ['archive', 1.5, '1.5 is not a file size'],
  ])('refuses to begin %s of %d bytes', async (purpose, size, message) => {
    const { uploads } = await openUploads();
    await expect(uploads.begin(purpose as 'archive', size)).rejects.toThrow(message);
    // The checks come before a file or a map entry is made, so a refusal leaves nothing open.
    expect(uploads.openCount).toBe(0);
  });

  // With 4 of 10 bytes held, the room is 6. A wrong offset or a declared 7 is refused before the
  // body is read; the last row writes 2 bytes, misses its declared 3 and is cut back to 4.
  it.each([
    ['at another offset', 3, [bytes(2)], undefined, 409, 'holds 4 bytes'],
    ['past the declared size', 4, [bytes(7)], undefined, 413, 'up to 6 bytes'],
    ['declaring more than fits', 4, [bytes(2)], 7, 413, 'up to 6 bytes'],
    ['shorter than it declared', 4, [bytes(2)], 3, 400, 'before its declared length'],
  ])(
    'refuses a piece %s and keeps the file as it was',
    async (_, offset, pieces, declared, status, reason) => {
      const { uploads } = await openUploads();
      const ticket = await uploads.begin('sms-backup', 10);
      await uploads.receive(ticket.id, 0, body([bytes(4, 1)]));
      await expect(
        uploads.receive(ticket.id, offset, body(pieces), declared),
      ).rejects.toMatchObject({
        status,
        message: expect.stringContaining(reason),
      });
      expect(await uploads.receive(ticket.id, 4, body([bytes(6, 2)]))).toEqual({
        received: 10,
        complete: true,
      });
      const taken = await uploads.take(ticket.id, 'sms-backup');
      expect([...readFileSync(taken.path)]).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 2, 2]);
    },
  );

  it('refuses a piece larger than a piece may be, whatever room the file has', async () => {
    const { uploads } = await openUploads();
    // Twice the piece size, so the piece limit is the smaller bound. The first chunk fills it
    // exactly and the one byte after it is refused.
    const ticket = await uploads.begin('archive', UPLOAD_CHUNK_BYTES * 2);
    await expect(
      uploads.receive(ticket.id, 0, body([bytes(UPLOAD_CHUNK_BYTES), bytes(1)])),
    ).rejects.toMatchObject({ status: 413 });
    expect(await uploads.receive(ticket.id, 0, body([bytes(1)]))).toEqual({
      received: 1,
      complete: false,
    });
  });

  it('forgets a piece whose connection dropped part way', async () => {
    const { uploads } = await openUploads();
    const ticket = await uploads.begin('archive', 8);
    await uploads.receive(ticket.id, 0, body([bytes(2, 1)]));
    await expect(uploads.receive(ticket.id, 2, body([bytes(3, 9)], true))).rejects.toThrow(
      'aborted',
    );
    // Offset 2, not 5: the three bytes written before the drop were truncated and never counted.
    expect(await uploads.receive(ticket.id, 2, body([bytes(6, 2)]))).toEqual({
      received: 8,
      complete: true,
    });
    const taken = await uploads.take(ticket.id, 'archive');
    expect([...readFileSync(taken.path)]).toEqual([1, 1, 2, 2, 2, 2, 2, 2]);
  });

  it('hands a file over only to the import it was sent for', async () => {
    const { uploads } = await openUploads();
    // An empty file is complete from the start, so `take` gets as far as its purpose without any
    // piece being sent.
    const ticket = await uploads.begin('sms-backup', 0);
    await expect(uploads.take(ticket.id, 'archive')).rejects.toThrow(
      'This upload holds SMS backups, not export archives.',
    );
    await expect(uploads.take('no-such-ticket', 'archive')).rejects.toThrow('unknown');
    expect((await uploads.take(ticket.id, 'sms-backup')).path).toContain(UPLOADS_DIR);
  });

  it('drops an upload left alone, with its file', async () => {
    const { dir, uploads } = await openUploads({ idleMs: 30 });
    const ticket = await uploads.begin('archive', 4);
    expect(readdirSync(join(dir, UPLOADS_DIR))).toHaveLength(1);
    await expect.poll(() => uploads.openCount).toBe(0);
    // Polled separately because the entry leaves the map at once, while the file's removal is
    // started without being awaited.
    await expect.poll(() => readdirSync(join(dir, UPLOADS_DIR))).toEqual([]);
    await expect(uploads.receive(ticket.id, 0, body([bytes(4)]))).rejects.toMatchObject({
      status: 404,
    });
  });

  it('keeps a few uploads at once, dropping the one idle longest', async () => {
    let clock = 0;
    // Each reading moves the clock by one, so no two uploads tie. The eight begin at 1 to 8 and
    // the piece moves the first to 9, leaving the second, at 2, idle longest.
    const { uploads } = await openUploads({ now: () => ++clock });
    const tickets = [];
    for (let i = 0; i < MAX_OPEN_UPLOADS; i++) tickets.push(await uploads.begin('archive', 1));
    await uploads.receive(tickets[0]!.id, 0, body([bytes(1)]));
    await uploads.begin('archive', 1);
    expect(uploads.openCount).toBe(MAX_OPEN_UPLOADS);
    await expect(uploads.take(tickets[1]!.id, 'archive')).rejects.toThrow('unknown');
    expect((await uploads.take(tickets[0]!.id, 'archive')).path).toBeDefined();
  });

  it('empties what an earlier run left behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentil-uploads-'));
    dirs.push(dir);
    mkdirSync(join(dir, UPLOADS_DIR));
    writeFileSync(join(dir, UPLOADS_DIR, 'left.part'), 'half a file');
    opened.push(await Uploads.open(dir));
    expect(readdirSync(join(dir, UPLOADS_DIR))).toEqual([]);
  });

  // Units are decimal, with one decimal place that is dropped when zero: 268,435,456 / 1,000,000
  // gives 268.4, and a full billion gives "1 GB", not "1.0 GB".
  it.each([
    [1_000_000_000, '1 GB'],
    [268_435_456, '268.4 MB'],
    [48_000_000, '48 MB'],
    [1_500, '1.5 kB'],
    [12, '12 bytes'],
  ])('writes %d bytes as %s', (n, text) => {
    expect(sizeText(n)).toBe(text);
  });
});
