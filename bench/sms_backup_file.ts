/**
 * The SMS Backup & Restore file the benchmarks read: 100,000 messages with every attribute the app
 * writes, line breaks and emoji as references, a tenth sent, some MMS.
 */
import { closeSync, openSync, writeSync } from 'node:fs';

/**
 * Generates the backup file line by line from the message's index alone, so the same file comes
 * out on every run. The exported constants let another benchmark build the same history in a
 * different format: same senders, same times, same sent messages. Bodies repeat every 5 messages
 * and senders every 6, so a pairing returns after 30.
 */
export const MESSAGES = 100_000;
export const SENT_EVERY = 10;
/**
 * Messages 0, 500, 1,000 and so on each get an MMS element before their SMS: 200 in all, on top of
 * the 100,000 SMS.
 */
const MMS_EVERY = 500;
export const START_MS = 1_640_995_200_000;
/**
 * Nine minutes apart, 100,000 messages span 625 days.
 */
export const STEP_MS = 9 * 60 * 1000;

export const SENDERS = [
  'VM-HDFCBK',
  'AX-ICICIB',
  'JD-SBIINB',
  'VK-SWIGGY',
  'AD-AMAZON',
  '+919812345678',
];
/**
 * These are already XML text. Each emoji is two references, one per surrogate half, which a reader
 * has to join into one character.
 */
const BODIES = [
  'Rs.&#160;250.00 debited from A/c XX1234 on 05-03-24 to VPA swiggy@icici (UPI Ref No 406512345678). Not you? Call 18002586161 &amp; block.',
  'Dear Customer, INR 1,499.00 spent on ICICI Bank Card XX9876 at AMAZON on 05-Mar-24.&#10;Avl Lmt: INR 84,501.00. To dispute, call 18001080.',
  'Your OTP for login is 482913. Do not share it with anyone &#55357;&#56898;',
  'Congratulations! You have won a voucher worth Rs 5000 &#55356;&#57217; Click http://x.co/abc &lt;T&amp;C&gt;',
  'Hey, are we still on for dinner tonight? &#55357;&#56832;&#10;Let me know',
];

/**
 * Escapes the quote alone, since it would end the attribute. Escaping & as well would turn the
 * `&#160;` already in a body into `&amp;#160;`.
 */
function xmlEscape(text: string): string {
  return text.replace(/"/g, '&quot;');
}

/** Writes the backup a thousand lines at a time, so the file's text never sits in this process. */
export function writeBackupXml(path: string): void {
  const fd = openSync(path, 'w');
  let lines: string[] = [
    "<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>",
    '<!--File Created By SMS Backup & Restore v10.20.002 on 20/12/2026 09:15:00-->',
    '<?xml-stylesheet type="text/xsl" href="sms.xsl"?>',
    `<smses count="${MESSAGES}" backup_set="5a3e" backup_date="1797740100000" type="full">`,
  ];
  for (let i = 0; i < MESSAGES; i++) {
    const date = START_MS + i * STEP_MS;
    if (i % MMS_EVERY === 0) {
      lines.push(
        `  <mms date="${date}" msg_box="1" address="+919812345678"><parts><part seq="0" ct="image/jpeg" data="${'QUFB'.repeat(2000)}" /></parts><addrs><addr address="+919812345678" type="137" charset="106" /></addrs></mms>`,
      );
    }
    if (lines.length >= 1000) {
      // The added newline separates this chunk's last line from the next chunk's first.
      writeSync(fd, `${lines.join('\n')}\n`);
      lines = [];
    }
    const type = i % SENT_EVERY === 0 ? 2 : 1;
    const body = xmlEscape(`${BODIES[i % BODIES.length]} #${i}`);
    lines.push(
      `  <sms protocol="0" address="${SENDERS[i % SENDERS.length]}" date="${date}" type="${type}" subject="null" body="${body}" toa="null" sc_toa="null" service_center="+919849087001" read="1" status="-1" locked="0" date_sent="${date - 4000}" sub_id="1" readable_date="5 Mar 2024 2:07:09 pm" contact_name="(Unknown)" />`,
    );
  }
  // The empty last element makes `join` end the file with a newline.
  lines.push('</smses>', '');
  writeSync(fd, lines.join('\n'));
  closeSync(fd);
}
