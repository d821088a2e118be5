/**
 * Files sent to the device as an upload in pieces over HTTP, as the browser sends them, then
 * imported from the file: a 100,000-message SMS Backup & Restore file, and an export archive
 * carrying 200 MB of photos. Prints the pieces' rate, the import time and peak memory; device and
 * sender share this process.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UploadPurpose } from '../src/contracts/upload_protocol.ts';
import { appHeaders, connectApp, uploadPieces } from '../src/device/fixtures/device_client.ts';
import { type Device, startDevice } from '../src/device/server.ts';
import type { DeviceServices } from '../src/device/services.ts';
import { UPLOADS_DIR } from '../src/device/uploads.ts';
import { createTxn } from '../src/models/txn.ts';
import { attachmentsDir, exportsDir } from '../src/platform/app_dirs.ts';
import type { Remote } from '../src/platform/rpc.ts';
import { figure, heading, peakRssMb, report, time } from './harness.ts';
import { MESSAGES, writeBackupXml } from './sms_backup_file.ts';

const PHOTOS = 40;
/**
 * 5 MiB a photo, so 40 of them make the 200 MB archive.
 */
const PHOTO_BYTES = 5 * 1024 * 1024;
const MB = 2 ** 20;

interface Running {
  readonly dataDir: string;
  readonly device: Device;
  readonly uploads: Remote<DeviceServices['uploads']>;
  readonly sources: Remote<DeviceServices['sources']>;
  readonly files: Remote<DeviceServices['files']>;
  close(): Promise<void>;
}

/**
 * Each device adds itself here once it is connected, so the finally block can close them all even
 * when a later step throws.
 */
const running: Running[] = [];
const scratch = mkdtempSync(join(tmpdir(), 'zentil-bench-upload-'));

async function start(name: string): Promise<Running> {
  const dataDir = join(scratch, name);
  // mkdirSync without the recursive option throws if the folder exists, so each device needs a
  // name of its own.
  mkdirSync(dataDir);
  // Port 0 lets the system pick a free port, which is read back from device.port; several devices
  // can then run side by side in this process.
  const device = await startDevice({
    dataDir,
    port: 0,
    background: false,
    uiDir: join(dataDir, 'ui'),
  });
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  const run: Running = {
    dataDir,
    device,
    uploads: rpc.service<DeviceServices['uploads']>('uploads'),
    sources: rpc.service<DeviceServices['sources']>('sources'),
    files: rpc.service<DeviceServices['files']>('files'),
    async close() {
      socket.terminate();
      await device.close();
    },
  };
  running.push(run);
  return run;
}

/** Sends `bytes` under a fresh ticket and prints the rate; gives the ticket. */
async function send(on: Running, purpose: UploadPurpose, bytes: Uint8Array): Promise<string> {
  let id = '';
  // The timed part includes asking for the ticket as well as sending the pieces. The size is
  // declared up front, so it has to be the length of the very bytes that follow.
  const sent = await time('upload in 4 MiB pieces', 1, async () => {
    const ticket = await on.uploads.begin(purpose, bytes.length);
    const reply = await uploadPieces(
      on.device.port,
      ticket,
      bytes,
      appHeaders(on.device.port, on.device.accessKey),
    );
    // A refused upload ends the benchmark here, so no import is ever timed on a ticket whose bytes
    // did not arrive.
    if (reply.status !== 200) throw new Error(`the upload was refused: ${reply.body}`);
    id = ticket.id;
  });
  // MB is 2 ** 20 bytes, so 200 × 2 ** 20 bytes sent in 2,000 ms print as 100 MB/s.
  const rate = bytes.length / MB / (sent.totalMs / 1000);
  figure(sent.label, `${sent.totalMs.toFixed(0)} ms  ${rate.toFixed(0)} MB/s`);
  return id;
}

try {
  heading(`SMS Backup & Restore XML, ${MESSAGES.toLocaleString('en-US')} messages`);
  const xmlPath = join(scratch, 'sms-backup.xml');
  writeBackupXml(xmlPath);
  // The whole file is held in memory as the sender's copy, and since the device shares the
  // process, that copy is part of the peak memory printed later.
  const xml = new Uint8Array(readFileSync(xmlPath));
  figure('file size', `${(xml.length / MB).toFixed(1)} MB`);
  const inbox = await start('inbox');
  const smsTicket = await send(inbox, 'sms-backup', xml);
  let added = 0;
  report(
    await time('importSmsBackup (parse in a worker, add to the inbox)', MESSAGES, async () => {
      // The count leaves the timed callback through the outer variable, because time hands back
      // only the measurement. The restored count below works the same way.
      added = (await inbox.sources.importSmsBackup(smsTicket, 'sms-backup.xml')).added;
    }),
    'messages',
  );
  figure('messages added to the inbox', added.toLocaleString('en-US'));
  figure('peak RSS', `${peakRssMb().toFixed(0)} MB`);

  heading(`Export archive with ${PHOTOS} photos of ${PHOTO_BYTES / MB} MB`);
  const from = await start('from');
  const folder = attachmentsDir(from.dataDir);
  mkdirSync(folder, { recursive: true });
  // The payment comes first because every photo is attached by its id. The amount is in paise, so
  // 250,000 is ₹2,500, and month index 2 is March.
  const id = await from.device.repo.insertManual(
    createTxn({
      amountPaise: 250_000,
      direction: 'debit',
      merchant: 'Croma',
      category: 'Shopping',
      source: 'manual',
      sourceKey: 'manual:bench',
      occurredAt: new Date(2025, 2, 10),
    }),
  );
  for (let i = 0; i < PHOTOS; i++) {
    const path = join(folder, `photo-${i}.jpg`);
    // Random bytes: photos do not compress, so the archive is as large as they are.
    writeFileSync(path, randomBytes(PHOTO_BYTES));
    // The file is already on disk when its attachment is recorded, so the store does not name a
    // photo that has yet to be written.
    await from.device.repo.addAttachment(id, path, `photo-${i}.jpg`);
  }
  // Building the archive is preparation and is not timed; only its upload and import are.
  const { name } = await from.files.createExport(true, true);
  const archive = new Uint8Array(readFileSync(join(exportsDir(from.dataDir), name)));
  figure('archive size', `${(archive.length / MB).toFixed(0)} MB`);
  // The archive goes into a second device with a new data folder, so none of the 40 photos is
  // there beforehand and the restored count comes from the archive alone. The ticket is begun on
  // this device, the one that imports it.
  const to = await start('to');
  const archiveTicket = await send(to, 'archive', archive);
  let restored = 0;
  report(
    await time('importArchive (read in a worker, merge, restore)', 1, async () => {
      restored = (await to.uploads.importArchive(archiveTicket)).attachments;
    }),
  );
  figure('attachments restored', String(restored));
  // Counted after the import has finished, this shows whether the uploaded archive is still taking
  // up disk space.
  figure('files left in uploads/', String(readdirSync(join(to.dataDir, UPLOADS_DIR)).length));
  figure('peak RSS', `${peakRssMb().toFixed(0)} MB`);
} finally {
  // Devices are closed one after another before the folder that holds all their data is deleted.
  for (const run of running) await run.close();
  rmSync(scratch, { recursive: true, force: true });
}
