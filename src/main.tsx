/**
 * The app's entry in the browser: reach the device, build the app state over its proxies, show
 * the root, and start the start-up sequence without waiting for it. When the device comes back
 * after being lost, the app picks up again by itself.
 */
import '@fontsource-variable/inter';
import './ui/tokens.css';
import './ui/app.css';
import { createRoot } from 'react-dom/client';
import { browserAnalytics } from './browser/analytics_client.ts';
import { browserOpener, browserThumbnailer } from './browser/attachment_adapters.ts';
import { workerColumnsDecoder } from './browser/columns_decoder.ts';
import { connectToDevice } from './browser/device_connection.ts';
import { browserPicker, browserShare, httpUploadTransport } from './browser/files.ts';
import { registerServiceWorker } from './browser/service_worker_client.ts';
import { errorMessage } from './errors.ts';
import { type LogLevel, log, setLogSink } from './log.ts';
import { AppState } from './state/app_state.ts';
import { ZentilApp } from './ui/app.tsx';
import { motionCssVars } from './ui/curves.ts';
import type { DevicePieces } from './ui/device_pieces.ts';

/** Log lines go to the browser's console, each at its own level; debug lines stay hidden there. */
setLogSink((level: LogLevel, message: string) => {
  // biome-ignore lint/suspicious/noConsole: the console is the browser's debug log.
  console[level](`[zentil] ${message}`);
});

const connection = connectToDevice();
const transport = httpUploadTransport(connection.accessKey);
const device: DevicePieces = {
  onSettingsRequested: (listener) => connection.onSettingsRequested(listener),
};

function newAppState(): AppState {
  return new AppState({
    repo: connection.repo,
    channel: connection.channel,
    sync: connection.sync,
    analytics: browserAnalytics(),
    files: connection.files,
    downloads: connection.downloads,
    share: browserShare,
    picker: browserPicker,
    attachments: connection.attachments,
    thumbnailer: browserThumbnailer,
    opener: browserOpener,
    uploads: connection.uploads,
    transport,
    decodeColumns,
    sources: connection.sources,
  });
}

// The style sheets' durations are the code's: set before the first paint.
for (const [name, value] of Object.entries(motionCssVars())) {
  document.documentElement.style.setProperty(name, value);
}
/** One worker decodes the bulk reads of every app state this page makes. */
const decodeColumns = workerColumnsDecoder();
const root = createRoot(document.getElementById('root')!);
let state = newAppState();
let started = false;
/** Remounts the root for a fresh state, so no view keeps state of the one before. */
let generation = 0;

/** Shows `state` and runs its start-up sequence; remembers whether the sequence got through. */
function start(current: AppState): void {
  generation += 1;
  root.render(
    <ZentilApp key={generation} state={current} connection={connection} device={device} />,
  );
  current.init().then(
    () => {
      if (current === state) started = true;
    },
    (error: unknown) => log.warn(`start-up stopped: ${errorMessage(error)}`),
  );
}

start(state);
void registerServiceWorker();

connection.onReopen(() => {
  if (started) {
    // The state survived; catch up with what happened on the device meanwhile.
    state
      .onResume()
      .catch((error: unknown) => log.warn(`catching up failed: ${errorMessage(error)}`));
    return;
  }
  // The start-up never finished: begin again on a fresh state.
  state = newAppState();
  start(state);
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') connection.retryNow();
});
