/**
 * The debug log. App code logs through here, never through `console`, so tests and the device
 * process decide where lines go (`setLogSink`), and quiet runs stay quiet. No line carries a
 * payment's amount, merchant or account: the log is read by people other than its owner.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, message: string) => void;

/**
 * Set to "1" for debug lines (stack traces among them) on standard error; `zentil --debug` sets
 * it, and worker threads, which start with the process's environment, see it too.
 */
export const DEBUG_VARIABLE = 'ZENTIL_DEBUG';

/** Whether the environment asks for debug lines; false where there is no process (a browser). */
export function debugWanted(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  const value = env?.[DEBUG_VARIABLE];
  return value !== undefined && value !== '' && value !== '0';
}

const toStderr: LogSink = (level, message) => {
  if (level === 'debug' && !debugWanted()) return;
  // biome-ignore lint/suspicious/noConsole: the default sink is the process's standard error.
  console.error(`[${level}] ${message}`);
};

let sink: LogSink = toStderr;

/** Routes every later log line to `next`; returns the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export const log = {
  debug: (message: string): void => sink('debug', message),
  info: (message: string): void => sink('info', message),
  warn: (message: string): void => sink('warn', message),
  error: (message: string): void => sink('error', message),
} as const;
