/*
 * Exercises export and import through real files: each test opens its own store, and the service
 * under test hands the archive work to a shared worker pool. Round trips go from a filled store
 * through an export file into a second store, and the snapshots of both are then compared.
 * Archives the app would not write are built by hand, some by patching ZIP header fields, and must
 * be refused with the store and its attachments folder as they were. The file name rules are
 * tested alone, without a store.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { deflateSync, unzipSync } from 'fflate';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { attachmentsDir, exportsDir } from '../platform/app_dirs.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import { BackupFormatError } from './backup.ts';
import { BackupFiles, MAX_FILE_NAME_BYTES, safeFileName } from './backup_files.ts';
import { BackupRowError } from './backup_rows.ts';
import {
  type ArchiveStore,
  fillStore,
  MANIFEST_V1,
  openArchiveStore,
  txnRow,
  zipOf,
} from './fixtures/backup.ts';
import { BASE_MS } from './fixtures/store.ts';

/**
 * Shared by the whole run, because each export and import is a pool task; it must stay open until
 * the last test is done.
 */
const pool = new WorkerPool(2);
afterAll(() => pool.close());

const stores: ArchiveStore[] = [];
// `splice(0)` empties the list as it hands the stores over, so a store is disposed of once and the
// next test starts with none.
afterEach(async () => {
  for (const s of stores.splice(0)) await s.dispose();
});

async function store(): Promise<ArchiveStore> {
  const s = await openArchiveStore();
  stores.push(s);
  return s;
}

/**
 * Export names come from this fixed clock rather than the day of the run, which lets tests expect
 * "zentil-export-2025-03-14.zip".
 */
const TODAY = new Date(BASE_MS);
/**
 * Gives a new service on each call. What must last between calls lies in the store and its folder,
 * so an export made by one instance is found by the next.
 */
const filesOf = (s: ArchiveStore, now = TODAY) =>
  new BackupFiles(s.backup, s.dir, pool, { now: () => now });

/**
 * A folder not created yet counts as empty, and sorting keeps comparisons independent of the order
 * in which the file system lists names.
 */
const listDir = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir).sort() : []);

/** The bytes of the export `name` of store `s`, as the app would fetch them. */
async function exported(s: ArchiveStore, name: string): Promise<Uint8Array> {
  return new Uint8Array(readFileSync(await filesOf(s).exportPath(name)));
}

/** Imports `archive` into store `s` as the app's upload would have it: a file. */
function imported(s: ArchiveStore, archive: Uint8Array) {
  // The random part keeps repeated uploads of one archive apart, since their length is the same.
  // The import removes its staging folder but not this file, which stays in the store's folder.
  const file = join(s.dir, `upload-${archive.length}-${Math.random().toString(36).slice(2)}.zip`);
  writeFileSync(file, archive);
  return filesOf(s).importArchiveFile(file);
}
const encoder = new TextEncoder();

/** Where each entry's central directory record starts. */
function centralRecords(zip: Uint8Array): Map<string, number> {
  // The offset and length matter because `zip` may be a view into a larger buffer; without them
  // the positions below would count from the wrong byte.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes when it has no comment, so the search starts there and steps back
  // over a comment if there is one. The input must hold such a record: otherwise the offset turns
  // negative and the read throws.
  let eocd = zip.length - 22;
  while (view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  const records = new Map<string, number>();
  let at = view.getUint32(eocd + 16, true);
  // The end record gives the entry count at byte 10 and the directory's start at byte 16.
  for (let i = view.getUint16(eocd + 10, true); i > 0; i--) {
    const nameLength = view.getUint16(at + 28, true);
    records.set(new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)), at);
    // A directory record is 46 fixed bytes followed by the name, extra field and comment. An entry
    // "a.bin" with neither of the last two takes 46 + 5 = 51 bytes.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return records;
}

/** The archive with the entry's uncompressed size declared as `size`, as a forger would. */
function declareSize(zip: Uint8Array, entry: string, size: number): Uint8Array {
  // Patches a copy, leaving the caller's archive alone. The copy has a buffer of its own, so the
  // view needs no offset.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const at = centralRecords(out).get(entry)!;
  // The size stands twice, at byte 24 of the directory record and at byte 22 of the local header,
  // whose position is at byte 42 of the record. Both are changed so that they agree; the
  // compressed data stays as it was.
  view.setUint32(at + 24, size, true);
  view.setUint32(view.getUint32(at + 42, true) + 22, size, true);
  return out;
}

