/*
 * Checks how an SMS export in either of two formats, an XML backup or a JSON list, becomes one
 * shape: messages with address, body and time in epoch milliseconds, plus a count of skipped
 * records. Most tests feed text straight to `parseSmsExport`; those about encoding, size and
 * missing files go through `readSmsExport`, which takes a path and rejects its promise. Failures
 * are compared by the error's `code`, its exact or partial message and sometimes its `record`, so
 * rewording a message breaks tests here. One bad received record refuses the whole export, while
 * records that are not received messages are counted and passed over.
 */
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MAX_EXPORT_BYTES,
  parseSmsExport,
  readSmsExport,
  type SmsExport,
  SmsExportError,
} from './sms_backup.ts';

/**
 * Resolved from this module's own folder, so the tests find their fixtures whatever directory the
 * runner starts in.
 */
const fixture = (name: string): string => join(import.meta.dirname, 'fixtures', name);
const fixtureText = (name: string): string => readFileSync(fixture(name), 'utf8');

/** The error `parseSmsExport` refuses `text` with; fails the test when it returns or throws another kind. */
function refusal(text: string): SmsExportError {
  let result: SmsExport;
  try {
    result = parseSmsExport(text);
  } catch (error) {
    // A failed `expect` throws, so the cast below is reached only with a real `SmsExportError`; a
    // stray TypeError from the parser fails the test here.
    expect(error).toBeInstanceOf(SmsExportError);
    return error as SmsExportError;
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught above and
  // reported as one of the wrong class, hiding that the text was accepted.
  throw new Error(`accepted with ${result.messages.length} messages`);
}

/** A one-message backup whose `<sms>` element carries `attributes`. */
const backupWith = (attributes: string): string =>
  `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="1">\n  <sms protocol="0" ${attributes} read="1" />\n</smses>\n`;

/**
 * The text goes into a double-quoted attribute as it stands, so callers must escape quotes and `<`
 * themselves. It must also decode to something other than blank: a blank body is skipped, which
 * leaves no first message to read.
 */
const bodyOf = (escapedBody: string): string =>
  parseSmsExport(
    backupWith(`address="AX-HDFCBK" date="1797580800000" type="1" body="${escapedBody}"`),
  ).messages[0]!.body;

describe('SMS Backup & Restore XML', () => {
  // Runs the file path end to end. The last message shows two rules at once: a sender may be null,
  // and spaces at the ends of a body survive, although a body of nothing but blanks is dropped.
  it('keeps the received messages of a real export, decoding references and entities', async () => {
    const backup = await readSmsExport(fixture('sms-backup.xml'));
    expect(backup).toEqual({
      format: 'sms-backup-xml',
      messages: [
        {
          address: 'AX-HDFCBK',
          body: 'Rs.250.00 debited from a/c **1234 on 18-12-26 to VPA swiggy@hdfcbank (UPI Ref No 635212345678).\nNot you? Call 18002586161 & block UPI.',
          dateMs: 1797580800123,
        },
        { address: '+919812345678', body: 'Dinner at 8? 😀🍕', dateMs: 1797584400456 },
        {
          address: 'JM-JIOPAY',
          body: 'Recharge of Rs. 299 for 9876543210 is successful.\r\nPlan: 1.5GB/day, validity 28 days <Ref: JIO7788> 🎉 📱',
          dateMs: 1797591600789,
        },
        { address: null, body: '  Your OTP is 482913 "do not share"  ', dateMs: 1797595200000 },
      ],
      // The sent reply and the MMS.
      skipped: 2,
    });
  });

  // Parsers that turn XML into objects often give a lone child bare instead of in an array, so a
  // file with one record is its own case.
  it('gives a list for a file of one message', () => {
    const { messages } = parseSmsExport(
      backupWith('address="VK-SWIGGY" date="1797580800000" type="1" body="Order delivered"'),
    );
    expect(messages).toEqual([
      { address: 'VK-SWIGGY', body: 'Order delivered', dateMs: 1797580800000 },
    ]);
  });

  // Some exports write an emoji as two references, one for each UTF-16 half. 55357 is 0xD83D and
  // 56832 is 0xDE00, which join as 65536 + 61 × 1024 + 512 = 128512, the same character the last
  // row writes as one reference. A half without its partner becomes U+FFFD, and pairing restarts
  // at the next half: high, high, low gives one U+FFFD and then the emoji. Ampersands are decoded
  // once, so an escaped reference stays text.
  it.each([
    ['a decimal surrogate pair', 'Paid &#55357;&#56832;', 'Paid 😀'],
    ['a hexadecimal pair, either case', '&#xD83D;&#xDE00;&#XD83C;&#Xdf55;', '😀🍕'],
    ['two pairs in a row', '&#55357;&#56397;&#55357;&#56398;', '👍👎'],
    ['a high surrogate followed by text', 'a&#55357;b', 'a\ufffdb'],
    ['a lone low surrogate', 'a&#56832;b', 'a\ufffdb'],
    ['a high surrogate before another character reference', '&#55357;&#65;', '\ufffdA'],
    ['two high surrogates, then a low one', '&#55357;&#55357;&#56832;', '\ufffd😀'],
    ['an escaped reference, which is text', '&amp;#55357;&amp;#56832;', '&#55357;&#56832;'],
    ['a code point reference', '&#128512; &#x1F355;', '😀 🍕'],
  ])('decodes %s', (_, escaped, body) => {
    expect(bodyOf(escaped)).toBe(body);
  });

  // XML turns a raw line break inside an attribute into a space, but one written as a reference
  // must survive, and so must the carriage return. Bare ampersands and unknown entities pass
  // through unchanged instead of refusing the file.
  it.each([
    ['entities', '&amp; &lt;b&gt; &quot;q&quot; &apos;a&apos;', '& <b> "q" \'a\''],
    ['line breaks as references', 'one&#10;two&#13;&#10;three', 'one\ntwo\r\nthree'],
    ['HTML names and the rupee sign', 'Rs&nbsp;5 &#x20B9;5 &#8377;5', 'Rs\u00a05 ₹5 ₹5'],
    ['spaces at both ends', '  padded  ', '  padded  '],
    ['an unknown entity, as written', 'AT&T &foo; 50% & more', 'AT&T &foo; 50% & more'],
  ])('keeps the body exact with %s', (_, escaped, body) => {
    expect(bodyOf(escaped)).toBe(body);
  });

  // Each way of having no sender ends as null, so later code has one value to test for. The
  // literal text "null" counts as absent too, and a real sender loses its outer spaces.
  it.each([
    ['padded', 'address=" VM-HDFCBK "', 'VM-HDFCBK'],
    ['empty', 'address=""', null],
    ['blank', 'address="   "', null],
    ['absent', '', null],
    ['the null the app writes', 'address="null"', null],
  ])('reads an address that is %s', (_, attribute, address) => {
    const { messages } = parseSmsExport(
      backupWith(`${attribute} date="1797580800000" type="1" body="Hi"`),
    );
    expect(messages[0]!.address).toBe(address);
  });

  // The six skipped are three messages of types 2 to 4, one MMS and two received messages whose
  // bodies are empty or blank. The second blank body holds a line break reference, so blankness is
  // judged after decoding.
  it('skips sent, draft and outbox messages, MMS and empty received messages', () => {
    const backup = parseSmsExport(
      [
        '<smses count="6">',
        '<sms address="A" date="1" type="2" body="sent" />',
        '<sms address="A" date="2" type="3" body="draft" />',
        '<sms address="A" date="3" type="4" body="outbox" />',
        '<mms date="4" msg_box="1"><parts><part data="QUFB" /></parts></mms>',
        '<sms address="A" date="1797580800000" type="1" body="" />',
        '<sms address="A" date="1797580800000" type="1" body=" &#10; " />',
        '<sms address="B" date="1797580800006" type="1" body="kept" />',
        '</smses>',
      ].join('\n'),
    );
    expect(backup.messages).toEqual([{ address: 'B', body: 'kept', dateMs: 1797580800006 }]);
    expect(backup.skipped).toBe(6);
  });

  // The sent record has an unreadable date and no body, yet the file passes: the type is looked at
  // first, and the other fields matter only for type 1.
  it('checks only the received messages it keeps', () => {
    const { messages } = parseSmsExport(
      '<smses><sms date="yesterday" type="2" /><sms address="B" date="1797580800000" type="1" body="x" /></smses>',
    );
    expect(messages).toHaveLength(1);
  });

  it('reads an export with no messages', () => {
    expect(parseSmsExport('<smses count="0" />')).toEqual({
      format: 'sms-backup-xml',
      messages: [],
      skipped: 0,
    });
  });

  // The expected result is both senders in file order. The root's `count` must neither cut the
  // list short nor cause a refusal.
  it('counts the elements, not a count attribute that lies', async () => {
    const { messages } = await readSmsExport(fixture('lying-count.xml'));
    expect(messages.map((m) => m.address)).toEqual(['VK-SWIGGY', 'AD-AMAZON']);
  });

  // Refusing everything keeps a caller from importing half a backup. `toMatchObject` compares just
  // the listed properties, so the error may carry others.
  it('refuses the whole file for one bad date, naming the record', async () => {
    await expect(readSmsExport(fixture('bad-date.xml'))).rejects.toMatchObject({
      name: 'SmsExportError',
      code: 'record',
      record: 2,
      message: "sms 2: date '18 Dec 2026' is not a time in milliseconds",
    });
  });

  // The rows also fix the order of checks. A date of 5 lies far outside the range, yet the rows
  // lacking a body or a type report that lack instead. 1797580800 is a time in seconds, which read
  // as milliseconds falls in January 1970. 7258118400000 is exactly the start of 2200 in UTC, so
  // the upper bound is exclusive.
  it.each([
    ['date="abc" type="1" body="x"', "sms 1: date 'abc' is not a time in milliseconds"],
    ['date="-5" type="1" body="x"', "sms 1: date '-5' is not a time in milliseconds"],
    [
      'date="1797580800.5" type="1" body="x"',
      "sms 1: date '1797580800.5' is not a time in milliseconds",
    ],
    ['date="" type="1" body="x"', "sms 1: date '' is not a time in milliseconds"],
    [
      'date="1797580800" type="1" body="x"',
      "sms 1: date '1797580800' is not a time in milliseconds from 1990 to 2200",
    ],
    [
      'date="7258118400000" type="1" body="x"',
      "sms 1: date '7258118400000' is not a time in milliseconds from 1990 to 2200",
    ],
    ['type="1" body="x"', 'sms 1: has no date'],
    ['date="5" type="1"', 'sms 1: has no body'],
    ['date="5" body="x"', 'sms 1: has no type'],
    [
      'date="5" type="inbox" body="x"',
      "sms 1: type 'inbox' is not a message type (1 is a received message)",
    ],
  ])('refuses a received message with %s', (attributes, message) => {
    const error = refusal(backupWith(attributes));
    expect(error.message).toBe(message);
    expect(error.code).toBe('record');
  });

  // The MMS takes no number but the sent message does: a is 1, b is 2 and c is 3. Numbering just
  // the kept messages would point at the wrong element.
  it('counts records from 1 among the <sms> elements, so the message points at the right one', () => {
    const error = refusal(
      '<smses><sms date="1797580800000" type="1" body="a" /><mms date="2" /><sms date="3" type="2" body="b" /><sms date="x" type="1" body="c" /></smses>',
    );
    expect(error.message).toBe("sms 3: date 'x' is not a time in milliseconds");
    expect(error.record).toBe(3);
  });

  // The value has 61 characters and the message keeps the first 40: thirty nines, the x and nine
  // more nines, then an ellipsis.
  it('quotes a long bad value only in part', () => {
    const error = refusal(
      backupWith(`date="${'9'.repeat(30)}x${'9'.repeat(30)}" type="1" body="x"`),
    );
    expect(error.message).toBe(
      `sms 1: date '${'9'.repeat(30)}x${'9'.repeat(9)}…' is not a time in milliseconds`,
    );
  });

  // The cut falls inside an attribute name, so the XML checker sees a name without a value. The
  // added sentence about a short file tells the person the likelier cause.
  it('refuses a truncated export', () => {
    expect(refusal(fixtureText('truncated.xml')).message).toBe(
      "not well-formed XML (line 6, column 140): boolean attribute 'service_cente' is not allowed. The file seems cut short.",
    );
  });

  it('refuses every export cut short before its root closes', () => {
    const text = fixtureText('sms-backup.xml');
    // The index just past the closing root tag. The longest prefix tried therefore still lacks the
    // final `>`; from `end` on, the document is complete and would be accepted.
    const end = text.lastIndexOf('</smses>') + '</smses>'.length;
    const codes = new Set<string>();
    // Starts at 1 because empty text is refused with the code `format`, not `malformed`. `refusal`
    // throws if a prefix is accepted, so a silent partial import at one cut length fails the loop.
    for (let cut = 1; cut < end; cut++) codes.add(refusal(text.slice(0, cut)).code);
    expect([...codes]).toEqual(['malformed']);
  });

  // This file is well-formed, so the refusal comes from the root check and names the root it
  // found.
  it('refuses a call-log backup, saying what root it expected', () => {
    expect(refusal(fixtureText('call-log.xml')).message).toBe(
      'not an SMS Backup & Restore export: expected one root element <smses>, found <calls>',
    );
  });

  // Several records here carry dates outside the accepted range, yet the code is `malformed`: the
  // structure is judged before the fields. The last row guards memory, since thirty uses of a
  // 5,000-character entity would grow about 5 KB of text into 150,000 characters.
  it.each([
    ['two roots', '<smses /><smses />', /found <smses>, <smses>$/],
    ['a second root of another name', '<smses /><calls />', /found <smses>, <calls>$/],
    [
      'an unclosed root',
      '<smses><sms date="1" type="1" body="x" />\n',
      /Unclosed tag 'smses'\. The file seems cut short\.$/,
    ],
    [
      'a repeated attribute',
      '<smses><sms date="1" date="2" type="1" body="x" /></smses>',
      /repeated/,
    ],
    [
      'an unquoted attribute',
      '<smses><sms date=1 type="1" body="x" /></smses>',
      /not well-formed XML/,
    ],
    [
      'mismatched tags',
      '<smses><sms date="1" type="1" body="x"></mms></smses>',
      /not well-formed XML/,
    ],
    ['deep nesting', `<smses>${'<a>'.repeat(150)}${'</a>'.repeat(150)}</smses>`, /nested tags/],
    [
      'an entity that expands past the limit',
      `<!DOCTYPE smses [<!ENTITY a "${'x'.repeat(5000)}">]><smses><sms date="1797580800000" type="1" body="${'&a;'.repeat(30)}" /></smses>`,
      /^cannot read the SMS export: .*limit exceeded/,
    ],
  ])('refuses XML with %s as malformed', (_, text, message) => {
    const error = refusal(text);
    expect(error.code).toBe('malformed');
    expect(error.message).toMatch(message);
  });
});

describe('termux-sms-list JSON', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  // The times in this format carry no zone. The expected values hold when the process runs in
  // India's zone, which this test does not set itself.
  it('keeps the inbox messages, reading their times in local time', () => {
    expect(parseSmsExport(fixtureText('termux-sms-list.json'))).toEqual({
      format: 'termux-json',
      messages: [
        {
          address: 'VM-HDFCBK',
          body: 'Rs.250.00 debited from a/c **1234 on 18-12-26 to VPA swiggy@hdfcbank (UPI Ref No 635212345678).\nNot you? Call 18002586161',
          // 2026-12-18 12:10:00 in India.
          dateMs: 1797576000000,
          sourceId: '5120',
        },
        {
          address: '+919812345678',
          body: 'Dinner at 8? 😀',
          dateMs: 1797579600000,
          sourceId: '5122',
        },
        // An older release: the sender only as "number", and no "_id".
        { address: 'JM-JIOPAY', body: 'Recharge of Rs. 299 is successful.', dateMs: 1798741799000 },
      ],
      skipped: 1,
    });
  });

  it('reads the same text in the time zone of the process', () => {
    // Node applies a change to `TZ` to later date calculations in the same process, so the parser
    // needs no zone parameter for this test.
    process.env.TZ = 'Europe/London';
    const { messages } = parseSmsExport(fixtureText('termux-sms-list.json'));
    // 5 h 30 min later than the same wall-clock time in India.
    expect(messages[0]!.dateMs).toBe(1797576000000 + 19_800_000);
  });

  // `address` wins over `number` when both are there, and is trimmed. Null falls through to
  // `number`, and an empty result becomes null, as in the XML format.
  it.each([
    ['address over number', { address: ' VM-AIRTEL ', number: 'AIRTEL' }, 'VM-AIRTEL'],
    ['number when address is null', { address: null, number: 'AD-AMAZON' }, 'AD-AMAZON'],
    ['null for neither', {}, null],
    ['null for an empty address', { address: '' }, null],
  ])('takes %s', (_, sender, address) => {
    const [sms] = parseSmsExport(
      JSON.stringify([{ type: 'inbox', received: '2026-12-18 12:10:00', body: 'x', ...sender }]),
    ).messages;
    expect(sms!.address).toBe(address);
  });

  // `JSON.parse` accepts a lone surrogate escape and returns an ill-formed string, so the
  // replacement has to be a step of its own. The doubled backslashes keep the escapes as text for
  // that parser.
  it('replaces an unpaired surrogate escape', () => {
    const [sms] = parseSmsExport(
      '[{"type":"inbox","received":"2026-12-18 12:10:00","body":"a\\ud83d b \\ude00"}]',
    ).messages;
    expect(sms!.body).toBe('a\ufffd b \ufffd');
  });

  // JavaScript dates would roll 30 February into March and take 24:00:00 as the next midnight, so
  // the fields need a stricter check. The year 0099 must stay 99 and fail the range, though the
  // `Date` constructor maps years 0 to 99 to the 1900s. A bad `number` is reported as `address`,
  // the field it fills.
  it.each([
    [
      { received: '2026-02-30 10:00:00' },
      "sms 1: received '2026-02-30 10:00:00' is not a local time written yyyy-MM-dd HH:mm:ss",
    ],
    [
      { received: '2026-12-18 24:00:00' },
      "sms 1: received '2026-12-18 24:00:00' is not a local time written yyyy-MM-dd HH:mm:ss",
    ],
    [
      { received: '2026-12-18T12:10:00' },
      "sms 1: received '2026-12-18T12:10:00' is not a local time written yyyy-MM-dd HH:mm:ss",
    ],
    [
      { received: 1797576000000 },
      'sms 1: received 1797576000000 is not a local time written yyyy-MM-dd HH:mm:ss',
    ],
    [
      { received: '1989-12-31 23:59:59' },
      "sms 1: received '1989-12-31 23:59:59' is not from 1990 to 2200",
    ],
    [
      { received: '0099-12-18 12:10:00' },
      "sms 1: received '0099-12-18 12:10:00' is not from 1990 to 2200",
    ],
    [{ received: undefined }, 'sms 1: has no received time'],
    [{ body: undefined }, 'sms 1: has no body'],
    [{ body: 42 }, 'sms 1: body 42 is not text'],
    [{ address: 919812345678 }, 'sms 1: address 919812345678 is not text'],
    [{ number: ['x'] }, 'sms 1: address ["x"] is not text'],
    [{ _id: -1 }, 'sms 1: _id -1 is not a message id'],
    [{ _id: '17' }, "sms 1: _id '17' is not a message id"],
    [{ type: undefined }, 'sms 1: has no type'],
    [{ type: 1 }, 'sms 1: type 1 is not a message type'],
  ])('refuses an inbox message with %o', (change, message) => {
    // A valid record that each row spoils in one field, so the message can come from that field
    // alone. `JSON.stringify` leaves out keys set to undefined, which is how the rows for missing
    // fields work.
    const good = { type: 'inbox', received: '2026-12-18 12:10:00', body: 'x', _id: 3 };
    const error = refusal(JSON.stringify([{ ...good, ...change }]));
    expect(error.message).toBe(message);
  });

  it('names the record by its place in the list', () => {
    const good = { type: 'inbox', received: '2026-12-18 12:10:00', body: 'x' };
    const error = refusal(JSON.stringify([good, good, { ...good, received: 'soon' }]));
    expect(error.message).toMatch(/^sms 3: received 'soon'/);
    expect(error.record).toBe(3);
  });

  // A wrong outer shape is `malformed`, while a wrong item inside a proper list is `record` and
  // gets a number.
  it.each([
    ['truncated', '[{"type":"inbox","body":"x"', 'malformed', /^not well-formed JSON: /],
    ['an error object', '{"error":"permission denied"}', 'malformed', /found an object$/],
    ['a list of numbers', '[1]', 'record', /^sms 1: is a number 1, not an object$/],
    ['a null item', '[null]', 'record', /^sms 1: is null, not an object$/],
  ])('refuses JSON that is %s', (_, text, code, message) => {
    const error = refusal(text);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
  });
});

