import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Row } from '../models/txn.ts';
import { attachmentFileName, Backup } from './backup.ts';
import type { BackupSnapshot } from './backup_rows.ts';
import { txnRow } from './fixtures/backup.ts';
import { BASE_MS, DAY_MS } from './fixtures/store.ts';

const HOUR_MS = 3_600_000;
/** 18:04:05.123456 on 1 March 2025 in India, in microseconds since the epoch. */
const EXPORT_MICROS = Date.UTC(2025, 2, 1, 12, 34, 5, 123) * 1000 + 456;
const clock = () => EXPORT_MICROS;

const SNAPSHOT: BackupSnapshot = {
  txns: [
    txnRow({
      id: 3,
      amount_paise: 9_950,
      merchant: null,
      category: 'Other',
      source: 'manual',
      source_app: null,
      source_key: 'manual:5',
      raw: null,
      occurred_at: BASE_MS - DAY_MS,
      ignored: 1,
    }),
    txnRow({
      id: 1,
      merchant: 'Cafe, Bar',
      account: '1234',
      ref: 'R1',
      source_key: 'sms:1',
      note: 'said "hi"',
    }),
    txnRow({
      id: 2,
      amount_paise: 1_250,
      direction: 'credit',
      merchant: '=HYPERLINK("http://x")',
      category: 'Transfers',
      source: 'notification',
      source_app: 'com.bank',
      source_key: 'notif:com.bank:5:1',
      raw: 'line1\nline2',
      occurred_at: BASE_MS + DAY_MS,
      note: '-5 off',
    }),
    txnRow({
      id: 4,
      amount_paise: 1_000_000,
      direction: 'credit',
      merchant: null,
      category: 'Income',
      source_app: 'VM-SBI',
      source_key: 'sms:2',
      raw: '@mention',
      occurred_at: BASE_MS + DAY_MS + HOUR_MS,
    }),
  ],
  attachments: [
    {
      id: 7,
      txn_id: 1,
      path: '/data/attachments/1-bill.pdf',
      created_at: BASE_MS,
      name: 'bill.pdf',
    },
    {
      id: 8,
      txn_id: 1,
      path: '/data/attachments/2-x.jpg',
      created_at: BASE_MS,
      name: 'scan/p1.jpg',
    },
    { id: 9, txn_id: 3, path: '/data/attachments/gone.png', created_at: BASE_MS, name: null },
  ],
  categories: [
    { key: 'food', name: 'Food & Dining', icon: 0, color: 0xffe07a3f, sort: 0 },
    { key: 'dark', name: 'Dark', icon: 3, color: 0xff000001, sort: 1 },
  ],
  // Ordered by raw as the store gives them; number-like keys must keep that order.
  merchantAliases: [
    { raw: '10', name: 'Ten' },
    { raw: '9', name: 'Nine' },
  ],
  merchantCategories: [{ merchant: 'cafe, bar', category: 'Food & Dining', source: 'user' }],
  budgets: [
    { category_key: 'food', month: '2025-02', amount_paise: 1_000_000, carry_over: 1 },
    { category_key: 'food', month: '2025-03', amount_paise: null, carry_over: 0 },
  ],
  dues: [
    {
      due_key: 'card_statement:hdfcbank:4821:2025-03',
      kind: 'card_statement',
      bank: 'HDFC Bank',
      account: '4821',
      payee: null,
      total_paise: 1_234_500,
      minimum_paise: 62_000,
      due_on: new Date(2025, 2, 12).getTime(),
      source_key: 'sms:41',
      raw: 'Total Amt Due Rs 12,345.00, Min Amt Due Rs 620.00, due by 12-Mar',
      received_at: new Date(2025, 1, 20, 9).getTime(),
      state: 'paid',
      paid_paise: 62_000,
    },
  ],
  balanceSnapshots: [
    {
      source_key: 'sms:1',
      account_key: 'hdfcbank:1234',
      bank: 'HDFC Bank',
      digits: '1234',
      observed_at: 1_741_946_400_000,
      balance_paise: 948_215,
      available_limit_paise: null,
      outstanding_paise: null,
      source_app: 'AX-HDFCBK',
      raw: 'Rs 250 debited. Avl Bal Rs 9,482.15',
    },
  ],
  accountSettings: [{ account_key: 'hdfcbank:1234', name: 'Salary account', hidden: 0 }],
};