/** An archive whose ZIP64 end record lists `count` entries; no entry is there to read. */
function listingEntries(count: number): Uint8Array {
  // Three records back to back: the ZIP64 end record (56 bytes), its locator (20) and the ordinary
  // end record (22).
  const out = new Uint8Array(56 + 20 + 22);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x06064b50, true);
  // The record's size leaves out its first 12 bytes, the signature and this field itself: 56 - 12
  // = 44.
  view.setBigUint64(4, 44n, true);
  view.setBigUint64(24, BigInt(count), true);
  view.setBigUint64(32, BigInt(count), true);
  view.setUint32(56, 0x07064b50, true);
  // The locator points back to the ZIP64 record, which starts at byte 0 here.
  view.setBigUint64(64, 0n, true);
  view.setUint32(76, 0x06054b50, true);
  // All ones in these fields tell a reader to take the values from the ZIP64 record. A 16-bit
  // count ends at 65,535, so 100,001 entries could not be listed here.
  view.setUint16(76 + 8, 0xffff, true);
  view.setUint16(76 + 10, 0xffff, true);
  view.setUint32(76 + 12, 0xffffffff, true);
  view.setUint32(76 + 16, 0xffffffff, true);
  return out;
}

/** A ZIP whose entry holds raw Deflate data made by the test (fflate's zipSync would redo it). */
function withEntry(name: string, data: Uint8Array): Uint8Array {
  // The manifest is a valid one, so that the refusal comes from the entry being tested.
  return zipOf({ 'manifest.json': MANIFEST_V1, [name]: data });
}

const ZEROS = new Uint8Array(10 * 1024 * 1024);
/**
 * Eleven valid rows with distinct ids and source keys. A bad row put after them must be reported
 * as row 12, which shows that rows are counted from 1 and that the check goes beyond the first.
 */
const goodRows = Array.from({ length: 11 }, (_, i) =>
  txnRow({ id: i + 1, source_key: `sms:${i}` }),
);

type ErrorClass = new (message: string) => Error;

/**
 * Each case gives its title, a builder, the error class and the message. The archive is built when
 * its test runs. The class `Error` stands for a plain error: the test then also requires that it
 * is not a `BackupFormatError`.
 */
