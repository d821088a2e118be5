/** Runs in the background entry's worker thread: its two channels cross the port it was given. */
import { workerData } from 'node:worker_threads';
import { BACKGROUND_CHANNEL, backgroundMain } from '../background.ts';
import { CAPTURE_CHANNEL } from '../data/capture_channel.ts';
import { portChannel } from '../platform/port_channel.ts';
import type { BackgroundWorkerData } from './background_host.ts';

const data = workerData as BackgroundWorkerData;
backgroundMain({
  dataDir: data.dataDir,
  capture: portChannel(CAPTURE_CHANNEL, data.port),
  background: portChannel(BACKGROUND_CHANNEL, data.port),
  now: () => new Date(Date.now() + data.clockAheadMs),
  ...(data.modelFile === undefined ? {} : { modelFile: new URL(data.modelFile) }),
});
