/**
 * Starts the background entry in a worker thread of the device and connects its two channels to
 * the native side: the native side calls "process" there, and answers its capture calls.
 */
import { MessageChannel, type MessagePort, Worker } from 'node:worker_threads';
import { BACKGROUND_CHANNEL } from '../background.ts';
import { CAPTURE_CHANNEL } from '../data/capture_channel.ts';
import { log } from '../log.ts';
import { portChannel } from '../platform/port_channel.ts';
import type { NativeSide } from './native_side.ts';

export interface BackgroundWorkerData {
  readonly dataDir: string;
  readonly port: MessagePort;
  readonly modelFile?: string;
  /** How far the device's clock stands ahead of the system's (a function cannot cross threads). */
  readonly clockAheadMs: number;
}

export interface BackgroundHost {
  /** Ends the worker; a run in progress is cut off. */
  stop(): Promise<void>;
}

export function startBackground(
  native: NativeSide,
  dataDir: string,
  options: { readonly modelFile?: URL; readonly clockAheadMs?: number } = {},
): BackgroundHost {
  const { port1, port2 } = new MessageChannel();
  const data: BackgroundWorkerData = {
    dataDir,
    port: port2,
    clockAheadMs: options.clockAheadMs ?? 0,
    ...(options.modelFile === undefined ? {} : { modelFile: options.modelFile.href }),
  };
  const worker = new Worker(new URL('./background_shim.mjs', import.meta.url), {
    workerData: data,
    transferList: [port2],
  });
  worker.on('error', (error) => log.error(`background entry failed: ${error.message}`));
  const capture = portChannel(CAPTURE_CHANNEL, port1);
  native.attachApp(capture, { events: false });
  native.attachBackground(portChannel(BACKGROUND_CHANNEL, port1));
  return {
    async stop() {
      native.detachApp(capture);
      port1.close();
      await worker.terminate();
    },
  };
}