const HOSTILE: [string, () => Uint8Array, ErrorClass, string | RegExp][] = [
  [
    'a file that is no ZIP',
    () => encoder.encode('id,amount\n1,250\n'.repeat(20)),
    Error,
    'The file is not a ZIP archive',
  ],
  [
    'a ZIP without manifest',
    () => zipOf({ 'backup/txns.json': '[]' }),
    BackupFormatError,
    'Not a Zentil export (no manifest.json)',
  ],
  [
    'a manifest of version 2',
    () => zipOf({ 'manifest.json': '{"format":"zentil-backup","version":2}' }),
    BackupFormatError,
    'Unsupported export: zentil-backup v2',
  ],
  [
    'a manifest of another format',
    () => zipOf({ 'manifest.json': '{"format":"budget-app","version":1}' }),
    BackupFormatError,
    'Unsupported export: budget-app v1',
  ],
  [
    'a manifest with a version in words',
    () => zipOf({ 'manifest.json': '{"format":"zentil-backup","version":"one"}' }),
    Error,
    'manifest.json: version "one" is not a whole number',
  ],
  [
    'a txns row with a bad direction',
    () =>
      zipOf({
        'manifest.json': MANIFEST_V1,
        'backup/txns.json': JSON.stringify([
          ...goodRows,
          txnRow({ id: 12, direction: 'sideways' }),
        ]),
      }),
    BackupRowError,
    "backup/txns.json row 12: direction 'sideways' is not debit or credit",
  ],
  [
    'a negative amount',
    () =>
      zipOf({
        'manifest.json': MANIFEST_V1,
        'backup/txns.json': JSON.stringify([txnRow({ amount_paise: -500 })]),
      }),
    BackupRowError,
    'backup/txns.json row 1: amount_paise -500 is negative',
  ],
  [
    'a category without an integer icon',
    () =>
      zipOf({
        'manifest.json': MANIFEST_V1,
        'backup/categories.json': '[{"key":"k","name":"N","icon":"cart","color":1,"sort":0}]',
      }),
    BackupRowError,
    "backup/categories.json row 1: icon 'cart' is not an integer",
  ],
  [
    'an alias without its raw name',
    () =>
      zipOf({
        'manifest.json': MANIFEST_V1,
        'backup/merchant_aliases.json': '[{"name":"Amazon"}]',
      }),
    BackupRowError,
    'backup/merchant_aliases.json row 1: raw missing is not text',
  ],
  [
    'rows that are not a list',
    () => zipOf({ 'manifest.json': MANIFEST_V1, 'backup/txns.json': '{"rows":[]}' }),
    BackupRowError,
    'backup/txns.json is not a list of rows',
  ],
  [
    'text that is not UTF-8',
    () => withEntry('backup/txns.json', new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d])),
    BackupFormatError,
    'Damaged export: backup/txns.json is not valid UTF-8 text',
  ],
  [
    'JSON that does not parse',
    () => zipOf({ 'manifest.json': MANIFEST_V1, 'backup/categories.json': '[{"key": "food",' }),
    BackupFormatError,
    /^Damaged export: backup\/categories\.json is not valid JSON/,
  ],
  [
    'an entry inflating past its declared size',
    () =>
      declareSize(
        withEntry('backup/txns.json', encoder.encode(' '.repeat(100_000))),
        'backup/txns.json',
        1_000,
      ),
    BackupFormatError,
    'backup/txns.json inflates past the size it declares; the archive is refused',
  ],
  [
    'a zip bomb with honest sizes',
    () => withEntry('backup/txns.json', ZEROS),
    BackupFormatError,
    'backup/txns.json inflates more than 1000 times its compressed size; the archive is refused',
  ],
  [
    'more than 100,000 entries',
    () => listingEntries(100_001),
    BackupFormatError,
    'The archive lists 100001 entries; Zentil imports at most 100000',
  ],
  [
    'entries declaring more than 2 GiB',
    () => {
      const zip = zipOf({ 'manifest.json': MANIFEST_V1, 'a.bin': 'a', 'b.bin': 'b' });
      // Each entry declares 1,342,177,280 bytes, which is below 2 GiB (2,147,483,648), but
      // together they make 2,684,354,560. The case therefore depends on the sizes being added up.
      return declareSize(declareSize(zip, 'a.bin', 0x50000000), 'b.bin', 0x50000000);
    },
    BackupFormatError,
    'The archive declares more than 2 GiB of content; Zentil imports at most 2 GiB',
  ],
];