/**
 * Attachment 9 has a row but no bytes here, so encode skips its file and counts two attachments
 * while still writing three rows.
 */
const BYTES = new Map<number, Uint8Array>([
  [7, new Uint8Array([37, 80, 68, 70])],
  [8, new Uint8Array([255, 216, 255])],
]);

/**
 * A name that is not in the archive decodes to an empty string instead of throwing, so a missing
 * entry shows up as a failed text comparison.
 */
const text = (files: Record<string, Uint8Array>, name: string): string =>
  new TextDecoder().decode(files[name]);

interface CentralEntry {
  name: string;
  /**
   * High byte of the "version made by" field; 3 means Unix.
   */
  os: number;
  /**
   * Upper half of the external attributes, where Unix tools keep file type and permissions.
   */
  mode: number;
  /**
   * Compression method: 8 is Deflate, 0 is stored.
   */
  method: number;
}

/** The central directory's entries, read straight from the bytes as `unzip -Z` would. */
function centralDirectory(zip: Uint8Array): CentralEntry[] {
  // The array may be a view into a larger buffer, so its own offset and length must be passed on.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes when it has no comment, so the search starts there and steps back
  // over a possible comment to the signature.
  let eocd = zip.length - 22;
  while (view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const entries: CentralEntry[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = view.getUint16(at + 28, true);
    entries.push({
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)),
      os: view.getUint8(at + 5),
      mode: view.getUint32(at + 38, true) >>> 16,
      method: view.getUint16(at + 10, true),
    });
    // A record is 46 fixed bytes followed by name, extra field and comment; all three lengths
    // count, or the next read starts in the wrong place.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

describe('Backup.encode', () => {
  const zip = Backup.encode(SNAPSHOT, BYTES, true, clock);
  const files = unzipSync(zip);

  it('writes every entry in order, Deflate-compressed, as a Unix file of mode 0644', () => {
    const entries = centralDirectory(zip);
    expect(entries.map((e) => e.name)).toEqual([
      'attachments/7-bill.pdf',
      'attachments/8-scan_p1.jpg',
      'manifest.json',
      'README.md',
      'transactions.csv',
      'transactions.jsonl',
      'categories.json',
      'merchants.json',
      'dues.json',
      'backup/txns.json',
      'backup/attachments.json',
      'backup/categories.json',
      'backup/merchant_aliases.json',
      'backup/merchant_categories.json',
      'backup/budgets.json',
      'backup/dues.json',
      'backup/balance_snapshots.json',
      'backup/account_settings.json',
    ]);
    for (const entry of entries) expect(entry).toMatchObject({ os: 3, mode: 0o100644, method: 8 });
    expect(files['attachments/8-scan_p1.jpg']).toEqual(BYTES.get(8));
  });

  it('writes the manifest with the export time to the microsecond', () => {
    expect(text(files, 'manifest.json')).toBe(
      [
        '{',
        '  "format": "zentil-backup",',
        '  "version": 1,',
        '  "exported_at": "2025-03-01T18:04:05.123456",',
        '  "includes_messages": true,',
        '  "includes_attachments": true,',
        '  "counts": {',
        '    "transactions": 4,',
        '    "categories": 2,',
        '    "merchant_renames": 2,',
        '    "merchant_categories": 1,',
        '    "budgets": 2,',
        '    "dues": 1,',
        '    "balance_snapshots": 1,',
        '    "attachments": 2',
        '  }',
        '}',
      ].join('\n'),
    );
    const whole = unzipSync(Backup.encode(SNAPSHOT, BYTES, true, () => EXPORT_MICROS - 456));
    expect(JSON.parse(text(whole, 'manifest.json')).exported_at).toBe('2025-03-01T18:04:05.123');
  });

  it('writes the CSV for spreadsheets: quoted cells, lists, reals and no formulas', () => {
    // Amounts turn from paise into rupees with at least one decimal: 1_250 becomes 12.5 and
    // 1_000_000 becomes 10000.0. Cells that start with =, - or @ get a leading apostrophe so a
    // spreadsheet takes them as text, and a cell with a comma, quote or line break is quoted with
    // inner quotes doubled. No line ending follows the last row.
    expect(text(files, 'transactions.csv')).toBe(
      [
        'id,datetime,type,amount_inr,merchant,category,account_last_digits,note,excluded_from_totals,source,sender,reference,attachments,original_message',
        'manual:5,2025-03-13T10:00:00.000,spent,99.5,,Other,,,true,manual,,,,',
        'sms:1,2025-03-14T10:00:00.000,spent,250.0,"Cafe, Bar",Food & Dining,1234,"said ""hi""",false,sms,AX-HDFCBK,R1,7-bill.pdf; 8-scan_p1.jpg,Rs 250 debited',
        `notif:com.bank:5:1,2025-03-15T10:00:00.000,received,12.5,"'=HYPERLINK(""http://x"")",Transfers,,'-5 off,true,notification,com.bank,,,"line1\nline2"`,
        "sms:2,2025-03-15T11:00:00.000,received,10000.0,,Income,,,false,sms,VM-SBI,,,'@mention",
      ].join('\r\n'),
    );
  });

  it('writes one JSON object per line with reals and lists, texts untouched', () => {
    const lines = text(files, 'transactions.jsonl').split('\n');
    expect(lines).toHaveLength(4);
    // Compared as text, since parsing would turn 250.0 into 250 and hide a lost decimal.
    expect(lines[1]).toBe(
      '{"id":"sms:1","datetime":"2025-03-14T10:00:00.000","type":"spent","amount_inr":250.0,' +
        '"merchant":"Cafe, Bar","category":"Food & Dining","account_last_digits":"1234",' +
        '"note":"said \\"hi\\"","excluded_from_totals":false,"source":"sms","sender":"AX-HDFCBK",' +
        '"reference":"R1","attachments":["7-bill.pdf","8-scan_p1.jpg"],' +
        '"original_message":"Rs 250 debited"}',
    );
    expect(JSON.parse(lines[2]!)).toMatchObject({
      merchant: '=HYPERLINK("http://x")',
      amount_inr: 12.5,
      excluded_from_totals: true,
      attachments: [],
    });
    expect(lines[3]).toContain('"amount_inr":10000.0,');
  });

  it('writes the README with the count, the date range and both sums', () => {
    const readme = text(files, 'README.md');
    expect(readme.endsWith('|\n')).toBe(true);
    const lines = readme.split('\n');
    expect(lines).toHaveLength(39);
    expect(lines.slice(0, 6)).toEqual([
      '# Zentil export',
      '',
      'Exported 2025-03-01T18:04:05.123456. 4 transactions, 2025-03-13 to 2025-03-15.',
      'Spent ₹250.00 and received ₹10000.00, excluding transfers and anything marked excluded.',
      '',
      'Payments were captured on an Android phone from bank/UPI SMS and payment-app',
    ]);
    expect(lines[37]).toBe(
      '| original_message | the SMS/notification text the transaction came from |',
    );
  });

  it('writes the dues as a person reads them, and their rows without the message when asked', () => {
    expect(JSON.parse(text(files, 'dues.json'))).toEqual([
      {
        kind: 'card_statement',
        name: 'HDFC Card ••4821',
        total_inr: 12_345,
        minimum_inr: 620,
        due_date: '2025-03-12',
        status: 'paid',
      },
    ]);
    expect(JSON.parse(text(files, 'backup/dues.json'))).toEqual(SNAPSHOT.dues);
    const without = unzipSync(Backup.encode(SNAPSHOT, BYTES, false, clock));
    expect(JSON.parse(text(without, 'backup/dues.json'))[0].raw).toBeNull();
  });

  it('writes categories with their colours and merchants in the store order', () => {
    // The alpha byte is dropped and the rest padded to six digits: 0xff000001 becomes #000001.
    expect(text(files, 'categories.json')).toBe(
      '[\n  {\n    "name": "Food & Dining",\n    "color": "#e07a3f"\n  },\n' +
        '  {\n    "name": "Dark",\n    "color": "#000001"\n  }\n]',
    );
    // A plain object would list the number-like key 9 before 10, and so would the result of
    // JSON.parse, so the order is checked in the raw text.
    expect(text(files, 'merchants.json')).toBe(
      '{\n  "renames": {\n    "10": "Ten",\n    "9": "Nine"\n  },\n' +
        '  "categories": {\n    "cafe, bar": "Food & Dining"\n  }\n}',
    );
  });

  it('keeps the exact rows under backup/, every attachment row included', () => {
    expect(JSON.parse(text(files, 'backup/txns.json'))).toEqual(SNAPSHOT.txns);
    expect(text(files, 'backup/attachments.json')).toBe(JSON.stringify(SNAPSHOT.attachments));
    // toEqual ignores key order, so the column order is compared separately.
    expect(Object.keys(JSON.parse(text(files, 'backup/txns.json'))[0])).toEqual(
      Object.keys(txnRow()),
    );
  });

  it('leaves every message text out when asked', () => {
    const without = unzipSync(Backup.encode(SNAPSHOT, BYTES, false, clock));
    const rows = JSON.parse(text(without, 'backup/txns.json')) as Row[];
    expect(rows.map((r) => r.raw)).toEqual([null, null, null, null]);
    expect(rows.every((r) => Object.hasOwn(r, 'raw'))).toBe(true);
    const snapshots = JSON.parse(text(without, 'backup/balance_snapshots.json')) as Row[];
    expect(snapshots).toEqual([{ ...SNAPSHOT.balanceSnapshots[0], raw: null }]);
    const jsonl = text(without, 'transactions.jsonl').split('\n');
    expect(jsonl.map((l) => JSON.parse(l).original_message)).toEqual([null, null, null, null]);
    expect(text(without, 'transactions.csv').split('\r\n')[4]).toMatch(/,sms,VM-SBI,,,$/);
    expect(text(without, 'README.md')).toContain(
      '| original_message | the SMS/notification text the transaction came from (omitted in this export) |\n',
    );
    expect(JSON.parse(text(without, 'manifest.json')).includes_messages).toBe(false);
  });

  it('leaves the files out without attachments but still lists their rows', () => {
    const without = unzipSync(Backup.encode(SNAPSHOT, new Map(), true, clock));
    expect(Object.keys(without).filter((n) => n.startsWith('attachments/'))).toEqual([]);
    const manifest = JSON.parse(text(without, 'manifest.json'));
    // This flag follows from the byte map being empty, not from the snapshot, which still holds
    // three attachment rows.
    expect(manifest.includes_attachments).toBe(false);
    expect(manifest.counts.attachments).toBe(0);
    expect(JSON.parse(text(without, 'backup/attachments.json'))).toHaveLength(3);
    expect(text(without, 'transactions.csv')).toContain(',R1,,Rs 250 debited');
  });

  it('writes an empty store as zero transactions without a date range', () => {
    const empty = { ...SNAPSHOT, txns: [], attachments: [] };
    const lines = text(unzipSync(Backup.encode(empty, new Map(), true, clock)), 'README.md');
    expect(lines.split('\n').slice(2, 4)).toEqual([
      'Exported 2025-03-01T18:04:05.123456. 0 transactions.',
      'Spent ₹0.00 and received ₹0.00, excluding transfers and anything marked excluded.',
    ]);
    const csv = text(unzipSync(Backup.encode(empty, new Map(), true, clock)), 'transactions.csv');
    expect(csv).toBe(
      'id,datetime,type,amount_inr,merchant,category,account_last_digits,note,excluded_from_totals,source,sender,reference,attachments,original_message',
    );
  });
});

describe('attachmentFileName', () => {
  // A display name wins over the path, whose last part serves when the name is null. Each slash or
  // backslash becomes one underscore, so ../../etc/passwd turns into a single path segment,
  // 4-.._.._etc_passwd.
  it.each([
    [{ id: 7, name: 'bill.pdf', path: '/x/1-other.pdf' }, '7-bill.pdf'],
    [{ id: 12, name: 'a/b\\c.jpg', path: '/x/y.jpg' }, '12-a_b_c.jpg'],
    [{ id: 3, name: null, path: '/data/attachments/1700-photo.png' }, '3-1700-photo.png'],
    [{ id: 4, name: '../../etc/passwd', path: '/x' }, '4-.._.._etc_passwd'],
  ])('names %o as %s', (row, expected) => {
    expect(attachmentFileName(row)).toBe(expected);
  });
});

describe('Backup.decode', () => {
  it('reads back every row and the bytes of the attachments it carries', () => {
    // Messages must be included here, or raw would come back null. Attachment 9 returns as a row
    // without an entry in the byte map.
    const decoded = Backup.decode(Backup.encode(SNAPSHOT, BYTES, true, clock));
    expect(decoded.snapshot).toEqual(SNAPSHOT);
    expect(decoded.attachmentBytes).toEqual(BYTES);
  });

  it('reads an archive written before balances with none, and refuses a snapshot it cannot store', () => {
    const files = unzipSync(Backup.encode(SNAPSHOT, BYTES, true, clock));
    delete files['backup/balance_snapshots.json'];
    delete files['backup/account_settings.json'];
    const older = Backup.decode(zipSync(files));
    expect(older.snapshot).toEqual({ ...SNAPSHOT, balanceSnapshots: [], accountSettings: [] });
    files['backup/balance_snapshots.json'] = new TextEncoder().encode(
      JSON.stringify([{ ...SNAPSHOT.balanceSnapshots[0], observed_at: 'yesterday' }]),
    );
    expect(() => Backup.decode(zipSync(files))).toThrow(
      "backup/balance_snapshots.json row 1: observed_at 'yesterday' is not an integer",
    );
  });

  it('reads an archive written before budgets with none, and refuses a budget it cannot store', () => {
    const files = unzipSync(Backup.encode(SNAPSHOT, BYTES, true, clock));
    delete files['backup/budgets.json'];
    const older = Backup.decode(zipSync(files));
    expect(older.snapshot).toEqual({ ...SNAPSHOT, budgets: [] });
    files['backup/budgets.json'] = new TextEncoder().encode(
      JSON.stringify([
        { category_key: 'food', month: '2025-13', amount_paise: 100, carry_over: 0 },
      ]),
    );
    expect(() => Backup.decode(zipSync(files))).toThrow(
      "backup/budgets.json row 1: month '2025-13' is not a month written yyyy-MM",
    );
  });

  it('reads an archive written before dues with none, and refuses a due it cannot store', () => {
    const files = unzipSync(Backup.encode(SNAPSHOT, BYTES, true, clock));
    delete files['backup/dues.json'];
    delete files['dues.json'];
    expect(Backup.decode(zipSync(files)).snapshot).toEqual({ ...SNAPSHOT, dues: [] });
    files['backup/dues.json'] = new TextEncoder().encode(
      JSON.stringify([{ ...SNAPSHOT.dues[0], kind: 'lottery' }]),
    );
    expect(() => Backup.decode(zipSync(files))).toThrow(
      "backup/dues.json row 1: kind 'lottery' is not card_statement, bill, emi or autopay",
    );
  });

  it('reads back a long list whose rows and characters fall across the pieces it is read in', () => {
    const txns = Array.from({ length: 20_000 }, (_, i) =>
      txnRow({
        id: i + 1,
        source_key: `sms:${i}`,
        raw: `₹${i} paid to चाय वाला 😀 "${']'.repeat(i % 7)}"`,
        note: i % 3 === 0 ? `{note ${i}}` : null,
      }),
    );
    const many: BackupSnapshot = { ...SNAPSHOT, txns, attachments: [] };
    expect(Backup.decode(Backup.encode(many, new Map(), true, clock)).snapshot.txns).toEqual(txns);
  });
});
