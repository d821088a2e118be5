/**
 * An archive's whole road between two real device processes, as the app drives it: a file
 * attached through an upload, the export fetched through the download the device offers (once),
 * and the archive sent to the other device as an upload and imported there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { captured } from '../data/fixtures/store.ts';
import type { RpcConnection } from '../platform/rpc.ts';
import {
  appHeaders,
  connectApp,
  type DeviceProcess,
  exportOver,
  httpBytes,
  startDeviceProcess,
  uploadPieces,
} from './fixtures/device_client.ts';
import type { DeviceServices } from './services.ts';

/**
 * Filled by `started` and emptied after each test, so no test sees another's devices.
 */
const dirs: string[] = [];
const devices: DeviceProcess[] = [];
const closers: (() => void)[] = [];

// The order matters: sockets go first, then each process is killed and its exit awaited, and only
// then are the folders removed, since a living device could still be using its files. `splice(0)`
// empties each list while handing over its items.
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  for (const device of devices.splice(0)) {
    device.child.kill('SIGKILL');
    await device.exited;
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a device on an empty folder of its own and connects an app to it. Each resource is
 * registered as soon as it exists, so if the start or the connection fails, what came before it is
 * still cleaned up.
 */
async function started(): Promise<{ device: DeviceProcess; rpc: RpcConnection; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-transfer-'));
  dirs.push(dir);
  const device = await startDeviceProcess(dir);
  devices.push(device);
  const { rpc, socket } = await connectApp(device.port, device.accessKey);
  closers.push(() => socket.terminate());
  return { device, rpc, dir };
}

/** Sends `bytes` as the app's upload for `purpose`; gives the ticket the next call takes. */
async function uploaded(
  device: DeviceProcess,
  rpc: RpcConnection,
  purpose: 'archive' | 'attachment',
  bytes: Uint8Array,
): Promise<string> {
  // The size is declared over RPC before any byte is sent; the bytes then travel over HTTP under
  // the ticket, with the app's own headers.
  const ticket = await rpc
    .service<DeviceServices['uploads']>('uploads')
    .begin(purpose, bytes.length);
  const reply = await uploadPieces(
    device.port,
    ticket,
    bytes,
    appHeaders(device.port, device.accessKey),
  );
  expect(reply.status).toBe(200);
  return ticket.id;
}

/**
 * A missing entry decodes to an empty string, so a comparison with the expected text fails plainly
 * instead of throwing.
 */
const text = (bytes: Uint8Array | undefined): string => new TextDecoder().decode(bytes);

describe('an archive between two devices', () => {
  it('carries the payments and attached files, naming no path of the machine it left', async () => {
    const from = await started();
    const repo = from.rpc.service<DeviceServices['repo']>('repo');
    const ids = [];
    // Amounts of 1,000, 2,000 and 3,000 paise under different merchants keep the three payments
    // distinct, and the name `Shop 0` finds the one with the bill later.
    for (let i = 0; i < 3; i++) {
      ids.push(
        await repo.insertManual(captured({ merchant: `Shop ${i}`, amountPaise: 1_000 * (i + 1) })),
      );
    }
    const bill = new TextEncoder().encode('%PDF-1.4 a bill');
    const attachments = from.rpc.service<DeviceServices['attachments']>('attachments');
    // The upload is awaited while the arguments are built, so its ticket is complete before `add`
    // is called with it.
    await attachments.add(ids[0]!, {
      upload: await uploaded(from.device, from.rpc, 'attachment', bill),
      sourceName: 'bill.pdf',
      name: 'bill.pdf',
    });

    const { bytes: archive } = await exportOver(from.rpc, from.device.port);
    const entries = unzipSync(archive);
    const attached = Object.keys(entries).find((name) => name.startsWith('attachments/'))!;
    expect(text(entries[attached])).toBe('%PDF-1.4 a bill');
    const [row] = JSON.parse(text(entries['backup/attachments.json'])) as { path: string }[];
    // The exported path is a bare name of sixteen digits with the extension kept: neither a folder
    // nor the source name `bill.pdf`.
    expect(row!.path).toMatch(/^\d{16}\.pdf$/);
    // Each entry is searched as text, the attachment included, for the sending device's folder;
    // the entry's name is the message if one fails.
    for (const [name, data] of Object.entries(entries)) {
      expect(text(data), name).not.toContain(from.dir);
    }

    // The second device starts empty, so all three payments must count as added, none as updated
    // or unchanged.
    const to = await started();
    const ticket = await uploaded(to.device, to.rpc, 'archive', archive);
    expect(
      await to.rpc.service<DeviceServices['uploads']>('uploads').importArchive(ticket),
    ).toEqual({
      added: 3,
      updated: 0,
      unchanged: 0,
      attachments: 1,
    });
    // The payment is looked up by merchant and its attachment through the id found here, so
    // nothing relies on ids carried over from the first device.
    const [payment] = await to.rpc.service<DeviceServices['repo']>('repo').searchTxns('Shop 0');
    const [copy] = await to.rpc
      .service<DeviceServices['repo']>('repo')
      .attachmentsFor(payment!.id!);
    const read = await to.rpc.service<DeviceServices['attachments']>('attachments').read(copy!.id);
    expect(text(read)).toBe('%PDF-1.4 a bill');
  });

  it('offers an export for one download, and nothing but its exports', async () => {
    const { device, rpc } = await started();
    const files = rpc.service<DeviceServices['files']>('files');
    const downloads = rpc.service<DeviceServices['downloads']>('downloads');
    const { name } = await files.createExport(false, false);
    const offered = await downloads.offerExport(name);
    // The same path is fetched twice: the first download uses up the offer, and the second gets
    // the same 404 as a path that was never offered.
    expect((await httpBytes(device.port, offered.path)).status).toBe(200);
    expect((await httpBytes(device.port, offered.path)).status).toBe(404);
    expect((await httpBytes(device.port, '/download/guessed')).status).toBe(404);
    // The name is checked when the offer is made, so a path leading out to the database is
    // rejected before any download path exists for it.
    await expect(downloads.offerExport('../zentil.db')).rejects.toThrow(
      'is not the name of a Zentil export',
    );
  });
});