describe('BackupFiles export', () => {
  it('writes the day’s export into exports/, replacing an earlier one of the same day', async () => {
    const s = await store();
    await fillStore(s);
    const files = filesOf(s);
    const first = await files.createExport(true, true);
    expect(first.name).toBe('zentil-export-2025-03-14.zip');
    // Asks for the opposite options, so the manifest read below can tell this export from the
    // first one, which had the same name.
    const second = await files.createExport(false, false);
    expect(listDir(exportsDir(s.dir))).toEqual(['zentil-export-2025-03-14.zip']);
    const bytes = await exported(s, second.name);
    expect(bytes.length).toBe(second.size);
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(bytes)['manifest.json']));
    expect(manifest).toMatchObject({ includes_messages: false, includes_attachments: false });
    const later = await filesOf(s, new Date(BASE_MS + 86_400_000)).createExport(false, true);
    expect(later.name).toBe('zentil-export-2025-03-15.zip');
  });

  it('leaves out an attached file that is gone, still listing its row', async () => {
    const s = await store();
    await fillStore(s);
    const gone = (await s.snapshot()).attachments[0]!;
    rmSync(String(gone.path));
    const file = await filesOf(s).createExport(true, true);
    const entries = unzipSync(await exported(s, file.name));
    // Row 1 has lost its file, so two entries remain. The slash in "scan/page 1.jpg" has become an
    // underscore, as a slash in an entry name would mean a folder.
    expect(Object.keys(entries).filter((n) => n.startsWith('attachments/'))).toEqual([
      'attachments/2-scan_page 1.jpg',
      'attachments/3-3-photo.png',
    ]);
    // All three rows are still listed, though just two of the files are in the archive.
    expect(JSON.parse(new TextDecoder().decode(entries['backup/attachments.json']))).toHaveLength(
      3,
    );
  });

  it('says how many payments it left out because no screen can read them', async () => {
    const s = await store();
    await fillStore(s);
    const stored = await s.repo.count();
    expect((await filesOf(s).createExport(false, true)).leftOut).toBe(0);
    // Written with plain SQL to put text where an amount belongs. The payment still counts as
    // stored, but the export must skip it and report it in `leftOut`.
    s.raw().prepare("UPDATE txns SET amount_paise = 'lots' WHERE id = 1").run();
    const file = await filesOf(s).createExport(false, true);
    expect(file.leftOut).toBe(1);
    const entries = unzipSync(await exported(s, file.name));
    const rows = JSON.parse(new TextDecoder().decode(entries['backup/txns.json'])) as unknown[];
    expect(rows).toHaveLength(stored - 1);
  });

  // The second name begins like a real export, so it is refused only because the pattern must
  // match to the end. The third lacks the zero in its month. The name is checked before the disk
  // is touched, so no export needs to exist.
  it.each([
    '../zentil.db',
    'zentil-export-2025-03-14.zip/../../zentil.db',
    'zentil-export-2025-3-14.zip',
    'notes.zip',
  ])('refuses to find %s', async (name) => {
    const s = await store();
    await expect(filesOf(s).exportPath(name)).rejects.toThrow('is not the name of a Zentil export');
  });

  it('says so when there is no export of that name', async () => {
    const s = await store();
    // This name fits the pattern, so the call gets as far as looking for the file, and the missing
    // file is turned into this message.
    await expect(filesOf(s).exportPath('zentil-export-2024-01-31.zip')).rejects.toThrow(
      'There is no export named zentil-export-2024-01-31.zip',
    );
  });
});