describe('telling the format', () => {
  // An XML declaration is well-formed only at the very start of a document, so the mark and blanks
  // before it must not reach a strict parser.
  it('accepts a byte-order mark and leading blank lines', () => {
    const text = `\ufeff\n\n  ${backupWith('address="A" date="1797580800000" type="1" body="x"')}`;
    expect(parseSmsExport(text).messages).toHaveLength(1);
  });

  // The code `format` means the text could not be taken for either kind, so the message names both
  // accepted openings and quotes what was found.
  it.each([
    ['empty', '', 'the SMS export is empty'],
    ['blank', ' \n\t', 'the SMS export is empty'],
    [
      'text',
      'From: VM-HDFCBK\nRs 250 debited',
      "not an SMS export: expected an SMS Backup & Restore XML file (starting with <?xml or <smses) or the JSON array termux-sms-list prints (starting with [), found 'From: VM-HDFCBK\nRs 250 debited'",
    ],
  ])('refuses an export that is %s', (_, text, message) => {
    const error = refusal(text);
    expect(error.code).toBe('format');
    expect(error.message).toBe(message);
  });
});

describe('reading the file', () => {
  let dir: string | undefined;
  // Clearing `dir` makes the next test create its own folder, so no file leaks from one test into
  // another.
  afterEach(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });
  const tempFile = (name: string): string => {
    // The folder is made on first use and shared by later calls in the same test.
    dir ??= mkdtempSync(join(tmpdir(), 'zentil-sms-'));
    return join(dir, name);
  };

  // The bytes begin with FF FE, which no UTF-8 text contains. The date of 5 would be refused as
  // well, so the expected message shows that decoding is checked before parsing.
  it('refuses a file that is not UTF-8, such as a UTF-16 export', async () => {
    const path = tempFile('utf16.xml');
    writeFileSync(
      path,
      Buffer.from(`\ufeff${backupWith('date="5" type="1" body="x"')}`, 'utf16le'),
    );
    await expect(readSmsExport(path)).rejects.toThrow(`${path} is not UTF-8 text`);
  });

  // One byte over the limit is the smallest size that must be refused. The zeros that fill the
  // file are no valid export either, so the `file` code shows the size was what stopped it.
  it('refuses a file larger than the limit without reading it', async () => {
    const path = tempFile('huge.xml');
    writeFileSync(path, '');
    // Sparse: no disk is written, but the size is what a read would have to hold.
    truncateSync(path, MAX_EXPORT_BYTES + 1);
    await expect(readSmsExport(path)).rejects.toMatchObject({
      code: 'file',
      message: `${path} is larger than 256 MB, the most an SMS export may hold`,
    });
  });

  it('refuses a missing file as unreadable', async () => {
    // The call creates the folder but not the file, so ENOENT is about the file itself. The
    // pattern stops there because the path before it changes with each run.
    const path = tempFile('absent.xml');
    await expect(readSmsExport(path)).rejects.toMatchObject({
      code: 'file',
      message: expect.stringMatching(/^cannot read .*absent\.xml: ENOENT/),
    });
  });
});