describe('BackupFiles import', () => {
  it('round-trips a store into an empty one, then adds nothing the second time', async () => {
    const a = await store();
    const { files, txnCount } = await fillStore(a);
    const written = await filesOf(a).createExport(true, true);
    const archive = await exported(a, written.name);

    const b = await store();
    const result = await imported(b, archive);
    expect(result).toEqual({ added: txnCount, updated: 0, unchanged: 0, attachments: 3 });
    const [from, to] = [await a.snapshot(), await b.snapshot()];
    // Payments are compared without their ids, which belong to the store that holds them; the
    // remaining fields must match row by row, in the same order.
    const withoutIds = (rows: readonly Record<string, unknown>[]) =>
      rows.map(({ id: _id, ...rest }) => rest);
    expect(withoutIds(to.txns)).toEqual(withoutIds(from.txns));
    expect(to.categories).toEqual(from.categories);
    expect(to.merchantAliases).toEqual(from.merchantAliases);
    expect(to.merchantCategories).toEqual(from.merchantCategories);
    expect(to.budgets).toEqual(from.budgets);
    expect(to.budgets).toHaveLength(3);
    const restored = to.attachments.map((row) => ({
      name: row.name,
      folder: dirname(String(row.path)),
      file: basename(String(row.path)),
      bytes: new Uint8Array(readFileSync(String(row.path))),
    }));
    expect(restored.map((r) => r.name)).toEqual(['bill.pdf', 'scan/page 1.jpg', null]);
    for (const r of restored) {
      expect(r.folder).toBe(attachmentsDir(b.dir));
      // The fixture keeps the bytes of the nameless attachment under an empty string, hence the
      // switch from null.
      expect(r.bytes).toEqual(files.get(r.name === null ? '' : String(r.name)));
    }
    // A restored file is named by a time in microseconds (16 digits), then the archive's
    // attachment id and file name.
    expect(restored.map((r) => r.file)).toEqual([
      expect.stringMatching(/^\d{16}-1-bill\.pdf$/),
      expect.stringMatching(/^\d{16}-2-scan_page 1\.jpg$/),
      expect.stringMatching(/^\d{16}-3-3-photo\.png$/),
    ]);

    const again = await imported(b, archive);
    expect(again).toEqual({ added: 0, updated: 0, unchanged: txnCount, attachments: 1 });
    const home = await imported(a, archive);
    expect(home).toEqual({ added: 0, updated: 0, unchanged: txnCount, attachments: 1 });
    // Three files from the first import and one from the second. The import into `a` writes to
    // that store's own folder and does not count here.
    expect(listDir(attachmentsDir(b.dir))).toHaveLength(4);
  });

  it('imports the payments of an archive without categories', async () => {
    const s = await store();
    const archive = zipOf({
      'manifest.json': MANIFEST_V1,
      'backup/txns.json': JSON.stringify([txnRow()]),
    });
    // A list that the archive lacks is read as empty, so the payment is merged without any
    // categories beside it.
    expect(await imported(s, archive)).toEqual({
      added: 1,
      updated: 0,
      unchanged: 0,
      attachments: 0,
    });
    expect(await s.repo.count()).toBe(1);
  });

  it.each(HOSTILE)('refuses %s with the store unchanged', async (_, build, kind, message) => {
    const s = await store();
    await fillStore(s);
    // Taken after the store is filled, so a refused import that had deleted or changed rows would
    // show up, not just one that added some.
    const before = await s.dump();
    const attached = listDir(attachmentsDir(s.dir));
    // Kept as a promise, so that one import is run and its single failure is checked for message
    // and class in turn.
    const importing = imported(s, build());
    await expect(importing).rejects.toThrow(message);
    await expect(importing).rejects.toBeInstanceOf(kind);
    if (kind === Error) await expect(importing).rejects.not.toBeInstanceOf(BackupFormatError);
    expect(await s.dump()).toEqual(before);
    expect(listDir(attachmentsDir(s.dir))).toEqual(attached);
  });

  it('restores a file whose name climbs out of folders inside the attachments folder', async () => {
    const s = await store();
    // Each "é" takes two bytes in UTF-8, so this name has 204 characters but 404 bytes. A limit
    // counted in characters would let it through.
    const long = `${'é'.repeat(200)}.pdf`;
    const rows = [
      { id: 1, txn_id: 1, path: '/x/a', created_at: 5, name: '../../../evil.sh' },
      { id: 2, txn_id: 1, path: '/x/b', created_at: 6, name: long },
    ];
    const archive = zipOf({
      'manifest.json': MANIFEST_V1,
      'backup/txns.json': JSON.stringify([txnRow({ id: 1 })]),
      'backup/attachments.json': JSON.stringify(rows),
      'attachments/1-.._.._.._evil.sh': 'echo owned',
      [`attachments/2-${long}`]: 'pdf',
    });
    expect((await imported(s, archive)).attachments).toBe(2);
    const names = listDir(attachmentsDir(s.dir));
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^\d{16}-1-\.\._\.\._\.\._evil\.sh$/);
    // The time and id prefix takes 19 bytes and ".pdf" takes 4, leaving 232 of the 255 bytes, room
    // for at most 116 "é". The pattern below also shows that no character was cut in half.
    expect(new TextEncoder().encode(names[1]).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(names[1]).toMatch(/^\d{16}-2-é+\.pdf$/);
    expect(existsSync(join(s.dir, '..', 'evil.sh'))).toBe(false);
  });
});

describe('safeFileName', () => {
  // Each unsafe character becomes one underscore, and names that are empty or mean a folder get
  // the fallback. In the last case ".jpeg" takes 5 of the 255 bytes, so 250 letters of the stem
  // remain.
  it.each([
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['', 'attachment'],
    ['..', 'attachment'],
    ['x\u0000y\nz', 'x_y_z'],
    ['a'.repeat(300), 'a'.repeat(255)],
    [`${'b'.repeat(300)}.jpeg`, `${'b'.repeat(250)}.jpeg`],
  ])('makes %# safe', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

// The bomb's ratio must be beyond the limit for the case above to test the ratio check.
it('uses a bomb beyond 1,000 to 1', () => {
  // If the zeros compressed less well than this, the import could accept the entry's ratio and
  // fail later for another reason.
  expect(ZEROS.length / deflateSync(ZEROS).length).toBeGreaterThan(1_000);
});
